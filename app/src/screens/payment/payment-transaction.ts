import { amountText, timestampText, twoDecimals } from '../../models/format/index.ts';
import { PAYMENT_FOR, type PaymentDetailLocal } from '../../models/local/payment.ts';
import type { UpiDetail } from '../../models/upi/active-upi.ts';
import type { UpiTransaction } from '../../services/platform/index.ts';

/** The note every UPI app payment carries, whatever it pays for. */
export const TRANSACTION_NOTE = 'Payment for purchase';

/** A moment with microsecond precision: the local date-time and the microseconds within its millisecond. */
export interface Moment {
  readonly date: Date;
  /** 0–999. */
  readonly microseconds: number;
}

/**
 * Now, to the microsecond where the platform allows: the wall clock gives the milliseconds,
 * the high-resolution clock the digits below them (browsers coarsen it, so they may be 0).
 */
export function now(): Moment {
  const fraction = performance.now() % 1;
  return { date: new Date(), microseconds: Math.floor(fraction * 1000) % 1000 };
}

/**
 * The reference of a UPI app payment: the local date-time with milliseconds, and three more
 * digits of microseconds unless they are zero ("2024-03-05 14:07:09.123456",
 * "2024-03-05 14:07:09.123").
 */
export function transactionReference({ date, microseconds }: Moment): string {
  const micro = microseconds === 0 ? '' : String(microseconds).padStart(3, '0');
  return timestampText(date) + micro;
}

/**
 * The payment handed to a UPI app for `details`, or null when the account has no UPI ID to
 * pay to. The amount goes with two decimals; only a top-up lets the payer change it.
 */
export function upiTransactionFor(
  details: PaymentDetailLocal,
  upi: UpiDetail,
  moment: Moment,
): UpiTransaction | null {
  if (upi.upi_id === null) return null;
  return {
    receiverUpiId: upi.upi_id,
    receiverName: upi.title ?? '',
    transactionRef: transactionReference(moment),
    transactionNote: TRANSACTION_NOTE,
    amount: Number(twoDecimals(details.amount)),
    amountEditable: details.type === 'topUp',
  };
}

/** The text fields of a screenshot upload, in the order the server reads them. */
export function paymentFields(
  details: PaymentDetailLocal,
  upi: UpiDetail | null,
): Record<string, string> {
  return {
    payment_for: PAYMENT_FOR[details.type],
    upi_id: upi?.upi_id ?? '',
    amount: amountText(details.amount),
  };
}
