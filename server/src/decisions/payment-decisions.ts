import { randomInt } from 'node:crypto';
import { CONSOLE_LIMITS } from '../contract/console-api.ts';
import { inTransaction, type Db } from '../db/database.ts';
import { issueEPin, ownerHoldsEPin } from '../db/e-pins.ts';
import { findMemberByUserId } from '../db/members.ts';
import { markOrderPaid, markOrderPaymentRejected, orderForPayment } from '../db/orders.ts';
import { writeAudit, type AuditState } from '../db/audit-log.ts';
import { writeNotice } from '../db/notices.ts';
import { paymentDecisionOf, paymentWithPayer, settlePaymentDecision } from '../db/payments.ts';
import type { PaymentPurpose } from '../db/schema.ts';
import { credit } from '../db/wallets.ts';
import { activateAndPay } from '../earn/earn-plan.ts';
import { rupeeText } from '../records/texts.ts';
import { sealEPin } from '../security/notice-seal.ts';
import { AMOUNT_TOLERANCE_PAISE } from '../shop/order-pricing.ts';
import { paymentAmountProblem } from '../shop/payment-amounts.ts';
import { checkAuthority, type Authority } from './decision-authority.ts';
import { checkProofForApproval } from '../proofs/reuse-rules.ts';
import { AlreadyDecided, DecisionError, DecisionInputError } from './decision-error.ts';

// An operator's decision on a reported payment, and what an approval sets going.

/** New e-Pins are five digits, so they fit the app's numeric PIN pad. */
const EPIN_DIGITS = 5;

export type ApprovalEffect =
  | { purpose: 'topUp'; creditedPaise: number; balancePaise: number }
  | { purpose: 'purchase'; orderNumber: string }
  | { purpose: 'activation' }
  | { purpose: 'ePin'; ePin: string };

/** Who decides, and when; what the operator gave with the decision. */
export interface DecisionBy {
  /** An operator's name, or "command line". */
  actor: string;
  at?: string;
  reason?: string | null;
  /** The operator's role and limit; absent for the command line, which acts as an owner. */
  authority?: Authority;
}

/** An approval's own inputs: a top-up's amount, the reason to approve a shared picture. */
export interface ApprovalInput {
  creditedPaise?: number | null;
  /** Why a payment whose picture another payment shares is approved all the same. */
  despiteReuse?: string | null;
}

/** What a top-up is credited with: read off its screenshot, since the app claims ₹1.00. */
export const TOP_UP_AMOUNT_REQUIRED =
  'A top-up is credited with the amount its screenshot shows: give that amount (e.g. 500.00)';

function alreadyDecided(paymentId: number, status: string, by: string | null): AlreadyDecided {
  const who = by ?? 'someone else';
  return new AlreadyDecided(`Payment ${paymentId}: already decided by ${who} (${status})`, who);
}

export interface Decided {
  paymentId: number;
  username: string;
  name: string;
  purpose: PaymentPurpose;
  amountPaise: number;
}

async function pendingPayment(db: Db, paymentId: number) {
  const payment = await paymentWithPayer(db, paymentId);
  if (payment === undefined) throw new DecisionError(`There is no payment ${paymentId}`);
  if (payment.status !== 'pending') {
    throw alreadyDecided(paymentId, payment.status, payment.decided_by);
  }
  return payment;
}

/**
 * Claims the decision: only one operator (or process) can move a payment out of pending; the
 * one that finds it decided meanwhile is told by whom.
 */
async function decide(
  db: Db,
  paymentId: number,
  decision: Parameters<typeof settlePaymentDecision>[2],
) {
  if (!(await settlePaymentDecision(db, paymentId, decision))) {
    const now = await paymentDecisionOf(db, paymentId);
    throw alreadyDecided(paymentId, now?.status ?? 'decided', now?.decided_by ?? null);
  }
}

const REFUND = 'Reject it and refund the payer.';

/**
 * Marks the purchase's order paid: only the payer's own order, not cancelled, not paid yet
 * (by another payment), and costing what the payment paid. Returns its number.
 */
