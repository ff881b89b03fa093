/*
 * Serves the logged-in member's own payout account: one route reads it, the other changes it. Both
 * first resolve the user through memberOf, which turns away other kinds of user. An update passes
 * through a fixed chain: the body becomes a form whose kind is worked out from its contents, the
 * form is checked, then normalised, and only then handed to changePayoutAccount. Both routes
 * answer with the same record shape, and an account goes out only in its masked form.
 */
import type { FastifyInstance } from 'fastify';
import {
  normalisedPayoutAccount,
  PAYOUT_ACCOUNT_FIELDS,
  PayoutAccountResponse,
  payoutAccountProblems,
  type PayoutAccountForm,
} from '@zenvoria/app/models/payout-account/payout-account.ts';
import { changePayoutAccount } from '../../decisions/payout-account-decisions.ts';
import { currentPayoutAccount } from '../../db/payout-accounts.ts';
import { maskedPayoutAccount } from '../../records/payout-account-records.ts';
import { requireUser, userOf } from '../../http/auth.ts';
import { bodyObject, textField, type Body } from '../../http/body.ts';
import { refusal } from '../../http/errors.ts';
import { sendRecord } from '../../http/reply.ts';

// The member's own payout account: payout_account (masked) and payout_account/update.

export const PAYOUT_ACCOUNT_REPLIES = {
  none: 'Add the account your pay-outs go to',
  shown: 'Payout account',
  saved: 'Payout account saved: it is waiting for its check before a pay-out uses it',
  unchanged: 'Your payout account is unchanged',
  membersOnly: 'Pay-outs are for members of the earn scheme',
  bothKinds: 'Give either a UPI ID or a bank account, not both',
} as const;

/** Far beyond every field's limit: longer is no form's text and is refused with 400. */
const MAX_FIELD_TEXT = 1000;

/** The form as sent; a UPI ID makes it a UPI account, anything else a bank account. */
function formOf(body: Body): PayoutAccountForm {
  // The kind is left out of the readable keys because it is derived below and not taken from the
  // body.
  const read = (key: keyof Omit<PayoutAccountForm, 'kind'>) => textField(body, key, MAX_FIELD_TEXT);
  const form: PayoutAccountForm = {
    kind: 'bank',
    upi_id: read('upi_id'),
    account_holder: read('account_holder'),
    bank_account_number: read('bank_account_number'),
    bank_ifsc: read('bank_ifsc'),
    bank_account_type: read('bank_account_type'),
    bank_name: read('bank_name'),
    bank_branch: read('bank_branch'),
    pan_card: read('pan_card'),
  };
  // Trimming makes a UPI ID of blanks count as not given, so the form stays a bank form even when
  // its bank fields are empty too; payoutAccountProblems then judges it as such.
  if (form.upi_id.trim() === '') return form;
  // Only these three fields mark a bank account as given. A UPI form that also carries a bank_name
  // or a pan_card is not refused here.
  const bankGiven = (['account_holder', 'bank_account_number', 'bank_ifsc'] as const).some(
    (key) => form[key].trim() !== '',
  );
  if (bankGiven) throw refusal(PAYOUT_ACCOUNT_REPLIES.bothKinds);
  return { ...form, kind: 'upi' };
}

export async function payoutAccountRoutes(app: FastifyInstance) {
  // Both handlers call this before anything else, so a non-member is refused before the form or
  // the account is read.
  const memberOf = (request: Parameters<typeof userOf>[0]) => {
    const user = userOf(request);
    if (user.kind !== 'member') throw refusal(PAYOUT_ACCOUNT_REPLIES.membersOnly);
    return user;
  };

  app.get('/payout_account', { preHandler: requireUser }, async (request, reply) => {
    const user = memberOf(request);
    // No account yet is a normal answer here: undefined becomes a success with null data and the
    // message asking for one.
    const account = await currentPayoutAccount(app.db, user.id);
    return sendRecord(reply, PayoutAccountResponse, {
      status: 'success',
      message: account === undefined ? PAYOUT_ACCOUNT_REPLIES.none : PAYOUT_ACCOUNT_REPLIES.shown,
      data: account === undefined ? null : maskedPayoutAccount(account),
    });
  });

  app.post('/payout_account/update', { preHandler: requireUser }, async (request, reply) => {
    const user = memberOf(request);
    const form = formOf(bodyObject(request));
    const problems = payoutAccountProblems(form);
    // The search follows the order of PAYOUT_ACCOUNT_FIELDS, so with several faulty fields the
    // member is told about the first one in that list.
    const named = PAYOUT_ACCOUNT_FIELDS.find((field) => problems[field] !== undefined);
    if (named !== undefined) throw refusal(problems[named] ?? '');
    const kept = normalisedPayoutAccount(form);
    // The flag returned here picks the message: an update that changes nothing still succeeds, but
    // does not announce a new check.
    const { account, changed } = await changePayoutAccount(
      app.db,
      user,
      kept,
      new Date(app.clock()).toISOString(),
    );
    return sendRecord(reply, PayoutAccountResponse, {
      status: 'success',
      message: changed ? PAYOUT_ACCOUNT_REPLIES.saved : PAYOUT_ACCOUNT_REPLIES.unchanged,
      data: maskedPayoutAccount(account),
    });
  });
}
