import { sql, type Kysely, type Migration } from 'kysely';

// Decisions taken before the console kept their time only as the row's last change: that time
// becomes the decision's, so the decided lists and the overview see them in their place. Who
// took them is not known.

export const decisionTimes: Migration = {
  async up(db: Kysely<unknown>) {
    for (const table of ['payments', 'orders', 'payouts']) {
      await sql`update ${sql.table(table)} set decided_at = updated_at
        where status <> 'pending' and decided_at is null`.execute(db);
    }
  },
};
