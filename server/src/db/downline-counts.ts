import { sql } from 'kysely';
import type { Db } from './database.ts';

// Each member row keeps the size of its two legs: how many members are placed below it on each
// side, and how many of those are activated. Joining and activating change them in the same
// transaction, so a member's figures are read from its own row, however large its down-line.

/** The counted columns, per leg. */
export const LEG_COUNTS = {
  members: { left: 'left_members', right: 'right_members' },
  active: { left: 'left_active', right: 'right_active' },
} as const;

export interface DownlineCounts {
  left_members: number;
  right_members: number;
  left_active: number;
  right_active: number;
}

/**
 * The top of the tree that `memberId` is placed in, locked by a no-op update. Every change of
 * the counts in one tree takes this lock first, so changes that meet on common ancestors run
 * one after the other instead of deadlocking on them (SQLite runs one writer at a time anyway).
 */
export async function lockTreeOf(db: Db, memberId: number): Promise<void> {
  const { rows } = await sql<{ id: number }>`
    with recursive up (id, parent_id) as (
      select id, parent_id from members where id = ${memberId}
      union all
      select m.id, m.parent_id from members m join up on m.id = up.parent_id
    )
    select id from up where parent_id is null`.execute(db);
  const rootId = rows[0]?.id;
  if (rootId === undefined) return;
  await db
    .updateTable('members')
    .set((eb) => ({ updated_at: eb.ref('updated_at') }))
    .where('id', '=', Number(rootId))
    .execute();
}

/**
 * Adds one to a count of every member above `memberId`, on the leg the path down to it takes.
 * `count` says which: a member placed (members) or a member activated (active).
 */
export async function countAboveMember(
  db: Db,
  memberId: number,
  count: keyof typeof LEG_COUNTS,
): Promise<void> {
  const left = sql.ref(LEG_COUNTS[count].left);
  const right = sql.ref(LEG_COUNTS[count].right);
  await sql`
    with recursive up (id, leg) as (
      select parent_id, leg from members where id = ${memberId} and parent_id is not null
      union all
      select m.parent_id, m.leg from members m join up on m.id = up.id
      where m.parent_id is not null
    )
    update members set
      ${left} = ${left} + (case when up.leg = 'left' then 1 else 0 end),
      ${right} = ${right} + (case when up.leg = 'right' then 1 else 0 end)
    from up where members.id = up.id`.execute(db);
}

interface TreeRow {
  id: number;
  parent_id: number | null;
  leg: string | null;
  status: string;
}

/** The counts of every member from the placement links alone. */
export function countsFromTree(rows: readonly TreeRow[]): Map<number, DownlineCounts> {
  const children = new Map<number, TreeRow[]>();
  for (const row of rows) {
    if (row.parent_id === null) continue;
    const list = children.get(row.parent_id) ?? [];
    list.push(row);
    children.set(row.parent_id, list);
  }
  // Parents before children (the tree can be far too deep for recursion), then sizes upwards.
  const order = rows.filter((row) => row.parent_id === null);
  for (let index = 0; index < order.length; index += 1) {
    order.push(...(children.get(order[index]?.id ?? -1) ?? []));
  }
  const below = new Map<number, { members: number; active: number }>();
  const counts = new Map<number, DownlineCounts>();
  for (const row of order.reverse()) {
    const own: DownlineCounts = {
      left_members: 0,
      right_members: 0,
      left_active: 0,
      right_active: 0,
    };
    for (const child of children.get(row.id) ?? []) {
      const sub = below.get(child.id) ?? { members: 1, active: 0 };
      if (child.leg === 'left') {
        own.left_members += sub.members;
        own.left_active += sub.active;
      } else if (child.leg === 'right') {
        own.right_members += sub.members;
        own.right_active += sub.active;
      }
    }
    counts.set(row.id, own);
    below.set(row.id, {
      members: 1 + own.left_members + own.right_members,
      active: (row.status === 'activated' ? 1 : 0) + own.left_active + own.right_active,
    });
  }
  return counts;
}

/** Rows written per statement when counting again. */
const RECOUNT_CHUNK = 400;

/**
 * Counts every member's legs again from the placement links and stores the counts: for data
 * written before the counts were kept, and for fixtures built row by row. Run it in a
 * transaction that no placement or activation runs beside.
 */
export async function recountDownlines(db: Db): Promise<void> {
  const rows = await db
    .selectFrom('members')
    .select(['id', 'parent_id', 'leg', 'status'])
    .execute();
  const counts = [...countsFromTree(rows)];
  await db
    .updateTable('members')
    .set({ left_members: 0, right_members: 0, left_active: 0, right_active: 0 })
    .execute();
  const nonZero = counts.filter(([, c]) => c.left_members + c.right_members > 0);
  for (let start = 0; start < nonZero.length; start += RECOUNT_CHUNK) {
    const values = nonZero
      .slice(start, start + RECOUNT_CHUNK)
      .map(
        ([id, c]) =>
          sql`(${sql.lit(id)}, ${sql.lit(c.left_members)}, ${sql.lit(c.right_members)}, ${sql.lit(c.left_active)}, ${sql.lit(c.right_active)})`,
      );
    // VALUES columns are column1, column2, … in both databases.
    await sql`
      update members set
        left_members = c.column2, right_members = c.column3,
        left_active = c.column4, right_active = c.column5
      from (values ${sql.join(values)}) as c
      where members.id = c.column1`.execute(db);
  }
}
