import { sql } from 'kysely';
import { columnNames, selectTuples, type Db } from './database.ts';
import type { Member, User } from './schema.ts';

// Read side of the earn scheme: the placement tree below a member, the members it referred,
// its earnings and payouts, and the earn banners.

/** A member with its login account. */
export interface Person {
  member: Member;
  user: User;
}

/** Largest list of ids in one IN (…), well under SQLite's and PostgreSQL's parameter limits. */
const ID_CHUNK = 500;

function chunks(ids: readonly number[]): number[][] {
  const unique = [...new Set(ids)];
  const out: number[][] = [];
  for (let start = 0; start < unique.length; start += ID_CHUNK) {
    out.push(unique.slice(start, start + ID_CHUNK));
  }
  return out;
}

async function attachUsers(db: Db, members: Member[]): Promise<Map<number, Person>> {
  const users = new Map<number, User>();
  for (const ids of chunks(members.map((member) => member.user_id))) {
    const rows = await db.selectFrom('users').selectAll().where('id', 'in', ids).execute();
    for (const user of rows) users.set(user.id, user);
  }
  const people = new Map<number, Person>();
  for (const member of members) {
    const user = users.get(member.user_id);
    if (user !== undefined) people.set(member.id, { member, user });
  }
  return people;
}

async function peopleBy(
  db: Db,
  column: 'id' | 'user_id',
  ids: readonly number[],
): Promise<Map<number, Person>> {
  const members: Member[] = [];
  for (const chunk of chunks(ids)) {
    members.push(
      ...(await db.selectFrom('members').selectAll().where(column, 'in', chunk).execute()),
    );
  }
  return attachUsers(db, members);
}

/** Members with their users, keyed by member id; ids without a member are left out. */
export function peopleByMemberId(
  db: Db,
  memberIds: readonly number[],
): Promise<Map<number, Person>> {
  return peopleBy(db, 'id', memberIds);
}

/**
 * Ids of the members placed under `rootId`, the root included, to `levels` levels (the root is
 * level 1). One recursive query over the placement links.
 */
export async function treeMemberIds(db: Db, rootId: number, levels: number): Promise<number[]> {
  const { rows } = await sql<{ id: number }>`
    with recursive tree (id, depth) as (
      select id, 1 from members where id = ${rootId}
      union all
      select m.id, tree.depth + 1 from members m join tree on m.parent_id = tree.id
      where tree.depth < ${levels}
    )
    select id from tree`.execute(db);
  return rows.map((row) => Number(row.id));
}

/** All the user's earnings, from the total its member row keeps (see `recordEarning`). */
export async function totalEarningsPaise(db: Db, userId: number): Promise<number> {
  const row = await db
    .selectFrom('members')
    .select('earned_paise')
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return Number(row?.earned_paise ?? 0);
}

/** Payouts asked for and not refused (pending or paid): what has left the earnings. */
export async function withdrawnPaise(db: Db, userId: number): Promise<number> {
  const row = await db
    .selectFrom('payouts')
    .select((eb) => eb.fn.sum<number | string | null>('amount_paise').as('total'))
    .where('user_id', '=', userId)
    .where('status', '!=', 'rejected')
    .executeTakeFirst();
  return Number(row?.total ?? 0);
}

/** Earnings less payouts: what the member may still withdraw. */
export async function withdrawablePaise(db: Db, userId: number): Promise<number> {
  return (await totalEarningsPaise(db, userId)) - (await withdrawnPaise(db, userId));
}

/** What a list shows of another member: its contact part and place in the scheme. */
const LISTED_MEMBER = [
  'm.id as member_id',
  'm.referral_id',
  'm.status',
  'm.sponsor_id',
  'm.created_at as member_created_at',
  'u.id as user_id',
  'u.username',
  'u.name',
  'u.email',
  'u.mobile',
  'u.city',
  'u.state',
  'u.country',
] as const;
const LISTED_MEMBER_NAMES = [...columnNames(LISTED_MEMBER), 'address', 'pincode'] as const;

/**
 * The street address and pincode of the member (`u`), read only for the viewer's own record
 * (the lists show them to no one else): two texts per row that a long list need not read.
 */
const viewersOwn = (viewerUserId: number) =>
  [
    sql<string | null>`case when u.id = ${viewerUserId} then u.address end`.as('address'),
    sql<string | null>`case when u.id = ${viewerUserId} then u.pincode end`.as('pincode'),
  ] as const;

/** Rows a long list reads at a time: a page is written out before the next is read, so few
 * rows are held at once and the rest never outlive the young generation. */
