import { sql, type Kysely, type Migration } from 'kysely';
import type { DbKind } from '../database.ts';

// Long lists keep what they wrote of each listed member between replies. Each member row
// counts the changes of what those records show (its own columns and its user's), moved by
// the database itself whoever makes the change (a request, the console, the command line, an
// operator's own SQL), so a kept record is used only while its member's count is the same. The
// count lives on the row that changes, so no change waits for another.

/** The columns of users and members a listed member's record shows of someone else. */
const USER_COLUMNS = 'username, name, email, mobile, city, state, country';
const MEMBER_COLUMNS = 'user_id, referral_id, status, sponsor_id, created_at';

const BUMP_USERS_MEMBER =
  'update members set listed_version = listed_version + 1 where user_id = new.id';

export function listedVersions(kind: DbKind): Migration {
  return {
    async up(db: Kysely<unknown>) {
      await db.schema
        .alterTable('members')
        .addColumn('listed_version', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();
      // The referrals list reads a sponsor's members newest first with their counts, from the
      // index alone.
      await db.schema
        .createIndex('members_sponsor_newest_versions')
        .on('members')
        .columns(['sponsor_id', 'created_at', 'id', 'listed_version'])
        .execute();
      await db.schema.dropIndex('members_sponsor_listed').execute();
      const statements =
        kind === 'postgres'
          ? [
              `create function members_listed_changed() returns trigger language plpgsql as $$
               begin new.listed_version := old.listed_version + 1; return new; end $$`,
              `create trigger members_listed_changed before update of ${MEMBER_COLUMNS}
               on members for each row execute function members_listed_changed()`,
              `create function users_listed_changed() returns trigger language plpgsql as $$
               begin ${BUMP_USERS_MEMBER}; return null; end $$`,
              `create trigger users_listed_changed after update of ${USER_COLUMNS}
               on users for each row execute function users_listed_changed()`,
            ]
          : [
              // Setting only the count does not fire this again.
              `create trigger members_listed_changed after update of ${MEMBER_COLUMNS} on members
               begin update members set listed_version = listed_version + 1 where id = new.id; end`,
              `create trigger users_listed_changed after update of ${USER_COLUMNS} on users
               begin ${BUMP_USERS_MEMBER}; end`,
            ];
      for (const statement of statements) await sql.raw(statement).execute(db);
    },
  };
}