async function payOrder(
  db: Db,
  payment: { id: number; user_id: number; order_id: number | null; amount_paise: number },
  at: string,
  detail: string | null,
): Promise<string> {
  const orderId = payment.order_id;
  const order = orderId === null ? undefined : await orderForPayment(db, orderId);
  if (orderId === null || order === undefined || order.user_id !== payment.user_id) {
    throw new DecisionError(`Payment ${payment.id} is for no order of its payer. ${REFUND}`);
  }
  const number = order.order_number;
  if (order.status === 'cancelled') {
    throw new DecisionError(`Order ${number} is cancelled. ${REFUND}`);
  }
  if (order.payment_status === 'accepted') {
    throw new DecisionError(`Order ${number} is paid already. ${REFUND}`);
  }
  if (Math.abs(order.payable_paise - payment.amount_paise) > AMOUNT_TOLERANCE_PAISE) {
    throw new DecisionError(
      `Payment ${payment.id} pays ${rupeeText(payment.amount_paise)}, but order ${number} costs ${rupeeText(order.payable_paise)}. ${REFUND}`,
    );
  }
  if (!(await markOrderPaid(db, orderId, at, detail))) {
    throw new DecisionError(`Order ${number} was decided by someone else meanwhile`);
  }
  return number;
}

/** A fresh e-Pin that the owner does not hold yet (the pair is unique). */
async function newEPinCode(db: Db, key: Buffer, ownerUserId: number): Promise<string> {
  for (;;) {
    const code = String(randomInt(0, 10 ** EPIN_DIGITS)).padStart(EPIN_DIGITS, '0');
    if (!(await ownerHoldsEPin(db, key, ownerUserId, code))) return code;
  }
}

/**
 * Approves a pending payment and, in the same transaction, does what it paid for and writes the
 * audit row: a top-up is credited to the wallet with `creditedPaise` (required: the amount the
 * screenshot shows), a purchase marks its order paid, an activation activates the member and
 * pays its sponsors, an e-Pin purchase issues a new e-Pin (returned here, stored only as a hash).
 */
