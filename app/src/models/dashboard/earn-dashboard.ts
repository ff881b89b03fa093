import { integer, real, record, text, type RecordOf } from '../json/index.ts';

/**
 * Reply of "dashboard/earn" (it has no `message`). Amounts are rupees; `downlines` counts the
 * active members below the member.
 */
export const EarnDashboard = record('EarnDashboard', {
  status: text,
  wallet_balance: real,
  earnings: real,
  downlines: integer,
  withdrawals: real,
  account_status: text,
  sharing_message: text,
  sharing_subject: text,
});
export type EarnDashboard = RecordOf<typeof EarnDashboard>;
