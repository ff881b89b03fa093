import { writeAudit } from '../db/audit-log.ts';
import { inTransaction, type Db } from '../db/database.ts';
import { paymentWithPayer } from '../db/payments.ts';
import { credit } from '../db/wallets.ts';
import { rupeeText } from '../records/texts.ts';
import { checkAuthority } from './decision-authority.ts';
import { DecisionError, DecisionInputError } from './decision-error.ts';
import {
  MAX_REFUND_REFERENCE,
  refundDetail,
  type Refunded,
  type RefundWay,
} from './order-decisions.ts';
import type { DecisionBy } from './payment-decisions.ts';

// A rejected payment whose money was received after all (the operator says so) goes back the
// way a cancelled order's does: to the payer's wallet at once, or outside with the refund's
// reference. Once, in one transaction with its audit row; its order, if any, carries it.

/**
 * Refunds a rejected payment. `amountPaise` is what was received: required for a top-up, whose
 * claimed amount the app always sends as ₹1.00, and otherwise the payment's own amount.
 */
export function refundRejectedPayment(
  db: Db,
  paymentId: number,
  way: RefundWay,
  by: DecisionBy & { amountPaise?: number | null },
) {
  const at = by.at ?? new Date().toISOString();
  return inTransaction(db, async (trx) => {
    const payment = await paymentWithPayer(trx, paymentId);
    if (payment === undefined) throw new DecisionError(`There is no payment ${paymentId}`);
    if (payment.status !== 'rejected') {
      throw new DecisionError(
        `Payment ${paymentId} is ${payment.status}: only a rejected payment is refunded this way.`,
      );
    }
    const amountPaise =
      by.amountPaise ?? (payment.purpose === 'topUp' ? null : payment.amount_paise);
    if (amountPaise === null || amountPaise <= 0) {
      throw new DecisionInputError(
        'Give the amount received: a top-up says ₹1.00 whatever was paid.',
        'bad_request',
      );
    }
    const reference = way.to === 'outside' ? way.reference.trim() : null;
    if (
      way.to === 'outside' &&
      (reference === '' || (reference?.length ?? 0) > MAX_REFUND_REFERENCE)
    ) {
      throw new DecisionInputError(
        `Give the reference of the refund made by UPI or bank (at most ${MAX_REFUND_REFERENCE} characters).`,
        'bad_request',
      );
    }
    // A refund to the wallet moves money, as an approval does; one made outside is recorded.
    const confirmation = way.to === 'wallet' ? checkAuthority(by.authority, amountPaise) : {};
    const refunded = await trx
      .updateTable('payments')
      .set({
        refund_to: way.to,
        refund_paise: amountPaise,
        refund_reference: reference,
        refunded_by: by.actor,
        refunded_at: at,
      })
      .where('id', '=', paymentId)
      .where('status', '=', 'rejected')
      .where('refund_to', 'is', null)
      .executeTakeFirst();
    if (Number(refunded.numUpdatedRows) !== 1) {
      throw new DecisionError(`Payment ${paymentId} is refunded already.`);
    }
    const refund: Refunded = { to: way.to, amountPaise, reference };
    if (way.to === 'wallet') {
      await credit(trx, payment.user_id, {
        amountPaise,
        cause: 'payment',
        paymentId,
        note: `Refund for payment ${paymentId}`,
        at,
      });
    }
    if (payment.order_id !== null) {
      await trx
        .updateTable('orders')
        .set({
          status_detail: refundDetail(refund, by.reason ?? null),
          refund_to: way.to,
          refund_paise: amountPaise,
          refund_reference: reference,
          updated_at: at,
        })
        .where('id', '=', payment.order_id)
        .execute();
    }
    await writeAudit(trx, {
      at,
      actor: by.actor,
      action: 'payment.refunded',
      subjectType: 'payment',
      subjectId: String(paymentId),
      username: payment.username,
      before: { status: 'rejected', refundTo: null },
      after: {
        ...confirmation,
        status: 'rejected',
        refundTo: way.to,
        refundPaise: amountPaise,
        refundReference: reference,
      },
      reason: by.reason ?? null,
    });
    return { paymentId, refund, text: `${rupeeText(amountPaise)} refunded` };
  });
}
