import { recordEarning } from '../db/earnings.ts';
import { activateMember, findMemberById, findMemberByUserId } from '../db/members.ts';
import { nowIso, type Db } from '../db/database.ts';

// What an activation pays up the sponsor chain. Earnings are their own ledger: the member's
// withdrawable balance is earnings less payouts; the wallet is the separate shop balance.

/** The activation fee a member pays, in paise (₹1000, as the client's activation shows). */
export const ACTIVATION_FEE_PAISE = 100_000;

/** Paid to the sponsor, then the sponsor's sponsor, and so on, in paise. */
export const ACTIVATION_EARNINGS = [
  { type: 'Direct referral', amountPaise: 20_000 },
  { type: 'Level 2 income', amountPaise: 5_000 },
  { type: 'Level 3 income', amountPaise: 2_500 },
  { type: 'Level 4 income', amountPaise: 1_000 },
] as const;

/**
 * Activates a member and records the earnings of its sponsors; run inside the transaction that
 * approves the activation. The earnings are paid only by the update that activated the member,
 * so an active member, or one two approvals activate at once, is paid for once. Returns
 * whether this call activated it.
 */
export async function activateAndPay(
  db: Db,
  userId: number,
  at: string = nowIso(),
): Promise<boolean> {
  const member = await findMemberByUserId(db, userId);
  if (member === undefined) throw new Error(`user ${userId} is not a member`);
  if (!(await activateMember(db, member.id, at))) return false;
  let sponsorId = member.sponsor_id;
  for (const level of ACTIVATION_EARNINGS) {
    if (sponsorId === null) break;
    const sponsor = await findMemberById(db, sponsorId);
    if (sponsor === undefined) break;
    await recordEarning(db, {
      userId: sponsor.user_id,
      fromUserId: userId,
      type: level.type,
      amountPaise: level.amountPaise,
      activatedAt: at,
      at,
    });
    sponsorId = sponsor.sponsor_id;
  }
  return true;
}
