import { real, record, type RecordOf } from '../json/index.ts';
import { replyHead } from '../record-blocks.ts';

/**
 * Reply of "payments/payout/balance": what the member may withdraw now, in rupees (all
 * earnings less the payouts asked for).
 */
export const PayoutBalanceResponse = record('PayoutBalanceResponse', {
  ...replyHead,
  balance: real,
});
export type PayoutBalanceResponse = RecordOf<typeof PayoutBalanceResponse>;
