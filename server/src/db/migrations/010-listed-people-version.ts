import { sql, type Kysely, type Migration } from 'kysely';
import type { DbKind } from '../database.ts';

// Long lists keep what they wrote of each listed member between replies (see
// `listedPeopleVersion`). The database itself counts every change of the columns those records
// show, whoever makes it (a request, the console, the command line, an operator's own SQL), so
// a kept record is never trusted past a change.

/** The columns of users and members a listed member's record shows of someone else. */
const USER_COLUMNS = ['username', 'name', 'email', 'mobile', 'city', 'state', 'country'];
const MEMBER_COLUMNS = ['user_id', 'referral_id', 'status', 'sponsor_id', 'created_at'];

const BUMP = `update row_versions set version = version + 1 where name = 'listed_people'`;

export function listedPeopleVersion(kind: DbKind): Migration {
  return {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('row_versions')
        .addColumn('name', 'text', (c) => c.primaryKey())
        .addColumn('version', 'bigint', (c) => c.notNull().defaultTo(0))
        .execute();
      await sql`insert into row_versions (name, version) values ('listed_people', 0)`.execute(db);
      const watched = [
        ['users', USER_COLUMNS],
        ['members', MEMBER_COLUMNS],
      ] as const;
      if (kind === 'postgres') {
        await sql
          .raw(
            `create function bump_listed_people() returns trigger language plpgsql as $$
             begin ${BUMP}; return null; end $$`,
          )
          .execute(db);
        for (const [table, columns] of watched) {
          await sql
            .raw(
              `create trigger ${table}_listed_changed after update of ${columns.join(', ')} or delete
               on ${table} for each statement execute function bump_listed_people()`,
            )
            .execute(db);
        }
        return;
      }
      for (const [table, columns] of watched) {
        await sql
          .raw(
            `create trigger ${table}_listed_changed after update of ${columns.join(', ')}
             on ${table} begin ${BUMP}; end`,
          )
          .execute(db);
        await sql
          .raw(`create trigger ${table}_listed_removed after delete on ${table} begin ${BUMP}; end`)
          .execute(db);
      }
    },
  };
}
