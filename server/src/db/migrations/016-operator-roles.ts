import type { Kysely, Migration } from 'kysely';

// Operators have a role: an owner may do everything, a clerk decides money up to a limit. Every
// operator there is already becomes an owner, as each could do everything before.

export const operatorRoles: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .alterTable('operators')
      .addColumn('role', 'text', (c) => c.notNull().defaultTo('owner'))
      .execute();
  },
};
