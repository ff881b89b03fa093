/*
 * Checks which messages a filled payout form gets, which keys a save sends, and how the line
 * naming the pay-out account reads. The cases start from one good bank form or one checked account
 * and change only the fields they are about, so a different result comes from that change.
 */
import { describe, expect, it } from 'vitest';
import {
  PAYOUT_ACCOUNT_MESSAGES,
  type PayoutAccount,
} from '../../models/payout-account/payout-account.ts';
import {
  EMPTY_PAYOUT_ACCOUNT_TEXTS,
  payoutAccountBody,
  payoutAccountErrors,
  payOutsGoToLine,
  type PayoutAccountTexts,
} from './payout-account-form.ts';

/**
 * Passes the checks as it stands, which also shows that an IFSC in small letters, an empty branch
 * and an empty PAN are accepted.
 */
const BANK: PayoutAccountTexts = {
  ...EMPTY_PAYOUT_ACCOUNT_TEXTS,
  kind: 'bank',
  account_holder: 'Kiran Rao',
  bank_account_number: '123456789012',
  confirm_account_number: '123456789012',
  bank_ifsc: 'sbin0001234',
  bank_name: 'SBI',
};

describe('payoutAccountErrors', () => {
  it.each<[string, Partial<PayoutAccountTexts>, Record<string, string>]>([
    ['a good bank account', {}, {}],
    [
      'a second number that differs',
      { confirm_account_number: '123456789013' },
      { confirm_account_number: PAYOUT_ACCOUNT_MESSAGES.confirm_account_number },
    ],
    [
      'a short number (only its own message)',
      { bank_account_number: '1234', confirm_account_number: '1234' },
      { bank_account_number: PAYOUT_ACCOUNT_MESSAGES.bank_account_number },
    ],
    [
      'a bad IFSC and PAN at once',
      { bank_ifsc: 'SBIN1234', pan_card: 'ABC' },
      { bank_ifsc: PAYOUT_ACCOUNT_MESSAGES.bank_ifsc, pan_card: PAYOUT_ACCOUNT_MESSAGES.pan_card },
    ],
    ['no bank name', { bank_name: '' }, { bank_name: PAYOUT_ACCOUNT_MESSAGES.bank_name }],
    [
      'a bad UPI ID, bank fields left over',
      { kind: 'upi', upi_id: 'me@' },
      { upi_id: PAYOUT_ACCOUNT_MESSAGES.upi_id },
    ],
  ])('%s', (_case, change, expected) => {
    // Compares the whole object, so a message too many fails a case just as a missing one does.
    expect(payoutAccountErrors({ ...BANK, ...change })).toEqual(expected);
  });
});

describe('payoutAccountBody', () => {
  it('sends the chosen kind’s keys as typed, and the PAN', () => {
    // The bank texts are still filled in here and must not be sent. The PAN "x" goes through
    // because building the body judges nothing.
    expect(payoutAccountBody({ ...BANK, kind: 'upi', upi_id: 'me@ybl', pan_card: 'x' })).toEqual({
      upi_id: 'me@ybl',
      pan_card: 'x',
    });
    // Comparing the key list fixes the order too, and shows that kind, upi_id and the repeated
    // number stay out while the empty branch and PAN are sent.
    expect(Object.keys(payoutAccountBody(BANK))).toEqual([
      'account_holder',
      'bank_account_number',
      'bank_ifsc',
      'bank_account_type',
      'bank_name',
      'bank_branch',
      'pan_card',
    ]);
  });
});

describe('payOutsGoToLine', () => {
  // A checked bank account with a masked number, of which the expected lines show the last four
  // digits, 9012.
  const account = (change: Partial<PayoutAccount>): PayoutAccount => ({
    kind: 'bank',
    upi_id: null,
    account_holder: 'Kiran Rao',
    bank_account_number: 'XXXXXXXX9012',
    bank_ifsc: 'SBIN0001234',
    bank_account_type: 'savings',
    bank_name: 'SBI',
    bank_branch: null,
    pan_card: null,
    state: 'checked',
    refusal_reason: null,
    submitted_at: null,
    ...change,
  });
  // Only the checked state goes without a bracketed remark; a refusal adds its reason inside the
  // brackets.
  it.each<[string, PayoutAccount | null, string]>([
    ['none', null, 'Add the account your pay-outs go to'],
    ['a checked bank account', account({}), 'Pay-outs go to: SBI account ending 9012'],
    [
      'a waiting UPI ID',
      account({ kind: 'upi', upi_id: 'me@ybl', state: 'waiting' }),
      'Pay-outs go to: UPI me@ybl (waiting for check)',
    ],
    [
      'a refused one',
      account({ state: 'refused', refusal_reason: 'Name differs' }),
      'Pay-outs go to: SBI account ending 9012 (refused: Name differs)',
    ],
  ])('%s', (_case, value, line) => {
    expect(payOutsGoToLine(value)).toBe(line);
  });
});
