import type { Payment } from '@zenvoria/server/console-api.ts';
import { formatPaise } from '../../logic/money.ts';

// What the reading of a payment's screenshot says against what was expected of it. The
// console marks each field that differs; the operator still decides.

/** A receipt older than this when it was reported is suspect. */
export const RECEIPT_AGE_DAYS_MAX = 3;
const DAY_MS = 86_400_000;

export interface ProofMarks {
  amount: string | null;
  payee: string | null;
  paidAt: string | null;
}

/** What the payment had to pay: a purchase its order's amount, the others their claim. */
function expectedPaise(payment: Payment): number | null {
  switch (payment.purpose) {
    case 'purchase':
      return payment.order?.payablePaise ?? payment.amountPaise;
    case 'activation':
    case 'ePin':
      return payment.amountPaise;
    default:
      // A top-up's claim is a placeholder: its amount is what the screenshot shows.
      return null;
  }
}

/** The marks of a read payment's fields; all null when nothing differs or nothing was read. */
export function proofMarks(payment: Payment): ProofMarks {
  const reading = payment.proof?.reading ?? null;
  const marks: ProofMarks = { amount: null, payee: null, paidAt: null };
  if (reading === null) return marks;
  const expected = expectedPaise(payment);
  if (reading.amountPaise !== null && expected !== null && reading.amountPaise !== expected) {
    marks.amount = `Expected ${formatPaise(expected)}`;
  }
  if (
    reading.payee !== null &&
    payment.upiId !== null &&
    reading.payee.toLowerCase() !== payment.upiId.toLowerCase()
  ) {
    marks.payee = `Not our UPI ID ${payment.upiId}`;
  }
  if (reading.paidAt !== null) {
    const paid = Date.parse(reading.paidAt);
    const ordered = payment.order === null ? null : Date.parse(payment.order.createdAt);
    // Receipts show minutes only: a payment made in the minute the order was placed is fine.
    if (ordered !== null && paid < ordered - 60_000) {
      marks.paidAt = 'Paid before the order was placed';
    } else if (Date.parse(payment.createdAt) - paid > RECEIPT_AGE_DAYS_MAX * DAY_MS) {
      marks.paidAt = `More than ${RECEIPT_AGE_DAYS_MAX} days before it was reported`;
    } else if (paid > Date.parse(payment.createdAt) + 60_000) {
      marks.paidAt = 'After it was reported';
    }
  }
  return marks;
}

/** Whether approving needs the operator's reason: another payment shares the picture. */
export function sharesPicture(payment: Payment): boolean {
  return (payment.proof?.sameAs ?? []).some((other) => other.by === 'picture');
}

/** The approved payment that already used this payment's UTR, if any: no approval then. */
export function utrPaidBy(payment: Payment): number | null {
  const paid = (payment.proof?.sameAs ?? []).find(
    (other) => other.by === 'utr' && other.state === 'approved',
  );
  return paid?.paymentId ?? null;
}
