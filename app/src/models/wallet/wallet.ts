import {
  anyValue,
  integer,
  listOf,
  nested,
  realOnly,
  record,
  text,
  type RecordOf,
} from '../json/index.ts';
import { replyHead } from '../record-blocks.ts';

// The server writes wallet amounts with a fraction (100.0): a real field here refuses 100.

/** A payment submitted for verification (not the "/payment" page). */
export const Payment = record('Payment', {
  user_id: integer,
  payment_for: text,
  amount: anyValue,
  transaction_image: anyValue,
  status: text,
  updated_at: text,
  created_at: text,
  id: integer,
  transaction_id: anyValue,
});
export type Payment = RecordOf<typeof Payment>;

export const Withdrawal = record('Withdrawal', {
  withdrawal_for: text,
  created_at: text,
  status: text,
});
export type Withdrawal = RecordOf<typeof Withdrawal>;

/** What caused a wallet transaction. */
export const Detail = record('Detail', {
  payment: nested(() => Payment),
  withdrawal: nested(() => Withdrawal),
});
export type Detail = RecordOf<typeof Detail>;

/**
 * One wallet movement: "credit" adds money, any other `transaction_type` is a debit.
 * `amount` is rupees; `created_at` is a "2024-03-05 14:07:09" text.
 */
export const WalletTransaction = record('WalletTransaction', {
  id: integer,
  transaction_type: text,
  detail: nested(() => Detail),
  amount: realOnly,
  status: text,
  created_at: text,
});
export type WalletTransaction = RecordOf<typeof WalletTransaction>;

/** Reply of "wallet"; `wallet_amount` is whole rupees. */
export const WalletResponse = record('WalletResponse', {
  ...replyHead,
  wallet_amount: integer,
  transactions: listOf(() => WalletTransaction),
});
export type WalletResponse = RecordOf<typeof WalletResponse>;
