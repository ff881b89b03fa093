import { writeAudit } from '../db/audit-log.ts';
import { inTransaction, type Db } from '../db/database.ts';
import { withdrawablePaise } from '../db/earn.ts';
import { writeNotice } from '../db/notices.ts';
import { payoutWithMember, settlePayout } from '../db/payouts.ts';
import { checkAuthority } from './decision-authority.ts';
import { AlreadyDecided, DecisionError } from './decision-error.ts';
import type { DecisionBy } from './payment-decisions.ts';

// The operator's decision on a payout request: the money was sent (paid), or it is refused and
// its amount is withdrawable again. Each writes its audit row and tells the member in its own
// transaction.

export type SettledPayout = NonNullable<Awaited<ReturnType<typeof payoutWithMember>>>;

function alreadyDecided(payoutId: number, status: string, by: string | null): AlreadyDecided {
  const who = by ?? 'someone else';
  const shown = status === 'rejected' ? 'refused' : status;
  return new AlreadyDecided(`Payout ${payoutId}: already decided by ${who} (${shown})`, who);
}

/** Marks a pending payout paid (with the transfer's reference) or refuses it. */
export function settlePayoutRequest(
  db: Db,
  payoutId: number,
  status: 'paid' | 'rejected',
  by: DecisionBy & { reference?: string | null },
): Promise<SettledPayout & { withdrawablePaise: number }> {
  const at = by.at ?? new Date().toISOString();
  return inTransaction(db, async (trx) => {
    const payout = await payoutWithMember(trx, payoutId);
    if (payout === undefined)
      throw new DecisionError(`There is no pending payout request ${payoutId}.`);
    if (payout.status !== 'pending') {
      throw alreadyDecided(payoutId, payout.status, payout.decided_by);
    }
    if (payout.batch_id !== null) {
      throw new DecisionError(
        `Payout ${payoutId} is out with the bank in batch ${payout.batch_id}: import the bank's result, or recall the batch.`,
      );
    }
    // Paying decides the amount sent; refusing keeps it in the member's balance.
    const confirmation = status === 'paid' ? checkAuthority(by.authority, payout.amount_paise) : {};
    const decision = {
      status,
      by: by.actor,
      at,
      reason: by.reason ?? null,
      reference: by.reference ?? null,
    };
    if (!(await settlePayout(trx, payoutId, decision))) {
      const now = await payoutWithMember(trx, payoutId);
      throw alreadyDecided(payoutId, now?.status ?? 'decided', now?.decided_by ?? null);
    }
    await writeNotice(trx, {
      userId: payout.user_id,
      kind: status === 'paid' ? 'payout_paid' : 'payout_refused',
      at,
      payoutId,
      // A paid payout tells what was sent (net of tax); a refused one what stays withdrawable.
      amountPaise: status === 'paid' ? payout.net_paise : payout.amount_paise,
      reference: decision.reference,
      reason: decision.reason,
    });
    const withdrawable = await withdrawablePaise(trx, payout.user_id);
    await writeAudit(trx, {
      at,
      actor: by.actor,
      action: status === 'paid' ? 'payout.paid' : 'payout.refused',
      subjectType: 'payout',
      subjectId: String(payoutId),
      username: payout.username,
      before: {
        status: 'pending',
        amountPaise: payout.amount_paise,
        withdrawablePaise: status === 'paid' ? withdrawable : withdrawable - payout.amount_paise,
      },
      after: {
        status,
        amountPaise: payout.amount_paise,
        withdrawablePaise: withdrawable,
        reference: decision.reference,
        ...confirmation,
      },
      reason: decision.reason,
    });
    return { ...payout, status, withdrawablePaise: withdrawable };
  });
}
