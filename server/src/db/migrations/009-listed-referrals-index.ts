import type { Kysely, Migration } from 'kysely';

// The referrals list reads a sponsor's members newest first and a few of their columns: an index
// that holds those columns answers it from the index alone, without a second lookup in the
// members table per row.

export const listedReferralsIndex: Migration = {
  async up(db: Kysely<unknown>) {
    // Same order as the index it replaces, newest first per sponsor, with the listed columns.
    await db.schema
      .createIndex('members_sponsor_listed')
      .on('members')
      .columns(['sponsor_id', 'created_at', 'id', 'user_id', 'referral_id', 'status'])
      .execute();
    await db.schema.dropIndex('members_sponsor_id_newest').execute();
  },
};
