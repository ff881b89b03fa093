import type { Kysely, Migration } from 'kysely';
import type { DbKind } from '../database.ts';

// Joins and activations are appended here in their own transactions, and a job that any
// server may run adds them to the leg counts of the members above (see downline-counts.ts),
// so no join waits for the top of its tree.

export function treeEvents(kind: DbKind): Migration {
  return {
    async up(db: Kysely<unknown>) {
      const table = db.schema.createTable('tree_events');
      await (
        kind === 'postgres'
          ? table.addColumn('id', 'integer', (c) => c.primaryKey().generatedByDefaultAsIdentity())
          : table.addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      )
        .addColumn('member_id', 'integer', (c) => c.notNull().references('members.id'))
        .addColumn('count', 'text', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();
      // One row per background job: the server running it holds the row.
      await db.schema
        .createTable('background_jobs')
        .addColumn('name', 'text', (c) => c.primaryKey())
        .addColumn('ran_at', 'text')
        .execute();
      await (db as Kysely<{ background_jobs: { name: string; ran_at: string | null } }>)
        .insertInto('background_jobs')
        .values({ name: 'downline counts', ran_at: null })
        .execute();
    },
  };
}