export const LIST_PAGE_ROWS = 2_000;

/**
 * Pages of a list read newest first by its time and id: each page the rows before the last
 * one read (by `keyOf`), until a page comes back short.
 */
async function* newestFirstPages<Row>(
  readPage: (before: readonly [string, number] | null) => Promise<Row[]>,
  keyOf: (row: Row) => readonly [string, number],
): AsyncGenerator<Row[]> {
  let before: readonly [string, number] | null = null;
  for (;;) {
    const page = await readPage(before);
    if (page.length > 0) yield page;
    const last = page[page.length - 1];
    if (page.length < LIST_PAGE_ROWS || last === undefined) return;
    before = keyOf(last);
  }
}

const REFERRAL = ['m.id', 'm.created_at', 'm.listed_version'] as const;

/**
 * The members `sponsorId` referred, newest first, in pages, each row a tuple of `REFERRAL`'s
 * values: their records are read apart (`listedPeopleByMemberId`), as lists keep them.
 */
export function referralPages(db: Db, sponsorId: number) {
  return newestFirstPages(
    (before) =>
      selectTuples(
        db,
        db
          .selectFrom('members as m')
          .select(REFERRAL)
          .where('m.sponsor_id', '=', sponsorId)
          .$if(before !== null, (query) =>
            query.where((eb) =>
              eb(eb.refTuple('m.created_at', 'm.id'), '<', eb.tuple(...(before ?? ['', 0]))),
            ),
          )
          .orderBy('m.created_at', 'desc')
          .orderBy('m.id', 'desc')
          .limit(LIST_PAGE_ROWS),
        columnNames(REFERRAL),
      ),
    ([id, createdAt]) => [createdAt, id],
  );
}

const EARNING = [
  'e.id',
  'e.type',
  'e.amount_paise',
  'e.activated_at',
  'e.created_at',
  'm.id as member_id',
  'm.listed_version',
] as const;

/**
 * The user's earnings, newest first, in pages, each row a tuple of `EARNING`'s values with
 * the member whose activation earned it (null values when that member is gone): its record is
 * read apart (`listedPeopleByMemberId`), as lists keep them.
 */
export function earningPages(db: Db, userId: number) {
  return newestFirstPages(
    (before) =>
      selectTuples(
        db,
        db
          .selectFrom('earnings as e')
          .leftJoin('members as m', 'm.user_id', 'e.from_user_id')
          .select(EARNING)
          .where('e.user_id', '=', userId)
          .$if(before !== null, (query) =>
            query.where((eb) =>
              eb(eb.refTuple('e.created_at', 'e.id'), '<', eb.tuple(...(before ?? ['', 0]))),
            ),
          )
          .orderBy('e.created_at', 'desc')
          .orderBy('e.id', 'desc')
          .limit(LIST_PAGE_ROWS),
        columnNames(EARNING),
      ),
    ([id, , , , createdAt]) => [createdAt, id],
  );
}

const listedPeopleAmong = (db: Db, memberIds: readonly number[], viewerUserId: number) =>
  selectTuples(
    db,
    db
      .selectFrom('members as m')
      .innerJoin('users as u', 'u.id', 'm.user_id')
      .select([...LISTED_MEMBER, ...viewersOwn(viewerUserId), 'm.listed_version'])
      .where('m.id', 'in', memberIds),
    [...LISTED_MEMBER_NAMES, 'listed_version'] as const,
  );

/** A listed member's columns, as `LISTED_MEMBER_NAMES` names them, and its `listed_version`. */
export type ListedMember = Awaited<ReturnType<typeof listedPeopleAmong>>[number];

/**
 * These members as a list shows them to `viewerUserId`, each a tuple of
 * `LISTED_MEMBER_NAMES`'s values and the member's `listed_version`, which the database moves
 * with every change of those values (migration 010); ids of no member are left out.
 */
export async function listedPeopleByMemberId(
  db: Db,
  memberIds: readonly number[],
  viewerUserId: number,
): Promise<ListedMember[]> {
  const out: ListedMember[] = [];
  for (const ids of chunks(memberIds)) {
    out.push(...(await listedPeopleAmong(db, ids, viewerUserId)));
  }
  return out;
}

export type ReferralRow =
  ReturnType<typeof referralPages> extends AsyncGenerator<(infer Row)[]> ? Row : never;

export type EarningRow =
  ReturnType<typeof earningPages> extends AsyncGenerator<(infer Row)[]> ? Row : never;
