import type { Kysely, Migration } from 'kysely';

// Failed logins counted per account across addresses, and the addresses each account has
// logged in from, which that count does not hold up.

export const loginFailures: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('login_failures')
      .addColumn('key', 'text', (c) => c.primaryKey())
      .addColumn('failures', 'integer', (c) => c.notNull())
      .addColumn('window_started_ms', 'bigint', (c) => c.notNull())
      .addColumn('delayed_until_ms', 'bigint', (c) => c.notNull())
      .execute();
    await db.schema
      .createTable('login_known_addresses')
      .addColumn('key', 'text', (c) => c.primaryKey())
      .addColumn('last_login_ms', 'bigint', (c) => c.notNull())
      .execute();
  },
};
