import type { PayoutAccountForm } from '@zenvoria/app/models/payout-account/payout-account.ts';
import type { Db } from './database.ts';
import type { PayoutAccountsTable } from './schema.ts';
import type { Selectable } from 'kysely';

// Members' payout accounts, one row per version: a change adds a row that waits for the
// operator's check; payouts name the row they are paid to.

export type PayoutAccountRow = Selectable<PayoutAccountsTable>;

/** The member's current account (the newest version), or undefined when none was ever given. */
export function currentPayoutAccount(
  db: Db,
  userId: number,
): Promise<PayoutAccountRow | undefined> {
  return db
    .selectFrom('payout_accounts')
    .selectAll()
    .where('user_id', '=', userId)
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst();
}

export function payoutAccountById(db: Db, id: number): Promise<PayoutAccountRow | undefined> {
  return db.selectFrom('payout_accounts').selectAll().where('id', '=', id).executeTakeFirst();
}

const orNull = (text: string) => (text === '' ? null : text);

/** True when the stored version holds exactly these (normalised) fields. */
export function sameAccount(row: PayoutAccountRow, form: PayoutAccountForm): boolean {
  return (
    row.kind === form.kind &&
    row.upi_id === orNull(form.upi_id) &&
    row.account_holder === orNull(form.account_holder) &&
    row.bank_account_number === orNull(form.bank_account_number) &&
    row.bank_ifsc === orNull(form.bank_ifsc) &&
    row.bank_account_type === orNull(form.bank_account_type) &&
    row.bank_name === orNull(form.bank_name) &&
    row.bank_branch === orNull(form.bank_branch) &&
    row.pan_card === orNull(form.pan_card)
  );
}

/** Adds a new version, waiting for its check, and answers it. */
export function addPayoutAccount(
  db: Db,
  userId: number,
  form: PayoutAccountForm,
  at: string,
): Promise<PayoutAccountRow> {
  return db
    .insertInto('payout_accounts')
    .values({
      user_id: userId,
      kind: form.kind,
      upi_id: orNull(form.upi_id),
      account_holder: orNull(form.account_holder),
      bank_account_number: orNull(form.bank_account_number),
      bank_ifsc: orNull(form.bank_ifsc),
      bank_account_type: orNull(form.bank_account_type),
      bank_name: orNull(form.bank_name),
      bank_branch: orNull(form.bank_branch),
      pan_card: orNull(form.pan_card),
      state: 'waiting',
      refusal_reason: null,
      submitted_at: at,
      checked_by: null,
      checked_at: null,
    })
    .returningAll()
    .executeTakeFirstOrThrow();
}

/** Checks or refuses a waiting version; false when it is not waiting (any more). */
export async function settlePayoutAccount(
  db: Db,
  id: number,
  decision: { state: 'checked' | 'refused'; by: string; at: string; reason: string | null },
): Promise<boolean> {
  const result = await db
    .updateTable('payout_accounts')
    .set({
      state: decision.state,
      refusal_reason: decision.reason,
      checked_by: decision.by,
      checked_at: decision.at,
    })
    .where('id', '=', id)
    .where('state', '=', 'waiting')
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

/** The demo's bank account, given and checked at once. */
export const DEMO_PAYOUT_ACCOUNT: PayoutAccountForm = {
  kind: 'bank',
  upi_id: '',
  account_holder: 'Asha Verma',
  bank_account_number: '001122334455',
  bank_ifsc: 'SBIN0000001',
  bank_account_type: 'savings',
  bank_name: 'State Bank of India',
  bank_branch: 'Connaught Place',
  pan_card: 'ABCPV1234K',
};

/** A version already checked by `by`: the demo data's, and members that tests pay out to. */
export async function addCheckedPayoutAccount(
  db: Db,
  userId: number,
  form: PayoutAccountForm,
  at: string,
  by: string,
): Promise<PayoutAccountRow> {
  const row = await addPayoutAccount(db, userId, form, at);
  await settlePayoutAccount(db, row.id, { state: 'checked', by, at, reason: null });
  return { ...row, state: 'checked', checked_by: by, checked_at: at };
}
