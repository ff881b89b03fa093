import { nowIso, type Db } from './database.ts';
import { countAboveMember, lockTreeOf } from './downline-counts.ts';
import type { Leg, Member } from './schema.ts';

// The binary tree of members: who sponsored whom, and where each one sits.

const legColumn = { left: 'left_leg_id', right: 'right_leg_id' } as const;

export function findMemberByUserId(db: Db, userId: number): Promise<Member | undefined> {
  return db.selectFrom('members').selectAll().where('user_id', '=', userId).executeTakeFirst();
}

export function findMemberById(db: Db, id: number): Promise<Member | undefined> {
  return db.selectFrom('members').selectAll().where('id', '=', id).executeTakeFirst();
}

/** The member with this referral ID whose account may sponsor: an active member account. */
export function findSponsorByReferralId(db: Db, referralId: string): Promise<Member | undefined> {
  return db
    .selectFrom('members as m')
    .innerJoin('users as u', 'u.id', 'm.user_id')
    .selectAll('m')
    .where('m.referral_id', '=', referralId)
    .where('u.kind', '=', 'member')
    .where('u.status', '=', 'active')
    .executeTakeFirst();
}

async function insertMember(
  db: Db,
  userId: number,
  referralId: string,
  sponsorId: number | null,
  now: string,
): Promise<Member> {
  return db
    .insertInto('members')
    .values({
      user_id: userId,
      sponsor_id: sponsorId,
      parent_id: null,
      leg: null,
      left_leg_id: null,
      right_leg_id: null,
      referral_id: referralId,
      status: 'pending',
      activated_at: null,
      bank_name: null,
      bank_branch: null,
      bank_account_type: null,
      bank_account_number: null,
      bank_ifsc: null,
      pan_card: null,
      created_at: now,
      updated_at: now,
    })
    .returningAll()
    .executeTakeFirstOrThrow();
}

/** A member at the top of a tree of its own (the default sponsor). */
export function createRootMember(
  db: Db,
  userId: number,
  referralId: string,
  at: string = nowIso(),
): Promise<Member> {
  return insertMember(db, userId, referralId, null, at);
}

/**
 * Adds a member sponsored by `sponsor` at the outermost free place of the sponsor's `leg`:
 * down that leg, always taking the same side, to the first member whose place on that side is
 * empty. Each place is claimed with a conditional update, so two registrations racing for the
 * same place cannot both get it: the loser walks on from where it was.
 */
export async function placeMember(
  db: Db,
  userId: number,
  referralId: string,
  sponsor: Member,
  leg: Leg,
  at: string = nowIso(),
): Promise<Member> {
  // The tree first, so the counts above the new place change one registration at a time; then
  // the sponsor row: the insert below takes a key-share lock on it (the foreign key) and
  // claiming its leg an update lock, so registrations under one sponsor would deadlock on
  // PostgreSQL if each held the first while waiting for the second.
  await lockTreeOf(db, sponsor.id);
  const locked = await db
    .updateTable('members')
    .set((eb) => ({ updated_at: eb.ref('updated_at') }))
    .where('id', '=', sponsor.id)
    .returningAll()
    .executeTakeFirstOrThrow();
  const member = await insertMember(db, userId, referralId, sponsor.id, at);
  const column = legColumn[leg];
  let current: Member = locked;
  for (;;) {
    const childId = current[column];
    if (childId !== null) {
      current = (await findMemberById(db, childId)) ?? fail(childId);
      continue;
    }
    const claimed = await db
      .updateTable('members')
      .set({ [column]: member.id, updated_at: at })
      .where('id', '=', current.id)
      .where(column, 'is', null)
      .executeTakeFirst();
    if (Number(claimed.numUpdatedRows) === 1) {
      const placed = await db
        .updateTable('members')
        .set({ parent_id: current.id, leg })
        .where('id', '=', member.id)
        .returningAll()
        .executeTakeFirstOrThrow();
      await countAboveMember(db, placed.id, 'members');
      return placed;
    }
    // Someone took the place in the meantime: read it again and go on down.
    current = (await findMemberById(db, current.id)) ?? fail(current.id);
  }
}

function fail(memberId: number): never {
  throw new Error(`member ${memberId} is referenced in the tree but missing`);
}

/**
 * Activates a pending member and counts it in the active down-line of every member above it;
 * false when it was not pending (activated already, perhaps by a concurrent approval), so the
 * caller pays nothing.
 */
export async function activateMember(
  db: Db,
  memberId: number,
  at: string = nowIso(),
): Promise<boolean> {
  await lockTreeOf(db, memberId);
  const result = await db
    .updateTable('members')
    .set({ status: 'activated', activated_at: at, updated_at: at })
    .where('id', '=', memberId)
    .where('status', '=', 'pending')
    .executeTakeFirst();
  if (Number(result.numUpdatedRows) !== 1) return false;
  await countAboveMember(db, memberId, 'active');
  return true;
}
