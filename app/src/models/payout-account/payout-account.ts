import { dateTime, nested, record, text, type RecordOf } from '../json/index.ts';
import { replyHead } from '../record-blocks.ts';

/**
 * Where a member's pay-outs go: a UPI ID, or a bank account, and the PAN tax is withheld
 * against. The reply of "payout_account" masks the account number and the PAN but for their
 * last four characters; `state` is one of `PAYOUT_ACCOUNT_STATES`.
 */
export const PayoutAccount = record('PayoutAccount', {
  kind: text,
  upi_id: text,
  account_holder: text,
  bank_account_number: text,
  bank_ifsc: text,
  bank_account_type: text,
  bank_name: text,
  bank_branch: text,
  pan_card: text,
  state: text,
  refusal_reason: text,
  submitted_at: dateTime,
});
export type PayoutAccount = RecordOf<typeof PayoutAccount>;

/** Reply of "payout_account" and "payout_account/update"; `data` is null while none is given. */
export const PayoutAccountResponse = record('PayoutAccountResponse', {
  ...replyHead,
  data: nested(() => PayoutAccount),
});
export type PayoutAccountResponse = RecordOf<typeof PayoutAccountResponse>;

export const PAYOUT_ACCOUNT_KINDS = ['upi', 'bank'] as const;
export type PayoutAccountKind = (typeof PAYOUT_ACCOUNT_KINDS)[number];

/** An account waits for the operator's check before a payout may use it. */
export const PAYOUT_ACCOUNT_STATES = ['waiting', 'checked', 'refused'] as const;
export type PayoutAccountState = (typeof PAYOUT_ACCOUNT_STATES)[number];

export const BANK_ACCOUNT_TYPES = ['savings', 'current'] as const;
export type BankAccountType = (typeof BANK_ACCOUNT_TYPES)[number];

/** What the member types, as "payout_account/update" takes it (keys as the records name them). */
export interface PayoutAccountForm {
  kind: PayoutAccountKind;
  upi_id: string;
  account_holder: string;
  bank_account_number: string;
  bank_ifsc: string;
  bank_account_type: string;
  bank_name: string;
  bank_branch: string;
  pan_card: string;
}
export type PayoutAccountField = Exclude<keyof PayoutAccountForm, 'kind'>;

/** The longest text kept of each field. */
export const PAYOUT_ACCOUNT_LIMITS: Record<PayoutAccountField, number> = {
  upi_id: 100,
  account_holder: 100,
  bank_account_number: 18,
  bank_ifsc: 11,
  bank_account_type: 10,
  bank_name: 100,
  bank_branch: 100,
  pan_card: 10,
};

// The formats of India's payment systems: a UPI ID is a name at a handle; an IFSC is the bank's
// four letters, a 0 kept for later use, then the branch's six letters or digits; a PAN is five
// letters, four digits and a check letter. IFSC and PAN are compared in capitals.
const UPI_ID = /^[A-Za-z0-9][A-Za-z0-9._-]{1,99}@[A-Za-z][A-Za-z0-9]{1,63}$/;
const IFSC = /^[A-Z]{4}0[A-Z0-9]{6}$/;
const ACCOUNT_NUMBER = /^\d{9,18}$/;
const PAN = /^[A-Z]{5}\d{4}[A-Z]$/;

export const PAYOUT_ACCOUNT_MESSAGES = {
  upi_id: 'UPI ID must look like name@bank, e.g. asha.k@okaxis',
  account_holder: "Enter the account holder's name as the bank has it",
  bank_account_number: 'Account number must have 9 to 18 digits',
  confirm_account_number: 'The two account numbers are not the same',
  bank_ifsc: 'IFSC must be 4 letters, then 0, then 6 letters or digits, e.g. SBIN0001234',
  bank_account_type: 'Account type must be savings or current',
  bank_name: 'Enter the name of the bank',
  pan_card: 'PAN must be 5 letters, 4 digits and 1 letter, e.g. ABCDE1234F',
} as const;

