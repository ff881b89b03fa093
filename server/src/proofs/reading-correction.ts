/*
 * Replaces the UTR of a pending payment's reading and brings what hangs on it up to date. The form
 * is checked first, without the database; then one transaction checks the payment and its proof,
 * stores the UTR, matches statements and writes the audit entry, so a failure at any step undoes
 * them together.
 */
import { DecisionError, DecisionInputError } from '../decisions/decision-error.ts';
import type { DecisionBy } from '../decisions/payment-decisions.ts';
import { writeAudit } from '../db/audit-log.ts';
import { inTransaction, type Db } from '../db/database.ts';
import { correctProofUtr, proofsOf } from '../db/payment-proofs.ts';
import { paymentWithPayer } from '../db/payments.ts';
import { matchStatementLines } from './statement-import.ts';

// The operator's correction of the UTR read off a waiting payment's screenshot (OCR misread a
// digit): it is the payment's transaction reference from then on, what reuse and statements
// are checked by, and it is audited.

export const UTR_FORM = 'A UTR is the 12 digits of the UPI reference, e.g. 401234567890';

export function correctPaymentUtr(
  db: Db,
  paymentId: number,
  utr: string,
  by: DecisionBy & { timeZone: string },
): Promise<{ before: string | null; after: string }> {
  // "4099 9999 9999" becomes 409999999999; other separators, such as dashes, are refused.
  const corrected = utr.replace(/\s/g, '');
  if (!/^\d{12}$/.test(corrected)) throw new DecisionInputError(UTR_FORM, 'bad_request');
  const at = by.at ?? new Date().toISOString();
  return inTransaction(db, async (trx) => {
    const payment = await paymentWithPayer(trx, paymentId);
    if (payment === undefined) throw new DecisionError(`There is no payment ${paymentId}`);
    if (payment.status !== 'pending') {
      throw new DecisionError(
        `Payment ${paymentId} is decided already (${payment.status}): its reading stays as it was`,
      );
    }
    const proof = (await proofsOf(trx, [paymentId])).proofs.get(paymentId);
    if (proof === undefined) {
      throw new DecisionError(`Payment ${paymentId} has no screenshot reading to correct`);
    }
    // A reader at work would store its own result after the correction.
    if (proof.readingState === 'waiting') {
      throw new DecisionError(`Payment ${paymentId}: its screenshot is still being read`);
    }
    await correctProofUtr(trx, paymentId, corrected);
    // A statement imported earlier may already hold the credit for the corrected UTR.
    await matchStatementLines(trx, by.timeZone, corrected);
    await writeAudit(trx, {
      at,
      actor: by.actor,
      action: 'payment.utr_corrected',
      subjectType: 'payment',
      subjectId: String(paymentId),
      username: payment.username,
      before: { utr: proof.utr },
      after: { utr: corrected },
      reason: by.reason ?? null,
    });
    // The former UTR is null when the screenshot gave none; an unreadable one can be corrected
    // too.
    return { before: proof.utr, after: corrected };
  });
}
