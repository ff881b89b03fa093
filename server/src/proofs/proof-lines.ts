/*
 * Turns a payment row, its screenshot reading, its reuse links and its statement match into plain
 * text lines. readingText condenses the reading into one phrase, and paymentFactLines sets that
 * phrase among the other facts in a fixed order. Neither queries the database: the caller fetches
 * the records and names the time zone for the printed times.
 */
import type { PaymentRow } from '../db/console-payments.ts';
import type { StatementMatchRow } from '../db/bank-statements.ts';
import type { ProofRecord, ReuseRecord } from '../db/payment-proofs.ts';
import { rupeeText } from '../records/texts.ts';
import { shortZoneTime } from './zone-times.ts';

// One payment's facts as the command line prints them, one per line. Other tools read the
// "Read off the screenshot:" and "Same … as payment" lines: their form stays.

/** "₹500.00, UTR 401234567890, to zen@okaxis (Zen Traders), on 4 Jan 2027 14:07, sure 93%". */
export function readingText(proof: ProofRecord | undefined, timeZone: string): string {
  // A payment without a proof record gets the same words as one whose reading failed.
  if (proof === undefined || proof.readingState === 'unreadable') return 'nothing readable';
  if (proof.readingState === 'waiting') return 'waiting';
  const parts: string[] = [];
  // A fact that was not read is null and is left out, so the phrase may shrink to the confidence
  // alone.
  if (proof.amountPaise !== null) parts.push(rupeeText(proof.amountPaise));
  if (proof.utr !== null) parts.push(`UTR ${proof.utr}`);
  if (proof.payee !== null) parts.push(`to ${proof.payee}`);
  // Joined as "to x, (Name)"; the replace below then drops that comma. With no payee the name
  // follows whatever part came before it.
  if (proof.payeeName !== null) parts.push(`(${proof.payeeName})`);
  if (proof.paidAt !== null) parts.push(`on ${shortZoneTime(proof.paidAt, timeZone)}`);
  // A confidence of 0.934 gives "sure 93%"; null counts as 0.
  parts.push(`sure ${Math.round((proof.confidence ?? 0) * 100)}%`);
  // "to x (Name)" reads as one part.
  return parts.join(', ').replace(/, \(/, ' (');
}

export function paymentFactLines(
  payment: PaymentRow,
  proof: ProofRecord | undefined,
  reuse: readonly ReuseRecord[],
  match: StatementMatchRow | undefined,
  { timeZone, purpose }: { timeZone: string; purpose: string },
): string[] {
  const lines = [
    `Payment ${payment.id}: ${purpose} of ${rupeeText(payment.amount_paise)}`,
    `Status: ${payment.status}`,
    `Payer: ${payment.username} (${payment.name})`,
    `Reported: ${shortZoneTime(payment.created_at, timeZone)}`,
    `Paid to: ${payment.upi_id}`,
  ];
  if (payment.order_number !== null) lines.push(`Order: ${payment.order_number}`);
  if (payment.transaction_id !== null)
    lines.push(`Transaction reference: ${payment.transaction_id}`);
  lines.push(`Read off the screenshot: ${readingText(proof, timeZone)}`);
  for (const link of reuse) {
    const what = link.by === 'picture' ? 'Same picture' : 'Same UTR';
    const note = link.compared ? '' : ': could not compare the readings';
    lines.push(`${what} as payment ${link.paymentId} (${link.state})${note}`);
  }
  if (match !== undefined)
    lines.push(`Matched by statement ${match.statement_id}, row ${match.row}`);
  return lines;
}
