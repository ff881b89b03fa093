import {
  PAYOUT_ACCOUNT_FIELDS,
  PAYOUT_ACCOUNT_MESSAGES,
  PAYOUT_ACCOUNT_STATE_TEXTS,
  PAYOUT_REFUSALS,
  payoutAccountLine,
  payoutAccountProblems,
  type PayoutAccount,
  type PayoutAccountField,
  type PayoutAccountForm,
  type PayoutAccountKind,
  type PayoutAccountState,
} from '../../models/payout-account/payout-account.ts';

/** The page's form: the account's fields and the account number typed a second time. */
export interface PayoutAccountTexts extends PayoutAccountForm {
  confirm_account_number: string;
}
export type PayoutAccountTextField = Exclude<keyof PayoutAccountTexts, 'kind'>;

/** Messages by field key; "error" is the general line. */
export type PayoutAccountErrors = Partial<Record<PayoutAccountTextField | 'error', string>>;

export const EMPTY_PAYOUT_ACCOUNT_TEXTS: PayoutAccountTexts = {
  kind: 'upi',
  upi_id: '',
  account_holder: '',
  bank_account_number: '',
  confirm_account_number: '',
  bank_ifsc: '',
  bank_account_type: 'savings',
  bank_name: '',
  bank_branch: '',
  pan_card: '',
};

/**
 * The form for changing a kept account: what can be shown is filled in; the account number and
 * the PAN, which the server only shows masked, are typed again.
 */
export function payoutAccountTextsOf(account: PayoutAccount | null): PayoutAccountTexts {
  if (account === null) return EMPTY_PAYOUT_ACCOUNT_TEXTS;
  const kind: PayoutAccountKind = account.kind === 'bank' ? 'bank' : 'upi';
  return {
    ...EMPTY_PAYOUT_ACCOUNT_TEXTS,
    kind,
    upi_id: account.upi_id ?? '',
    account_holder: account.account_holder ?? '',
    bank_ifsc: account.bank_ifsc ?? '',
    bank_account_type: account.bank_account_type ?? 'savings',
    bank_name: account.bank_name ?? '',
    bank_branch: account.bank_branch ?? '',
  };
}

/** The device's checks, the server's own and the second account number; empty when it may go. */
export function payoutAccountErrors(texts: PayoutAccountTexts): PayoutAccountErrors {
  const errors: PayoutAccountErrors = { ...payoutAccountProblems(texts) };
  if (
    texts.kind === 'bank' &&
    errors.bank_account_number === undefined &&
    texts.confirm_account_number.trim() !== texts.bank_account_number.trim()
  ) {
    errors.confirm_account_number = PAYOUT_ACCOUNT_MESSAGES.confirm_account_number;
  }
  return errors;
}

export const hasErrors = (errors: PayoutAccountErrors) => Object.keys(errors).length > 0;

/** The body of "payout_account/update": the keys of the chosen kind, and the PAN. */
export function payoutAccountBody(texts: PayoutAccountTexts): Record<string, string> {
  const keys: readonly PayoutAccountField[] =
    texts.kind === 'upi'
      ? ['upi_id', 'pan_card']
      : PAYOUT_ACCOUNT_FIELDS.filter((field) => field !== 'upi_id');
  return Object.fromEntries(keys.map((key) => [key, texts[key]]));
}

const isState = (state: string | null): state is PayoutAccountState =>
  state !== null && Object.hasOwn(PAYOUT_ACCOUNT_STATE_TEXTS, state);

/** Where the account's check stands, as the member reads it ("refused: <why>"). */
export function payoutAccountStateText(account: PayoutAccount): string {
  const text = isState(account.state)
    ? PAYOUT_ACCOUNT_STATE_TEXTS[account.state]
    : 'waiting for check';
  return account.state === 'refused' && account.refusal_reason
    ? `${text}: ${account.refusal_reason}`
    : text;
}

export const NO_PAYOUT_ACCOUNT_LINE = PAYOUT_REFUSALS.noAccount;

/** The line under the withdrawals page's balance card. */
export function payOutsGoToLine(account: PayoutAccount | null): string {
  if (account === null) return NO_PAYOUT_ACCOUNT_LINE;
  const line = `Pay-outs go to: ${payoutAccountLine(account)}`;
  return account.state === 'checked' ? line : `${line} (${payoutAccountStateText(account)})`;
}
