import { nowIso, type Db } from './database.ts';
import type { PaymentPurpose, PaymentStatus } from './schema.ts';
import { settleIfPending } from './settle-pending.ts';

// Payments people report with a screenshot, waiting for an operator's decision.

export interface NewPayment {
  userId: number;
  purpose: PaymentPurpose;
  amountPaise: number;
  upiId: string;
  screenshotFile: string | null;
  status?: PaymentStatus;
  orderId?: number | null;
  at?: string;
}

export async function insertPayment(db: Db, payment: NewPayment): Promise<number> {
  const at = payment.at ?? nowIso();
  const { id } = await db
    .insertInto('payments')
    .values({
      user_id: payment.userId,
      purpose: payment.purpose,
      amount_paise: payment.amountPaise,
      upi_id: payment.upiId,
      screenshot_file: payment.screenshotFile,
      status: payment.status ?? 'pending',
      // One stored as decided already (demo data) was decided when it was stored.
      decided_at: (payment.status ?? 'pending') === 'pending' ? null : at,
      order_id: payment.orderId ?? null,
      transaction_id: null,
      created_at: at,
      updated_at: at,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

/** How many of the user's payments wait for an operator. */
export async function countPendingPayments(db: Db, userId: number): Promise<number> {
  const { count } = await db
    .selectFrom('payments')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where('user_id', '=', userId)
    .where('status', '=', 'pending')
    .executeTakeFirstOrThrow();
  return Number(count);
}

/** A payment with what a decision on it needs to know of its payer. */
export function paymentWithPayer(db: Db, paymentId: number) {
  return db
    .selectFrom('payments as p')
    .innerJoin('users as u', 'u.id', 'p.user_id')
    .select([
      'p.id',
      'p.user_id',
      'p.purpose',
      'p.amount_paise',
      'p.status',
      'p.order_id',
      'p.decided_by',
      'u.username',
      'u.name',
      'u.kind',
    ])
    .where('p.id', '=', paymentId)
    .executeTakeFirst();
}

/** Who decided, when and why; what an approved top-up credited. */
export interface PaymentDecision {
  status: 'approved' | 'rejected';
  by: string;
  at: string;
  reason: string | null;
  creditedPaise: number | null;
}

/**
 * Moves a pending payment to its decision; false when it is no longer pending, so only one
 * operator (or process) decides a payment.
 */
export function settlePaymentDecision(
  db: Db,
  paymentId: number,
  decision: PaymentDecision,
): Promise<boolean> {
  return settleIfPending(db, 'payments', paymentId, decision, {
    credited_paise: decision.creditedPaise,
  });
}

/** Who decided a payment, and how; undefined for no such payment. */
export function paymentDecisionOf(db: Db, paymentId: number) {
  return db
    .selectFrom('payments')
    .select(['status', 'decided_by'])
    .where('id', '=', paymentId)
    .executeTakeFirst();
}

/** Payments with their payers, oldest first (the order to work through them). */
export function listPaymentsForOperator(db: Db, { all = false }: { all?: boolean } = {}) {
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

/** The stored screenshot name of a payment; undefined when there is no such payment. */
export async function screenshotFileOf(
  db: Db,
  paymentId: number,
): Promise<string | null | undefined> {
  const row = await db
    .selectFrom('payments')
    .select('screenshot_file')
    .where('id', '=', paymentId)
    .executeTakeFirst();
  return row === undefined ? undefined : row.screenshot_file;
}
