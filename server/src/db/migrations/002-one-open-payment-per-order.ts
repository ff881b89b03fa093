import { sql, type Kysely, type Migration } from 'kysely';

// An order is paid by one payment: at most one that is waiting or approved at a time.

export const oneOpenPaymentPerOrder: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createIndex('payments_open_order')
      .on('payments')
      .column('order_id')
      .unique()
      .where(sql.ref('status'), 'in', sql`('pending', 'approved')`)
      .execute();
  },
};