export function approvePayment(
  db: Db,
  ePinKey: Buffer,
  paymentId: number,
  by: DecisionBy & ApprovalInput,
): Promise<Decided & { effect: ApprovalEffect }> {
  const at = by.at ?? new Date().toISOString();
  const creditedPaise = by.creditedPaise ?? null;
  return inTransaction(db, async (trx) => {
    const payment = await pendingPayment(trx, paymentId);
    const despiteReuse = by.despiteReuse?.trim() || null;
    const sharedWith = await checkProofForApproval(trx, paymentId, despiteReuse);
    const topUp = payment.purpose === 'topUp';
    if (topUp && creditedPaise === null) {
      throw new DecisionInputError(TOP_UP_AMOUNT_REQUIRED, 'amount_required');
    }
    if (topUp && creditedPaise !== null && creditedPaise > CONSOLE_LIMITS.topUpPaise.max) {
      throw new DecisionInputError(
        `A top-up credits at most ${rupeeText(CONSOLE_LIMITS.topUpPaise.max)}, not ${rupeeText(creditedPaise)}`,
        'bad_request',
      );
    }
    if (!topUp && creditedPaise !== null) {
      throw new DecisionInputError(
        'Only a top-up is approved with an amount: the others pay their fixed price',
        'bad_request',
      );
    }
    // The amount was checked when the payment was reported; a payment stored before that rule,
    // or changed in the database, is still not approved for less than it must pay. A top-up is
    // checked by the amount it is credited with.
    const amountProblem = paymentAmountProblem(
      payment.purpose,
      creditedPaise ?? payment.amount_paise,
    );
    if (amountProblem !== null) {
      throw topUp
        ? new DecisionInputError(`${amountProblem}`, 'bad_request')
        : new DecisionError(`Payment ${paymentId}: ${amountProblem}. ${REFUND}`);
    }
    const confirmation = checkAuthority(by.authority, creditedPaise ?? payment.amount_paise);
    await decide(trx, paymentId, {
      status: 'approved',
      by: by.actor,
      at,
      reason: by.reason ?? null,
      creditedPaise,
    });
    const decided: Decided = {
      paymentId,
      username: payment.username,
      name: payment.name,
      purpose: payment.purpose,
      amountPaise: payment.amount_paise,
    };
    const told = { userId: payment.user_id, at, paymentId };
    const audit = (before: AuditState, after: AuditState) =>
      writeAudit(trx, {
        at,
        actor: by.actor,
        action: 'payment.approved',
        subjectType: 'payment',
        subjectId: String(paymentId),
        username: payment.username,
        before: {
          status: 'pending',
          purpose: payment.purpose,
          claimedPaise: payment.amount_paise,
          ...before,
        },
        after: {
          status: 'approved',
          ...after,
          ...confirmation,
          ...(sharedWith.length > 0 && {
            samePictureAs: sharedWith.join(', '),
            despiteReuse,
          }),
        },
        reason: by.reason ?? null,
      });
    switch (payment.purpose) {
      case 'topUp': {
        const credited = creditedPaise ?? 0;
        const balancePaise = await credit(trx, payment.user_id, {
          amountPaise: credited,
          cause: 'payment',
          paymentId,
          at,
        });
        await writeNotice(trx, { ...told, kind: 'payment_approved', amountPaise: credited });
        await audit(
          { walletPaise: balancePaise - credited },
          { creditedPaise: credited, walletPaise: balancePaise },
        );
        return { ...decided, effect: { purpose: 'topUp', creditedPaise: credited, balancePaise } };
      }
      case 'purchase': {
        const orderNumber = await payOrder(trx, payment, at, by.reason ?? null);
        await writeNotice(trx, {
          ...told,
          kind: 'payment_approved',
          amountPaise: payment.amount_paise,
          orderNumber,
        });
        await audit(
          { orderNumber, orderPaymentStatus: 'pending' },
          { orderNumber, orderPaymentStatus: 'accepted' },
        );
        return { ...decided, effect: { purpose: 'purchase', orderNumber } };
      }
      case 'activation': {
        const member = await findMemberByUserId(trx, payment.user_id);
        if (payment.kind !== 'member' || member === undefined) {
          throw new DecisionError(`${payment.username} is a shop user, not a member. ${REFUND}`);
        }
        // Only the approval that activates the member is taken: another one would be paid for
        // nothing (the earnings are paid once).
        if (!(await activateAndPay(trx, payment.user_id, at))) {
          throw new DecisionError(`${payment.username} is already active. ${REFUND}`);
        }
        await writeNotice(trx, {
          ...told,
          kind: 'account_activated',
          amountPaise: payment.amount_paise,
        });
        await audit({ memberStatus: member.status }, { memberStatus: 'activated' });
        return { ...decided, effect: { purpose: 'activation' } };
      }
      case 'ePin': {
        const ePin = await newEPinCode(trx, ePinKey, payment.user_id);
        await issueEPin(trx, ePinKey, payment.user_id, ePin, paymentId);
        // The owner reads it in the notice, where it is kept sealed. The code itself is never
        // logged: it is shown once, to the operator who approved.
        await writeNotice(trx, {
          ...told,
          kind: 'epin_issued',
          amountPaise: payment.amount_paise,
          ePin: sealEPin(ePinKey, ePin),
        });
        await audit({}, { ePinsIssued: 1 });
        return { ...decided, effect: { purpose: 'ePin', ePin } };
      }
      default: {
        const never: never = payment.purpose;
        throw new Error(`unknown payment purpose ${String(never)}`);
      }
    }
  });
}

/**
 * Rejects a pending payment; nothing is credited or issued. A purchase's order shows it, with
 * the reason; the payer is told.
 */
export function rejectPayment(db: Db, paymentId: number, by: DecisionBy): Promise<Decided> {
  const at = by.at ?? new Date().toISOString();
  return inTransaction(db, async (trx) => {
    const payment = await pendingPayment(trx, paymentId);
    const reason = by.reason ?? null;
    await decide(trx, paymentId, {
      status: 'rejected',
      by: by.actor,
      at,
      reason,
      creditedPaise: null,
    });
    const order =
      payment.purpose === 'purchase' && payment.order_id !== null
        ? await orderForPayment(trx, payment.order_id)
        : undefined;
    if (payment.order_id !== null && order !== undefined) {
      await markOrderPaymentRejected(trx, payment.order_id, at, reason);
    }
    await writeNotice(trx, {
      userId: payment.user_id,
      kind: 'payment_rejected',
      at,
      paymentId,
      amountPaise: payment.amount_paise,
      reason,
      orderNumber: order?.order_number ?? null,
    });
    await writeAudit(trx, {
      at,
      actor: by.actor,
      action: 'payment.rejected',
      subjectType: 'payment',
      subjectId: String(paymentId),
      username: payment.username,
      before: { status: 'pending', purpose: payment.purpose, claimedPaise: payment.amount_paise },
      after: { status: 'rejected' },
      reason,
    });
    return {
      paymentId,
      username: payment.username,
      name: payment.name,
      purpose: payment.purpose,
      amountPaise: payment.amount_paise,
    };
  });
}
