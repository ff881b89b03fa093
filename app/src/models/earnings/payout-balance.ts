import { real, record, text, type RecordOf } from '../json/index.ts';

/**
 * Reply of "payments/payout/balance": what the member may withdraw now, in rupees (all
 * earnings less the payouts asked for).
 */
export const PayoutBalanceResponse = record('PayoutBalanceResponse', {
  status: text,
  message: text,
  balance: real,
});
export type PayoutBalanceResponse = RecordOf<typeof PayoutBalanceResponse>;
