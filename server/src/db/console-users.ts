/*
 * Reads users for the list and for one user's details. The list and the ledgers each hand
 * `withTotal` a page query and a count built on the same base, so both apply the same conditions.
 * The placement tree instead reads one level of members per query and links the nodes in memory
 * afterwards. Ledgers are keyed by the numeric user id and the tree by the member id, both of
 * which the lookup by username returns.
 */
import type { Db } from './database.ts';
import { withTotal } from './paging.ts';
import type { UserKind } from './schema.ts';
import { personMatches } from './search.ts';

// What the console reads of users and members: search, one user with its member record, its
// ledgers and e-Pins, and the placement tree below a member.

export interface UserFilter {
  search?: string;
  kind?: UserKind;
}

/**
 * The left join keeps users without a member record, whose `member_status` is then null. Absent
 * fields add no condition, so an empty filter matches every user.
 */
function filtered(db: Db, filter: UserFilter) {
  return db
    .selectFrom('users as u')
    .leftJoin('members as m', 'm.user_id', 'u.id')
    .$if(filter.kind !== undefined, (q) => q.where('u.kind', '=', filter.kind as UserKind))
    .$if(filter.search !== undefined, (q) =>
      q.where((eb) => personMatches(eb, 'u', filter.search ?? '')),
    );
}

/** A page of users, newest first, and how many match. */
export async function listConsoleUsers(
  db: Db,
  filter: UserFilter,
  page: { limit: number; offset: number },
) {
  return withTotal(
    filtered(db, filter)
      .select([
        'u.username',
        'u.name',
        'u.country_code',
        'u.mobile',
        'u.kind',
        'u.status',
        'u.created_at',
        'm.status as member_status',
      ])
      .orderBy('u.created_at', 'desc')
      .orderBy('u.id', 'desc')
      .limit(page.limit)
      .offset(page.offset)
      .execute(),
    filtered(db, filter)
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .executeTakeFirstOrThrow(),
  );
}

/** A user by user ID with its member record, its sponsor and where it is placed. */
export function consoleUserByUsername(db: Db, username: string) {
  // `sponsor_id` and `parent_id` hold member ids, so reaching each name takes two joins, member
  // then user. All are left joins: a user who is no member, or a member without a sponsor or
  // parent, still comes back, with nulls in those columns.
  return db
    .selectFrom('users as u')
    .leftJoin('members as m', 'm.user_id', 'u.id')
    .leftJoin('members as sm', 'sm.id', 'm.sponsor_id')
    .leftJoin('users as su', 'su.id', 'sm.user_id')
    .leftJoin('members as pm', 'pm.id', 'm.parent_id')
    .leftJoin('users as pu', 'pu.id', 'pm.user_id')
    .select([
      'u.id',
      'u.username',
      'u.name',
      'u.email',
      'u.country_code',
      'u.mobile',
      'u.address',
      'u.city',
      'u.state',
      'u.country',
      'u.pincode',
      'u.kind',
      'u.status',
      'u.created_at',
      'm.id as member_id',
      'm.status as member_status',
      'm.activated_at',
      'm.referral_id',
      'm.leg',
      'm.left_members',
      'm.right_members',
      'su.username as sponsor_username',
      'su.name as sponsor_name',
      'pu.username as parent_username',
      'pu.name as parent_name',
    ])
    .where('u.username', '=', username)
    .executeTakeFirst();
}

/** The user's wallet movements, newest first. */
export async function walletLedgerOf(
  db: Db,
  userId: number,
  page: { limit: number; offset: number },
) {
  // Kysely builders are immutable, so the page's select, order and limit do not reach the count
  // made from the same `base`.
  const base = db.selectFrom('wallet_transactions').where('user_id', '=', userId);
  return withTotal(
    base
      .select([
        'id',
        'created_at',
        'transaction_type',
        'amount_paise',
        'cause',
        'withdrawal_for',
        'note',
        'payment_id',
      ])
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .limit(page.limit)
      .offset(page.offset)
      .execute(),
    base.select((eb) => eb.fn.countAll<number>().as('count')).executeTakeFirstOrThrow(),
  );
}

