/*
 * Builds the proof part of a payment's JSON from the stored reading, the reuse links and the
 * statement match, without any queries of its own. Absent parts become null or an empty list, so
 * the keys stay the same for each payment.
 */
import type { StatementMatchRow } from '../db/bank-statements.ts';
import type { ProofRecord, ReuseRecord } from '../db/payment-proofs.ts';
import type { ReadingState } from '../db/schema.ts';

// A payment's proof as the console API writes it.

export function proofItem(
  proof: ProofRecord | undefined,
  reuse: readonly ReuseRecord[],
  match: StatementMatchRow | undefined,
) {
  // A payment stored without a screenshot to read (demo data) has nothing readable.
  const readingState: ReadingState = proof?.readingState ?? 'unreadable';
  // Facts are given only in the state 'read'. The note key is present only on links whose readings
  // could not be compared.
  return {
    reading:
      proof === undefined || readingState !== 'read'
        ? null
        : {
            amountPaise: proof.amountPaise,
            utr: proof.utr,
            payee: proof.payee,
            payeeName: proof.payeeName,
            paidAt: proof.paidAt,
            confidence: proof.confidence ?? 0,
          },
    readingState,
    sameAs: reuse.map((link) => ({
      paymentId: link.paymentId,
      by: link.by,
      state: link.state,
      ...(!link.compared && { note: 'could not compare the readings' }),
    })),
    statementMatch:
      match === undefined
        ? null
        : {
            statementId: match.statement_id,
            row: match.row,
            amountPaise: Number(match.amount_paise),
            date: match.date,
          },
  };
}