/** What the server keeps of a form: IFSC and PAN in capitals, blanks around texts dropped. */
export function normalisedPayoutAccount(form: PayoutAccountForm): PayoutAccountForm {
  const bank = form.kind === 'bank';
  return {
    kind: form.kind,
    upi_id: bank ? '' : form.upi_id.trim(),
    account_holder: bank ? form.account_holder.trim() : '',
    bank_account_number: bank ? form.bank_account_number.trim() : '',
    bank_ifsc: bank ? form.bank_ifsc.trim().toUpperCase() : '',
    bank_account_type: bank ? form.bank_account_type.trim().toLowerCase() : '',
    bank_name: bank ? form.bank_name.trim() : '',
    bank_branch: bank ? form.bank_branch.trim() : '',
    pan_card: form.pan_card.trim().toUpperCase(),
  };
}

export type PayoutAccountProblems = Partial<Record<PayoutAccountField, string>>;

const tooLong = (field: PayoutAccountField, label: string) =>
  `${label} can have at most ${PAYOUT_ACCOUNT_LIMITS[field]} characters`;

/**
 * Every field's problem, by field key; empty when the form may be kept. The PAN may be left out
 * (tax is then withheld at the higher rate); bank and branch are kept as typed.
 */
export function payoutAccountProblems(form: PayoutAccountForm): PayoutAccountProblems {
  const kept = normalisedPayoutAccount(form);
  const problems: PayoutAccountProblems = {};
  if (kept.kind === 'upi') {
    if (!UPI_ID.test(kept.upi_id)) problems.upi_id = PAYOUT_ACCOUNT_MESSAGES.upi_id;
  } else {
    if (kept.account_holder === '')
      problems.account_holder = PAYOUT_ACCOUNT_MESSAGES.account_holder;
    else if (kept.account_holder.length > PAYOUT_ACCOUNT_LIMITS.account_holder)
      problems.account_holder = tooLong('account_holder', "Account holder's name");
    if (!ACCOUNT_NUMBER.test(kept.bank_account_number))
      problems.bank_account_number = PAYOUT_ACCOUNT_MESSAGES.bank_account_number;
    if (!IFSC.test(kept.bank_ifsc)) problems.bank_ifsc = PAYOUT_ACCOUNT_MESSAGES.bank_ifsc;
    if (!(BANK_ACCOUNT_TYPES as readonly string[]).includes(kept.bank_account_type))
      problems.bank_account_type = PAYOUT_ACCOUNT_MESSAGES.bank_account_type;
    if (kept.bank_name === '') problems.bank_name = PAYOUT_ACCOUNT_MESSAGES.bank_name;
    else if (kept.bank_name.length > PAYOUT_ACCOUNT_LIMITS.bank_name)
      problems.bank_name = tooLong('bank_name', 'Bank name');
    if (kept.bank_branch.length > PAYOUT_ACCOUNT_LIMITS.bank_branch)
      problems.bank_branch = tooLong('bank_branch', 'Branch');
  }
  if (kept.pan_card !== '' && !PAN.test(kept.pan_card))
    problems.pan_card = PAYOUT_ACCOUNT_MESSAGES.pan_card;
  return problems;
}

/** The form's fields in the order the page shows them (the first problem is the one named). */
export const PAYOUT_ACCOUNT_FIELDS: readonly PayoutAccountField[] = [
  'upi_id',
  'account_holder',
  'bank_account_number',
  'bank_ifsc',
  'bank_account_type',
  'bank_name',
  'bank_branch',
  'pan_card',
];

/** A number shown with all but its last four characters hidden ("XXXXXX1234"). */
export function maskedTail(value: string): string {
  const shown = 4;
  return value.length <= shown ? value : 'X'.repeat(value.length - shown) + value.slice(-shown);
}

/** How a page names an account in one line: "UPI asha@okaxis" or "SBI ·· 1234". */
export function payoutAccountLine(account: PayoutAccount): string {
  if (account.kind === 'upi') return `UPI ${account.upi_id ?? ''}`;
  const tail = (account.bank_account_number ?? '').slice(-4);
  return `${account.bank_name ?? 'Bank'} account ending ${tail}`;
}

/** Why "payments/payout" refuses a member whose account cannot be paid to yet. */
export const PAYOUT_REFUSALS = {
  noAccount: 'Add the account your pay-outs go to',
  accountWaiting: 'Your payout account is waiting for its check',
  accountRefused: 'Your payout account was refused: change it on the Payout Account page',
} as const;

/** The state as the member reads it. */
export const PAYOUT_ACCOUNT_STATE_TEXTS: Record<PayoutAccountState, string> = {
  waiting: 'waiting for check',
  checked: 'checked',
  refused: 'refused',
};
