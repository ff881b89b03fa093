import type { Kysely, Migration } from 'kysely';
import type { Db } from '../database.ts';
import { recountDownlines } from '../downline-counts.ts';

// Members keep the counts of their legs (placed, activated), counted once here for the members
// that joined before.

export const downlineCounts: Migration = {
  async up(db: Kysely<unknown>) {
    for (const column of ['left_members', 'right_members', 'left_active', 'right_active']) {
      await db.schema
        .alterTable('members')
        .addColumn(column, 'integer', (c) => c.notNull().defaultTo(0))
        .execute();
    }
    await recountDownlines(db as Db);
  },
};
