import { DecisionError, DecisionInputError } from '../decisions/decision-error.ts';
import type { Db } from '../db/database.ts';
import { proofsOf } from '../db/payment-proofs.ts';

// What a payment's proof asks of its approval. A UTR is one bank transfer: it pays once, with
// no override. A picture the same as or near another payment's needs the operator's word.

/** The operator's reason to approve a payment whose picture another payment shares. */
export const REUSE_REASON_REQUIRED = 'reuse_confirmation_required';

/**
 * Refuses the approval when another approved payment has the payment's UTR, or when it shares
 * a picture with another payment and no reason to approve it anyway was given. Returns the
 * payments of a shared picture, for the audit row.
 */
export async function checkProofForApproval(
  db: Db,
  paymentId: number,
  despiteReuse: string | null,
): Promise<number[]> {
  const { proofs, reuse } = await proofsOf(db, [paymentId]);
  const links = reuse.get(paymentId) ?? [];
  const utr = proofs.get(paymentId)?.utr ?? null;
  const paidBySameUtr = links.find((link) => link.by === 'utr' && link.state === 'approved');
  if (utr !== null && paidBySameUtr !== undefined) {
    throw new DecisionError(
      `Payment ${paymentId}: UTR ${utr} already paid for payment ${paidBySameUtr.paymentId} (approved). One transfer pays once: reject it, or correct the reading.`,
    );
  }
  const pictures = links.filter((link) => link.by === 'picture').map((link) => link.paymentId);
  if (pictures.length > 0 && (despiteReuse ?? '').trim() === '') {
    const named = pictures.map((id) => `payment ${id}`).join(', ');
    throw new DecisionInputError(
      `Payment ${paymentId} has the same picture as ${named}: approve it only with a reason to approve it despite that`,
      REUSE_REASON_REQUIRED,
    );
  }
  return pictures;
}
