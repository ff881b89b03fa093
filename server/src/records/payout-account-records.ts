/*
 * Copies a stored payout account field by field into the model the app receives, so a new column
 * stays out of the reply until it is named here.
 */
import { parseDateTime } from '@zenvoria/app/models/json/index.ts';
import {
  maskedTail,
  type PayoutAccount,
} from '@zenvoria/app/models/payout-account/payout-account.ts';
import type { PayoutAccountRow } from '../db/payout-accounts.ts';

/** The account as the member's app is shown it: the account number and PAN masked. */
export function maskedPayoutAccount(row: PayoutAccountRow): PayoutAccount {
  // A missing account number or PAN stays null instead of going through maskedTail.
  return {
    kind: row.kind,
    upi_id: row.upi_id,
    account_holder: row.account_holder,
    bank_account_number:
      row.bank_account_number === null ? null : maskedTail(row.bank_account_number),
    bank_ifsc: row.bank_ifsc,
    bank_account_type: row.bank_account_type,
    bank_name: row.bank_name,
    bank_branch: row.bank_branch,
    pan_card: row.pan_card === null ? null : maskedTail(row.pan_card),
    state: row.state,
    refusal_reason: row.refusal_reason,
    submitted_at: parseDateTime(row.submitted_at),
  };
}
