import { sql } from 'kysely';
import type { Db, DbKind } from './database.ts';

/** Rows written per statement when counting. */
const RECOUNT_CHUNK = 400;

// Each member row keeps the size of its two legs: how many members are placed below it on each
// side, and how many of those are activated, so a member's figures are read from its own row,
// however large its down-line. Joining and activating only append a row to `tree_events` (no
// join waits for the members above it); a roll-up that any server runs every second adds
// them to the counts, so the counts trail the tree by about a second.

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

/** Records a join ("members") or an activation ("active") for the roll-up to count. */
export async function recordTreeEvent(
  db: Db,
  memberId: number,
  count: keyof typeof LEG_COUNTS,
  at: string,
): Promise<void> {
  await db
    .insertInto('tree_events')
    .values({ member_id: memberId, count, created_at: at })
    .execute();
}

/** Joins and activations one roll-up adds to the counts; the next one goes on with the rest. */
const ROLL_UP_BATCH = 500;
export const DOWNLINE_COUNTS_JOB = 'downline counts';

/**
 * Adds the oldest recorded joins and activations to the counts of every member above them, in
 * the caller's transaction, and removes them; returns how many it counted. The job's row is
 * taken first, so one server rolls up at a time: with "skip" another server's roll-up is left
 * to it (0 is returned), with "wait" it is waited for; "held" is for a caller that runs alone
 * anyway (SQLite's one writer, the seed's transaction). On PostgreSQL rows are locked highest
 * id first, as activations lock their sponsors (each older than its members).
 */
export async function rollUpTreeEvents(
  db: Db,
  kind: DbKind,
  job: 'skip' | 'wait' | 'held',
): Promise<number> {
  if (job !== 'held') {
    const row = db
      .selectFrom('background_jobs')
      .select('name')
      .where('name', '=', DOWNLINE_COUNTS_JOB)
      .forUpdate();
    const taken = await (job === 'skip' ? row.skipLocked() : row).executeTakeFirst();
    if (taken === undefined) return 0;
  }
  const events = await db
    .selectFrom('tree_events')
    .select(['id', 'member_id', 'count'])
    .orderBy('id')
    .limit(ROLL_UP_BATCH)
    .execute();
  if (events.length === 0) return 0;
  const memberIds = [...new Set(events.map((event) => event.member_id))];
  // The members above the events, each path walked once where paths meet.
  const { rows } = await sql<{ id: number; parent_id: number | null; leg: string | null }>`
    with recursive up (id) as (
      select id from members where id in (${sql.join(memberIds)})
      union
      select m.parent_id from members m join up on m.id = up.id where m.parent_id is not null
    )
    select m.id, m.parent_id, m.leg from members m join up on up.id = m.id`.execute(db);
  const placed = new Map(rows.map((row) => [Number(row.id), row]));
  const added = new Map<number, DownlineCounts>();
  for (const event of events) {
    const columns = LEG_COUNTS[event.count];
    for (let below = placed.get(event.member_id); below?.parent_id != null;) {
      const parentId = Number(below.parent_id);
      const counts = added.get(parentId) ?? {
        left_members: 0,
        right_members: 0,
        left_active: 0,
        right_active: 0,
      };
      if (below.leg === 'left' || below.leg === 'right') counts[columns[below.leg]] += 1;
      added.set(parentId, counts);
      below = placed.get(parentId);
    }
  }
  const changed = [...added].sort(([a], [b]) => b - a);
  for (let start = 0; start < changed.length; start += RECOUNT_CHUNK) {
    const chunk = changed.slice(start, start + RECOUNT_CHUNK);
    if (kind === 'postgres') {
      await sql`select id from members where id in (${sql.join(chunk.map(([id]) => id))})
        order by id desc for no key update`.execute(db);
    }
    const values = chunk.map(
      ([id, c]) =>
        sql`(${sql.lit(id)}, ${sql.lit(c.left_members)}, ${sql.lit(c.right_members)}, ${sql.lit(c.left_active)}, ${sql.lit(c.right_active)})`,
    );
    await sql`
      update members set
        left_members = left_members + c.column2, right_members = right_members + c.column3,
        left_active = left_active + c.column4, right_active = right_active + c.column5
      from (values ${sql.join(values)}) as c
      where members.id = c.column1`.execute(db);
  }
  const ids = events.map((event) => event.id);
  for (let start = 0; start < ids.length; start += RECOUNT_CHUNK) {
    await db
      .deleteFrom('tree_events')
      .where('id', 'in', ids.slice(start, start + RECOUNT_CHUNK))
      .execute();
  }
  return events.length;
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

/**
 * Counts every member's legs again from the placement links and stores the counts: for data
 * written before the counts were kept, and for fixtures built row by row. Run it in a
 * transaction that no placement or activation runs beside, with no joins or activations left
 * to roll up (they would be counted twice).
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
