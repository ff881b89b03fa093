import { sql, type Kysely, type Migration } from 'kysely';
import type { Db, DbKind } from '../database.ts';
import { storeLegChains } from '../leg-chains.ts';

// Placement reads where a leg ends from one row instead of walking the leg (see leg-chains.ts),
// stored here for the members placed before.

export function legChains(kind: DbKind): Migration {
  return {
    async up(db: Kysely<unknown>) {
      for (const column of ['left_head_id', 'right_head_id']) {
        await db.schema.alterTable('members').addColumn(column, 'integer').execute();
      }
      await db.schema
        .createTable('leg_ends')
        .addColumn('head_id', 'integer', (c) => c.notNull().references('members.id'))
        .addColumn('leg', 'text', (c) => c.notNull().check(sql`leg in ('left', 'right')`))
        .addColumn('end_id', 'integer', (c) => c.notNull().references('members.id'))
        .addPrimaryKeyConstraint('leg_ends_key', ['head_id', 'leg'])
        .execute();
      if (kind === 'postgres') {
        // A unique constraint makes the leg columns a key, so that filling a place would lock
        // its member against new members naming it as their sponsor (a foreign key's share
        // lock) and placements into different chains would wait for each other. A partial
        // unique index keeps them unique without making them a key.
        for (const leg of ['left', 'right']) {
          await sql
            .raw(
              `alter table members drop constraint members_${leg}_leg_id_key;
               create unique index members_${leg}_leg_once on members (${leg}_leg_id)
                 where ${leg}_leg_id is not null`,
            )
            .execute(db);
        }
      }
      await storeLegChains(db as Db);
    },
  };
}
