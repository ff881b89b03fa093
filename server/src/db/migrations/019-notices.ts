import { sql, type Kysely, type Migration } from 'kysely';
import type { DbKind } from '../database.ts';

// What each user was told of the decisions that concern them: one row per notice, with the
// figures the app writes its words from. Read newest first by user, and counted while unread.

export function noticesTable(kind: DbKind): Migration {
  return {
    async up(db: Kysely<unknown>) {
      const table = db.schema.createTable('notices');
      await (
        kind === 'postgres'
          ? table.addColumn('id', 'integer', (c) => c.primaryKey().generatedByDefaultAsIdentity())
          : table.addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      )
        .addColumn('user_id', 'integer', (c) =>
          c.notNull().references('users.id').onDelete('cascade'),
        )
        .addColumn('kind', 'text', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('read_at', 'text')
        .addColumn('amount_paise', 'bigint')
        .addColumn('reason', 'text')
        .addColumn('reference', 'text')
        .addColumn('order_number', 'text')
        .addColumn('payment_id', 'integer')
        .addColumn('payout_id', 'integer')
        .addColumn('e_pin_sealed', 'text')
        .execute();
      await db.schema
        .createIndex('notices_user_newest')
        .on('notices')
        .columns(['user_id', 'id'])
        .execute();
      // The unread count reads only the unread rows of the user, however many were read.
      await sql`create index notices_user_unread on notices (user_id) where read_at is null`.execute(
        db,
      );
      // The console finds what each decision told.
      await db.schema.createIndex('notices_payment').on('notices').column('payment_id').execute();
      await db.schema.createIndex('notices_payout').on('notices').column('payout_id').execute();
      await db.schema.createIndex('notices_order').on('notices').column('order_number').execute();
    },
  };
}
