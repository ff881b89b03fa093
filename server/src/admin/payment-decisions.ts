import { randomInt } from 'node:crypto';
import { inTransaction, type Db } from '../db/database.ts';
import { ePinDigest, issueEPin } from '../db/e-pins.ts';
import { findMemberByUserId } from '../db/members.ts';
import type { PaymentPurpose } from '../db/schema.ts';
import { credit } from '../db/wallets.ts';
import { activateAndPay } from '../earn/earn-plan.ts';
import { rupeeText } from '../records/texts.ts';
import { AMOUNT_TOLERANCE_PAISE } from '../shop/order-pricing.ts';
import { paymentAmountProblem } from '../shop/payment-amounts.ts';

// An operator's decision on a reported payment, and what an approval sets going.

/** A decision that cannot be taken; nothing has changed. */
export class DecisionError extends Error {
  override name = 'DecisionError';
}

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
  const payment = await db
    .selectFrom('payments as p')
    .innerJoin('users as u', 'u.id', 'p.user_id')
    .select([
      'p.id',
      'p.user_id',
      'p.purpose',
      'p.amount_paise',
      'p.status',
      'p.order_id',
      'u.username',
      'u.name',
      'u.kind',
    ])
    .where('p.id', '=', paymentId)
    .executeTakeFirst();
  if (payment === undefined) throw new DecisionError(`There is no payment ${paymentId}`);
  if (payment.status !== 'pending') {
    throw new DecisionError(`Payment ${paymentId} is already ${payment.status}`);
  }
  return payment;
}

/** Claims the decision: only one operator (or process) can move a payment out of pending. */
async function decide(db: Db, paymentId: number, status: 'approved' | 'rejected', at: string) {
  const result = await db
    .updateTable('payments')
    .set({ status, updated_at: at })
    .where('id', '=', paymentId)
    .where('status', '=', 'pending')
    .executeTakeFirst();
  if (Number(result.numUpdatedRows) !== 1) {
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
  const order =
    payment.order_id === null
      ? undefined
      : await db
          .selectFrom('orders')
          .select(['order_number', 'user_id', 'payable_paise', 'payment_status', 'status'])
          .where('id', '=', payment.order_id)
          .executeTakeFirst();
  if (order === undefined || order.user_id !== payment.user_id) {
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
  const paid = await db
    .updateTable('orders')
    .set({ payment_status: 'accepted', updated_at: at })
    .where('id', '=', payment.order_id)
    .where('payment_status', '!=', 'accepted')
    .where('status', '!=', 'cancelled')
    .executeTakeFirst();
  if (Number(paid.numUpdatedRows) !== 1) {
    throw new DecisionError(`Order ${number} was decided by someone else meanwhile`);
  }
  return number;
}

/** A fresh e-Pin that the owner does not hold yet (the pair is unique). */
async function newEPinCode(db: Db, key: Buffer, ownerUserId: number): Promise<string> {
  for (;;) {
    const code = String(randomInt(0, 10 ** EPIN_DIGITS)).padStart(EPIN_DIGITS, '0');
    const taken = await db
      .selectFrom('e_pins')
      .select('id')
      .where('owner_user_id', '=', ownerUserId)
      .where('code_hash', '=', ePinDigest(key, code))
      .executeTakeFirst();
    if (taken === undefined) return code;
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
      await trx
        .updateTable('orders')
        .set({ payment_status: 'rejected', updated_at: at })
        .where('id', '=', payment.order_id)
        .where('payment_status', '=', 'pending')
        .execute();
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

/** Payments with their payers, oldest first (the order to work through them). */
export function listPayments(db: Db, { all = false }: { all?: boolean } = {}) {
  return db
    .selectFrom('payments as p')
    .innerJoin('users as u', 'u.id', 'p.user_id')
    .leftJoin('orders as o', 'o.id', 'p.order_id')
    .select([
      'p.id',
      'p.purpose',
      'p.amount_paise',
      'p.status',
      'p.upi_id',
      'p.screenshot_file',
      'p.created_at',
      'u.username',
      'u.name',
      'o.order_number',
    ])
    .$if(!all, (query) => query.where('p.status', '=', 'pending'))
    .orderBy('p.created_at')
    .orderBy('p.id')
    .execute();
}
