import { sql, type Kysely, type Migration } from 'kysely';

// Tax withheld from each payout and what is sent after it; payouts asked for before keep their
// whole amount as the net. The index reads a member's payouts of a financial year.

export const taxWithheld: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .alterTable('payouts')
      .addColumn('tax_paise', 'bigint', (c) => c.notNull().defaultTo(0))
      .execute();
    await db.schema.alterTable('payouts').addColumn('net_paise', 'bigint').execute();
    await sql`update payouts set net_paise = amount_paise`.execute(db);
    await db.schema
      .createIndex('payouts_user_created')
      .on('payouts')
      .columns(['user_id', 'created_at'])
      .execute();
  },
};
