import { nowIso, type Db } from './database.ts';
import { recordTreeEvent } from './downline-counts.ts';
import { HEAD_COLUMN, LEG_COLUMN, LEGS, otherLeg, repairHead, walkToEnd } from './leg-chains.ts';
import type { Leg, Member } from './schema.ts';

// The binary tree of members: who sponsored whom, and where each one sits.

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
      left_head_id: null,
      right_head_id: null,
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
export async function createRootMember(
  db: Db,
  userId: number,
  referralId: string,
  at: string = nowIso(),
): Promise<Member> {
  const member = await insertMember(db, userId, referralId, null, at);
  await db
    .insertInto('leg_ends')
    .values(LEGS.map((leg) => ({ head_id: member.id, leg, end_id: member.id })))
    .execute();
  return db
    .updateTable('members')
    .set({ left_head_id: member.id, right_head_id: member.id })
    .where('id', '=', member.id)
    .returningAll()
    .executeTakeFirstOrThrow();
}

/**
 * Adds a member sponsored by `sponsor` at the outermost free place of the sponsor's `leg`:
 * down that leg, always taking the same side, to the first member whose place on that side is
 * empty. That place is read from the end of the sponsor's chain on that side (see
 * leg-chains.ts), whose row is locked first: joins racing for the same place take it one after
 * the other, joins into other places never wait for them. The join is counted in the legs
 * above by the roll-up of `tree_events`, not here.
 */
export async function placeMember(
  db: Db,
  userId: number,
  referralId: string,
  sponsor: Member,
  leg: Leg,
  at: string = nowIso(),
): Promise<Member> {
  const head = sponsor[HEAD_COLUMN[leg]] ?? (await repairHead(db, sponsor.id, leg));
  // A no-op update locks the chain's end row in both databases.
  const chainEnd = await db
    .updateTable('leg_ends')
    .set((eb) => ({ end_id: eb.ref('end_id') }))
    .where('head_id', '=', head)
    .where('leg', '=', leg)
    .returning('end_id')
    .executeTakeFirst();
  let end = chainEnd?.end_id ?? (await walkToEnd(db, head, leg));
  const member = await insertMember(db, userId, referralId, sponsor.id, at);
  const column = LEG_COLUMN[leg];
  for (;;) {
    const claimed = await db
      .updateTable('members')
      .set({ [column]: member.id, updated_at: at })
      .where('id', '=', end)
      .where(column, 'is', null)
      .executeTakeFirst();
    if (Number(claimed.numUpdatedRows) === 1) break;
    // The kept end is behind the links (rows written outside the app): walk on from it.
    const further = await walkToEnd(db, end, leg);
    if (further === end) throw new Error(`the ${leg} place of member ${end} cannot be taken`);
    end = further;
  }
  await db
    .updateTable('leg_ends')
    .set({ end_id: member.id })
    .where('head_id', '=', head)
    .where('leg', '=', leg)
    .execute();
  // The new member continues its parent's chain on `leg` and heads a new one on the other.
  const other = otherLeg(leg);
  await db
    .insertInto('leg_ends')
    .values({ head_id: member.id, leg: other, end_id: member.id })
    .execute();
  const placed = await db
    .updateTable('members')
    .set({ parent_id: end, leg, [HEAD_COLUMN[leg]]: head, [HEAD_COLUMN[other]]: member.id })
    .where('id', '=', member.id)
    .returningAll()
    .executeTakeFirstOrThrow();
  await recordTreeEvent(db, placed.id, 'members', at);
  return placed;
}

/**
 * Activates a pending member, to be counted in the active down-line of every member above it
 * by the roll-up; false when it was not pending (activated already, perhaps by a concurrent
 * approval), so the caller pays nothing.
 */
export async function activateMember(
  db: Db,
  memberId: number,
  at: string = nowIso(),
): Promise<boolean> {
  const result = await db
    .updateTable('members')
    .set({ status: 'activated', activated_at: at, updated_at: at })
    .where('id', '=', memberId)
    .where('status', '=', 'pending')
    .executeTakeFirst();
  if (Number(result.numUpdatedRows) !== 1) return false;
  await recordTreeEvent(db, memberId, 'active', at);
  return true;
}
