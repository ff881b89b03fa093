import type { Kysely, Migration } from 'kysely';

// The lists are read per owner, newest first (created_at, then id): indexes in that order let
// the database read the newest rows straight off the index instead of sorting a whole history.

const READ_ORDER = [
  { table: 'orders', owner: 'user_id', replaces: 'orders_user' },
  { table: 'wallet_transactions', owner: 'user_id', replaces: 'wallet_transactions_user' },
  { table: 'earnings', owner: 'user_id', replaces: 'earnings_user' },
  { table: 'members', owner: 'sponsor_id', replaces: 'members_sponsor' },
] as const;

export const readOrderIndexes: Migration = {
  async up(db: Kysely<unknown>) {
    for (const { table, owner, replaces } of READ_ORDER) {
      await db.schema
        .createIndex(`${table}_${owner}_newest`)
        .on(table)
        .columns([owner, 'created_at', 'id'])
        .execute();
      await db.schema.dropIndex(replaces).execute();
    }
  },
};
