import { randomInt } from 'node:crypto';
import { inTransaction, type Db } from '../db/database.ts';
import { issueEPin, ownerHoldsEPin } from '../db/e-pins.ts';
import { findMemberByUserId } from '../db/members.ts';
import { markOrderPaid, markOrderPaymentRejected, orderForPayment } from '../db/orders.ts';
import { paymentWithPayer, settlePaymentDecision } from '../db/payments.ts';
import type { PaymentPurpose } from '../db/schema.ts';
import { credit } from '../db/wallets.ts';
import { activateAndPay } from '../earn/earn-plan.ts';
import { rupeeText } from '../records/texts.ts';
import { AMOUNT_TOLERANCE_PAISE } from '../shop/order-pricing.ts';
import { paymentAmountProblem } from '../shop/payment-amounts.ts';
import { DecisionError } from './decision-error.ts';

// An operator's decision on a reported payment, and what an approval sets going.

/** New e-Pins are five digits, so they fit the app's numeric PIN pad. */
const EPIN_DIGITS = 5;

export type ApprovalEffect =
  | { purpose: 'topUp'; balancePaise: number }
  | { purpose: 'purchase'; orderNumber: string }
  | { purpose: 'activation'; alreadyActive: boolean }
  | { purpose: 'ePin'; ePin: string };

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
    throw new DecisionError(`Payment ${paymentId} is already ${payment.status}`);
  }
  return payment;
}

/** Claims the decision: only one operator (or process) can move a payment out of pending. */
async function decide(db: Db, paymentId: number, status: 'approved' | 'rejected', at: string) {
  if (!(await settlePaymentDecision(db, paymentId, status, at))) {
    throw new DecisionError(`Payment ${paymentId} was decided by someone else meanwhile`);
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
  if (!(await markOrderPaid(db, orderId, at))) {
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
 * Approves a pending payment and, in the same transaction, does what it paid for: a top-up is
 * credited to the wallet, a purchase marks its order paid, an activation activates the member
 * and pays its sponsors, an e-Pin purchase issues a new e-Pin (returned here, stored only as a
 * hash).
 */
export function approvePayment(
  db: Db,
  ePinKey: Buffer,
  paymentId: number,
  at: string = new Date().toISOString(),
): Promise<Decided & { effect: ApprovalEffect }> {
  return inTransaction(db, async (trx) => {
    const payment = await pendingPayment(trx, paymentId);
    // The amount was checked when the payment was reported; a payment stored before that rule,
    // or changed in the database, is still not approved for less than it must pay.
    const amountProblem = paymentAmountProblem(payment.purpose, payment.amount_paise);
    if (amountProblem !== null) {
      throw new DecisionError(`Payment ${paymentId}: ${amountProblem}. ${REFUND}`);
    }
    await decide(trx, paymentId, 'approved', at);
    const decided: Decided = {
      paymentId,
      username: payment.username,
      name: payment.name,
      purpose: payment.purpose,
      amountPaise: payment.amount_paise,
    };
    switch (payment.purpose) {
      case 'topUp': {
        const balancePaise = await credit(trx, payment.user_id, {
          amountPaise: payment.amount_paise,
          cause: 'payment',
          paymentId,
          at,
        });
        return { ...decided, effect: { purpose: 'topUp', balancePaise } };
      }
      case 'purchase': {
        const orderNumber = await payOrder(trx, payment, at);
        return { ...decided, effect: { purpose: 'purchase', orderNumber } };
      }
      case 'activation': {
        const member = await findMemberByUserId(trx, payment.user_id);
        if (payment.kind !== 'member' || member === undefined) {
          throw new DecisionError(
            `${payment.username} is a shop user, not a member: reject the payment and refund it`,
          );
        }
        const activated = await activateAndPay(trx, payment.user_id, at);
        return { ...decided, effect: { purpose: 'activation', alreadyActive: !activated } };
      }
      case 'ePin': {
        const ePin = await newEPinCode(trx, ePinKey, payment.user_id);
        await issueEPin(trx, ePinKey, payment.user_id, ePin, paymentId);
        return { ...decided, effect: { purpose: 'ePin', ePin } };
      }
      default: {
        const never: never = payment.purpose;
        throw new Error(`unknown payment purpose ${String(never)}`);
      }
    }
  });
}

/** Rejects a pending payment; nothing is credited or issued. A purchase's order shows it. */
export function rejectPayment(
  db: Db,
  paymentId: number,
  at: string = new Date().toISOString(),
): Promise<Decided> {
  return inTransaction(db, async (trx) => {
    const payment = await pendingPayment(trx, paymentId);
    await decide(trx, paymentId, 'rejected', at);
    if (payment.purpose === 'purchase' && payment.order_id !== null) {
      await markOrderPaymentRejected(trx, payment.order_id, at);
    }
    return {
      paymentId,
      username: payment.username,
      name: payment.name,
      purpose: payment.purpose,
      amountPaise: payment.amount_paise,
    };
  });
}
