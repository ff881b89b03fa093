/*
 * Builds the migration for one database kind: the batches table comes first because the items
 * table's foreign key points at it, and `payouts` is extended last. The kind changes only how
 * batch ids are generated; the rest runs the same on both databases.
 */
import type { Kysely, Migration } from 'kysely';
import type { DbKind } from '../database.ts';

// Payouts paid in batches through the bank's bulk upload: a batch, the payouts it holds with
// each one's outcome from the bank's result file, and a waiting payout's batch while it is out.

export function payoutBatches(kind: DbKind): Migration {
  // Returns the builder with the id added, so the caller must chain on the result: Kysely builders
  // are immutable.
  const id = (table: ReturnType<Kysely<unknown>['schema']['createTable']>) =>
    kind === 'postgres'
      ? table.addColumn('id', 'integer', (c) => c.primaryKey().generatedByDefaultAsIdentity())
      : table.addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement());
  return {
    async up(db: Kysely<unknown>) {
      await id(db.schema.createTable('payout_batches'))
        .addColumn('state', 'text', (c) => c.notNull())
        .addColumn('created_by', 'text', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('closed_by', 'text')
        .addColumn('closed_at', 'text')
        .addColumn('recall_reason', 'text')
        .execute();
      // The pair is the key, so a payout appears once in a batch but may be in several: (1, 7) and
      // (2, 7) both fit, a second (1, 7) fails.
      await db.schema
        .createTable('payout_batch_items')
        .addColumn('batch_id', 'integer', (c) => c.notNull().references('payout_batches.id'))
        .addColumn('payout_id', 'integer', (c) => c.notNull().references('payouts.id'))
        .addColumn('net_paise', 'bigint', (c) => c.notNull())
        .addColumn('outcome', 'text', (c) => c.notNull())
        .addColumn('utr', 'text')
        .addColumn('reason', 'text')
        .addPrimaryKeyConstraint('payout_batch_items_pkey', ['batch_id', 'payout_id'])
        .execute();
      // Existing payouts start with null here. Each column gets its own statement because SQLite
      // adds one column per ALTER TABLE.
      await db.schema.alterTable('payouts').addColumn('batch_id', 'integer').execute();
      await db.schema.alterTable('payouts').addColumn('bank_failure_reason', 'text').execute();
      await db.schema.createIndex('payouts_batch').on('payouts').column('batch_id').execute();
    },
  };
}
