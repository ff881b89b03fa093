import { sql } from 'kysely';
import type { Db } from './database.ts';
import type { Leg } from './schema.ts';

// Where a leg ends, without walking it. A member sponsored on a leg is placed at the outermost
// free place of that leg: down from the sponsor, always on the same side, to the first member
// whose place on that side is empty. Such a run of same-side links is a chain; each member is
// on one left chain and one right chain, and all the members of a chain share its end. Each
// member keeps the top (head) of its two chains, which never changes once it is placed, and
// `leg_ends` keeps each chain's end, so a placement reads one row and locks only that row: the
// place being taken. Joins into other chains never wait for it.

export const HEAD_COLUMN = { left: 'left_head_id', right: 'right_head_id' } as const;
export const LEG_COLUMN = { left: 'left_leg_id', right: 'right_leg_id' } as const;
export const LEGS: readonly Leg[] = ['left', 'right'];

export const otherLeg = (leg: Leg): Leg => (leg === 'left' ? 'right' : 'left');

interface PlacedRow {
  id: number;
  parent_id: number | null;
  leg: string | null;
  left_leg_id: number | null;
  right_leg_id: number | null;
}

export interface LegChains {
  heads: Map<number, Record<Leg, number>>;
  ends: { head_id: number; leg: Leg; end_id: number }[];
}

/** Every member's chain heads and every chain's end, from the placement links alone. */
export function legChainsFromTree(rows: readonly PlacedRow[]): LegChains {
  const byId = new Map(rows.map((row) => [row.id, row]));
  const children = new Map<number, PlacedRow[]>();
  for (const row of rows) {
    if (row.parent_id === null || !byId.has(row.parent_id)) continue;
    const list = children.get(row.parent_id) ?? [];
    list.push(row);
    children.set(row.parent_id, list);
  }
  // Parents before children (the tree can be far too deep for recursion).
  const order = rows.filter((row) => row.parent_id === null || !byId.has(row.parent_id));
  for (let index = 0; index < order.length; index += 1) {
    order.push(...(children.get(order[index]?.id ?? -1) ?? []));
  }
  const heads = new Map<number, Record<Leg, number>>();
  for (const row of order) {
    const parentHeads = row.parent_id === null ? undefined : heads.get(row.parent_id);
    const headOn = (leg: Leg) =>
      row.leg === leg && parentHeads !== undefined ? parentHeads[leg] : row.id;
    heads.set(row.id, { left: headOn('left'), right: headOn('right') });
  }
  const endOf = new Map<string, number>();
  for (const row of [...order].reverse()) {
    for (const leg of LEGS) {
      const child = row[LEG_COLUMN[leg]];
      const end = (child === null ? undefined : endOf.get(`${child} ${leg}`)) ?? row.id;
      endOf.set(`${row.id} ${leg}`, end);
    }
  }
  const ends: LegChains['ends'] = [];
  for (const [id, head] of heads) {
    for (const leg of LEGS) {
      if (head[leg] === id)
        ends.push({ head_id: id, leg, end_id: endOf.get(`${id} ${leg}`) ?? id });
    }
  }
  return { heads, ends };
}

/** Rows written per statement when storing the chains. */
const CHUNK = 400;

/**
 * Stores every member's chain heads and every chain's end, from the placement links: for data
 * placed before they were kept. Run it where no placement runs beside it.
 */
export async function storeLegChains(db: Db): Promise<void> {
  const rows = await db
    .selectFrom('members')
    .select(['id', 'parent_id', 'leg', 'left_leg_id', 'right_leg_id'])
    .execute();
  const { heads, ends } = legChainsFromTree(rows);
  await db.deleteFrom('leg_ends').execute();
  const headRows = [...heads];
  for (let start = 0; start < headRows.length; start += CHUNK) {
    const values = headRows
      .slice(start, start + CHUNK)
      .map(([id, head]) => sql`(${sql.lit(id)}, ${sql.lit(head.left)}, ${sql.lit(head.right)})`);
    // VALUES columns are column1, column2, … in both databases.
    await sql`
      update members set left_head_id = c.column2, right_head_id = c.column3
      from (values ${sql.join(values)}) as c
      where members.id = c.column1`.execute(db);
  }
  for (let start = 0; start < ends.length; start += CHUNK) {
    await db
      .insertInto('leg_ends')
      .values(ends.slice(start, start + CHUNK))
      .execute();
  }
}

/**
 * The head of `memberId`'s chain on `leg` for a member whose heads were never stored (a row
 * written outside the app), stored now, with its chain's end if that was missing too.
 */
export async function repairHead(db: Db, memberId: number, leg: Leg): Promise<number> {
  const { rows } = await sql<{ id: number }>`
    with recursive up (id, parent_id, leg, steps) as (
      select id, parent_id, leg, 0 from members where id = ${memberId}
      union all
      select p.id, p.parent_id, p.leg, up.steps + 1 from members p
      join up on p.id = up.parent_id where up.leg = ${leg}
    )
    select id from up order by steps desc limit 1`.execute(db);
  const head = Number(rows[0]?.id ?? memberId);
  const existing = await db
    .selectFrom('leg_ends')
    .select('end_id')
    .where('head_id', '=', head)
    .where('leg', '=', leg)
    .executeTakeFirst();
  if (existing === undefined) {
    await db
      .insertInto('leg_ends')
      .values({ head_id: head, leg, end_id: await walkToEnd(db, head, leg) })
      .onConflict((oc) => oc.columns(['head_id', 'leg']).doNothing())
      .execute();
  }
  await db
    .updateTable('members')
    .set({ [HEAD_COLUMN[leg]]: head })
    .where('id', '=', memberId)
    .execute();
  return head;
}

/** The end of the chain through `fromId` on `leg`, walked link by link (the slow way). */
export async function walkToEnd(db: Db, fromId: number, leg: Leg): Promise<number> {
  const next = sql.ref(LEG_COLUMN[leg]);
  const { rows } = await sql<{ id: number }>`
    with recursive down (id, next_id) as (
      select id, ${next} from members where id = ${fromId}
      union all
      select m.id, m.${next} from members m join down on m.id = down.next_id
    )
    select id from down where next_id is null`.execute(db);
  return Number(rows[0]?.id ?? fromId);
}
