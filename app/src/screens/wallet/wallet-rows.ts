import { dateTimeText, moneyText, parseDateTimeText } from '../../models/format/index.ts';
import { DateTimeFormatError } from '../../models/json/index.ts';
import type { WalletTransaction } from '../../models/wallet/wallet.ts';

const CREDIT = 'credit';

/** Whether the transaction added money; any other `transaction_type`, or none, is a debit. */
export const isCredit = (transaction: WalletTransaction): boolean =>
  transaction.transaction_type === CREDIT;

/** The kind line under a row's date: only a transaction with a cause has one. */
export function getTransactionDetail(transaction: WalletTransaction): string {
  if (transaction.detail === null) return '';
  return isCredit(transaction) ? 'Amount added to wallet' : 'Wheel Spin';
}

/** "+₹100.00" for a credit, "-₹40.00" for a debit; no amount counts as 0. */
export function transactionAmountText(transaction: WalletTransaction): string {
  return (isCredit(transaction) ? '+' : '-') + moneyText(transaction.amount ?? 0);
}

/**
 * `created_at` as "05 Mar 2024 14:07" (a time without zone as read, one with a zone in UTC);
 * empty when absent, and a text that is not a date-time shows as sent.
 */
export function transactionDateText(transaction: WalletTransaction): string {
  const sent = transaction.created_at;
  if (sent === null || sent === '') return '';
  try {
    const { date, zone } = parseDateTimeText(sent);
    return dateTimeText(date, zone);
  } catch (error) {
    // Not a date-time: the sent text says more than nothing would.
    if (error instanceof DateTimeFormatError) return sent;
    throw error;
  }
}
