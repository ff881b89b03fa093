import type { Kysely, Migration } from 'kysely';
import type { Db } from '../database.ts';
import { recountEarnedTotals } from '../earnings.ts';

// Members keep the total of their earnings, summed once here for the earnings recorded before.

export const earnedTotals: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .alterTable('members')
      .addColumn('earned_paise', 'bigint', (c) => c.notNull().defaultTo(0))
      .execute();
    await recountEarnedTotals(db as Db);
  },
};
