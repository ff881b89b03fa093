import { nowIso, type Db } from './database.ts';
import type { PaymentPurpose, PaymentStatus } from './schema.ts';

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