/** The user's earnings with the members whose activations earned them, newest first. */
export async function earningsLedgerOf(
  db: Db,
  userId: number,
  page: { limit: number; offset: number },
) {
  // The join is part of `base`, so an earning without a matching source user would be absent from
  // both the rows and the count.
  const base = db
    .selectFrom('earnings as e')
    .innerJoin('users as f', 'f.id', 'e.from_user_id')
    .where('e.user_id', '=', userId);
  return withTotal(
    base
      .select(['e.id', 'e.created_at', 'e.type', 'e.amount_paise', 'f.username', 'f.name'])
      .orderBy('e.created_at', 'desc')
      .orderBy('e.id', 'desc')
      .limit(page.limit)
      .offset(page.offset)
      .execute(),
    base.select((eb) => eb.fn.countAll<number>().as('count')).executeTakeFirstOrThrow(),
  );
}

/** The user's e-Pins (never their codes), newest first. */
export async function ePinsOf(db: Db, userId: number, page: { limit: number; offset: number }) {
  const base = db.selectFrom('e_pins').where('owner_user_id', '=', userId);
  return withTotal(
    base
      .select(['id', 'created_at', 'used', 'used_at', 'payment_id'])
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .limit(page.limit)
      .offset(page.offset)
      .execute(),
    base.select((eb) => eb.fn.countAll<number>().as('count')).executeTakeFirstOrThrow(),
  );
}

export interface TreeNode {
  /**
   * Holds the username, not the numeric id.
   */
  userId: string;
  name: string;
  status: string;
  /**
   * Taken from the counter stored on the member, not counted from the nodes read, so it can exceed
   * what the tree shows when `depth` cuts it off.
   */
  leftCount: number;
  rightCount: number;
  left: TreeNode | null;
  right: TreeNode | null;
  /** On the last level read: members lie below it. */
  more: boolean;
}

/** The placement tree below (and with) `memberId`, `depth` levels below it, level by level. */
export async function placementTree(
  db: Db,
  memberId: number,
  depth: number,
): Promise<TreeNode | null> {
  // An empty list skips the query. Rows come back in no promised order, so the nodes are kept by
  // id and linked later.
  const read = (ids: number[]) =>
    ids.length === 0
      ? Promise.resolve([])
      : db
          .selectFrom('members as m')
          .innerJoin('users as u', 'u.id', 'm.user_id')
          .select([
            'm.id',
            'm.status',
            'm.left_leg_id',
            'm.right_leg_id',
            'm.left_members',
            'm.right_members',
            'u.username',
            'u.name',
          ])
          .where('m.id', 'in', ids)
          .execute();
  type Row = Awaited<ReturnType<typeof read>>[number];
  const nodes = new Map<number, { row: Row; node: TreeNode }>();
  let level = [memberId];
  // With depth 1 and member 1 whose legs are 2 and 3, index 0 reads [1] and queues [2, 3]; index 1
  // reads those and queues nothing. That makes at most `depth` + 1 queries, fewer when a level has
  // no legs. Depth 0 reads the member alone.
  for (let index = 0; index <= depth && level.length > 0; index += 1) {
    const rows = await read(level);
    const next: number[] = [];
    for (const row of rows) {
      const last = index === depth;
      nodes.set(row.id, {
        row,
        node: {
          userId: row.username,
          name: row.name,
          status: row.status,
          leftCount: row.left_members,
          rightCount: row.right_members,
          left: null,
          right: null,
          more: last && (row.left_leg_id !== null || row.right_leg_id !== null),
        },
      });
      if (!last) {
        if (row.left_leg_id !== null) next.push(row.left_leg_id);
        if (row.right_leg_id !== null) next.push(row.right_leg_id);
      }
    }
    level = next;
  }
  // Linking waits until all levels are read, since a child's node does not exist yet when its
  // parent's is made. A leg id below the last level has no entry in the map, so that link stays
  // null and only `more` tells that members are there.
  for (const { row, node } of nodes.values()) {
    node.left = row.left_leg_id === null ? null : (nodes.get(row.left_leg_id)?.node ?? null);
    node.right = row.right_leg_id === null ? null : (nodes.get(row.right_leg_id)?.node ?? null);
  }
  // Null when no member joined to a user has this id.
  return nodes.get(memberId)?.node ?? null;
}
