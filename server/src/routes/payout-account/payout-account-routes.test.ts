/*
 * Tests a member's payout account and the payouts that depend on it from both sides: members use
 * the mobile API with their token, and an operator logged in to the console checks or refuses
 * accounts. A typical flow saves an account, reads its row id from the payout_accounts table, lets
 * the operator judge that id and then asks for a payout. Each changed account is a new row, which
 * is how a case can point at an outdated version. The server and the operator session are shared,
 * so rows are looked up by user id.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiResponse } from '@zenvoria/app/models/general/api-response.ts';
import {
  PAYOUT_ACCOUNT_MESSAGES,
  PAYOUT_REFUSALS,
  PayoutAccountResponse,
} from '@zenvoria/app/models/payout-account/payout-account.ts';
import { issueEPin } from '../../db/e-pins.ts';
import { findUserByUsername } from '../../db/users.ts';
import { activateAndPay } from '../../earn/earn-plan.ts';
import { ePinKeyOf } from '../../security/e-pin-key.ts';
import { DEMO_SHOP_USER_ID } from '../../seed/seed-data.ts';
import { addTestOperator, ConsoleClient } from '../../testing/console-client.ts';
import { memberRegistration, register } from '../../testing/fixtures.ts';
import { startTestServer, type TestServer } from '../../testing/harness.ts';
import { PAYOUT_ACCOUNT_REPLIES } from './payout-account-routes.ts';

/**
 * Set in beforeAll and shared by all cases, like the operator session below.
 */
let server: TestServer;
let operator: ConsoleClient;
beforeAll(async () => {
  // Nearly every case registers one or more members from the same client, so the registration and
  // e-Pin limits are raised to keep them from deciding a result.
  server = await startTestServer({ env: { REGISTRATION_RATE_MAX: '1000', EPIN_RATE_MAX: '1000' } });
  // The operator has to exist before the console client can log in under that name.
  await addTestOperator(server, 'meera');
  operator = await new ConsoleClient(server).loggedIn('meera');
});
afterAll(() => server.close());

/**
 * The IFSC and the PAN are in small letters so that a case can see them stored in capitals. All
 * fields are valid, and the refusal cases replace one at a time.
 */
const BANK = {
  account_holder: 'Kiran Rao',
  bank_account_number: '123456789012',
  bank_ifsc: 'hdfc0001234',
  bank_account_type: 'savings',
  bank_name: 'HDFC Bank',
  bank_branch: 'MG Road, Pune',
  pan_card: 'abcde1234f',
};

/**
 * Gives both identifiers of the member: userId is the public one used in console paths, and id is
 * the row id that the tables refer to.
 */
const member = async () => {
  const joined = await register(server, memberRegistration({ name: 'Kiran Rao' }));
  const row = await findUserByUsername(server.app.db, joined.userId);
  return { ...joined, id: row?.id ?? -1 };
};

/**
 * Parsed with the app's response model, so the cases see what the client would see.
 */
const account = async (token: string) =>
  PayoutAccountResponse.fromJson((await server.get('payout_account', token)).json);
const update = async (token: string, body: Record<string, string>) =>
  PayoutAccountResponse.fromJson((await server.post('payout_account/update', body, token)).json);
/**
 * Reads the rows directly and unmasked, with older versions included, so the number of rows tells
 * whether an update added one.
 */
const stored = (userId: number) =>
  server.app.db.selectFrom('payout_accounts').selectAll().where('user_id', '=', userId).execute();

describe('payout_account/update', () => {
  it('keeps a bank account with IFSC and PAN in capitals, answers it masked and waiting', async () => {
    const { token, id } = await member();
    // Having no account yet is a success with null data, not an error.
    expect(await account(token)).toMatchObject({
      status: 'success',
      message: PAYOUT_ACCOUNT_REPLIES.none,
      data: null,
    });
    const saved = await update(token, BANK);
    // The last four characters stay readable and each one before them becomes an X. The 12 digits
    // turn into eight X and 9012, and the 10 characters of the PAN into six X and 234F.
    expect(saved).toMatchObject({
      status: 'success',
      message: PAYOUT_ACCOUNT_REPLIES.saved,
      data: {
        kind: 'bank',
        upi_id: null,
        account_holder: 'Kiran Rao',
        bank_account_number: 'XXXXXXXX9012',
        bank_ifsc: 'HDFC0001234',
        bank_account_type: 'savings',
        bank_name: 'HDFC Bank',
        bank_branch: 'MG Road, Pune',
        pan_card: 'XXXXXX234F',
        state: 'waiting',
        refusal_reason: null,
      },
    });
    expect((await account(token)).data).toEqual(saved.data);
    // Only the answers are masked; the table keeps the full number, which the operator needs for
    // the check.
    expect(await stored(id)).toMatchObject([
      { bank_account_number: '123456789012', bank_ifsc: 'HDFC0001234', pan_card: 'ABCDE1234F' },
    ]);
    // The same account sent again (a retry) adds nothing and keeps its state.
    expect((await update(token, BANK)).message).toBe(PAYOUT_ACCOUNT_REPLIES.unchanged);
    expect(await stored(id)).toHaveLength(1);
  });

  // The bank fields are answered as null rather than left out, and a missing PAN is null as well.
  it('keeps a UPI ID, with or without a PAN', async () => {
    const { token } = await member();
    expect((await update(token, { upi_id: 'kiran.rao-1@okhdfcbank' })).data).toMatchObject({
      kind: 'upi',
      upi_id: 'kiran.rao-1@okhdfcbank',
      bank_account_number: null,
      pan_card: null,
      state: 'waiting',
    });
  });

  // Taken out by field name so that each row of the table below can name the message it expects.
  const { upi_id, bank_account_number, bank_ifsc, pan_card, account_holder, bank_account_type } =
    PAYOUT_ACCOUNT_MESSAGES;
  // Each bank row breaks one field of an otherwise valid account, so the message shows which rule
  // refused it. Account numbers of 8 and 19 digits lie just outside the accepted 9 to 18. An IFSC
  // is four letters, a zero and six letters or digits, so HDFC1001234 fails at its fifth
  // character. A PAN is five letters, four digits and a letter; ABCDE12O4F has the letter O among
  // its digits.
  it.each([
    ['a UPI ID without a handle', { upi_id: 'kiran' }, upi_id],
    ['a UPI ID with two @', { upi_id: 'kiran@ok@hdfc' }, upi_id],
    ['a UPI ID with a blank', { upi_id: 'kiran rao@okaxis' }, upi_id],
    ['a UPI handle starting with a digit', { upi_id: 'kiran@1bank' }, upi_id],
    [
      '8 digits of account number',
      { ...BANK, bank_account_number: '12345678' },
      bank_account_number,
    ],
    ['19 digits', { ...BANK, bank_account_number: '1234567890123456789' }, bank_account_number],
    [
      'letters in the number',
      { ...BANK, bank_account_number: '12345678901A' },
      bank_account_number,
    ],
    ['an IFSC without its 0', { ...BANK, bank_ifsc: 'HDFC1001234' }, bank_ifsc],
    ['an IFSC of 10 characters', { ...BANK, bank_ifsc: 'HDFC000123' }, bank_ifsc],
    ['digits for the bank code', { ...BANK, bank_ifsc: 'HD1C0001234' }, bank_ifsc],
    ['a PAN with a digit last', { ...BANK, pan_card: 'ABCDE12345' }, pan_card],
    ['a PAN of 9 characters', { ...BANK, pan_card: 'ABCD1234F' }, pan_card],
    [
      'a PAN with a letter among its digits',
      { upi_id: 'kiran@okaxis', pan_card: 'ABCDE12O4F' },
      pan_card,
    ],
    ['no holder', { ...BANK, account_holder: '  ' }, account_holder],
    ['another account type', { ...BANK, bank_account_type: 'salary' }, bank_account_type],
    [
      'a UPI ID beside a bank account',
      { ...BANK, upi_id: 'kiran@okaxis' },
      PAYOUT_ACCOUNT_REPLIES.bothKinds,
    ],
  ])('refuses %s, naming the field, and changes nothing', async (_case, body, message) => {
    const { token, id } = await member();
    // Saves a valid account first, so that the refused update has something it could wrongly
    // replace.
    await update(token, { upi_id: 'first@okaxis' });
    const refused = await update(token, body);
    expect(refused).toMatchObject({ status: 'error', message, data: null });
    // The expected array must match in length too, so an added second row would fail here.
    expect(await stored(id)).toMatchObject([{ upi_id: 'first@okaxis' }]);
  });

  // These rows lie at the edges of the rules: the shortest and the longest account number, letters
  // in the IFSC after its zero, and an account type with a capital. An empty PAN or branch is
  // allowed, and blanks around a UPI ID do no harm. The zeros at the start of 000000001 count as
  // digits.
  it.each([
    [
      '9-digit account, IFSC with digits, current',
      {
        ...BANK,
        bank_account_number: '000000001',
        bank_ifsc: 'SBIN0A1B2C3',
        bank_account_type: 'Current',
      },
    ],
    [
      '18-digit account, no PAN, no branch',
      { ...BANK, bank_account_number: '123456789012345678', pan_card: '', bank_branch: '' },
    ],
    ['UPI ID with dots, dashes and underscores', { upi_id: 'a.b_c-d@ybl' }],
    ['UPI ID with blanks around it', { upi_id: ' 9876543210@paytm ' }],
  ])('accepts %s', async (_case, body) => {
    const { token } = await member();
    expect((await update(token, body)).status).toBe('success');
  });

  it('is for members only', async () => {
    // A shop user has a working token but no membership, so the refusal comes from the route and
    // not from the login check.
    const token = await server.loginAs(DEMO_SHOP_USER_ID);
    expect(ApiResponse.fromJson((await server.get('payout_account', token)).json)).toMatchObject({
      status: 'error',
      message: PAYOUT_ACCOUNT_REPLIES.membersOnly,
    });
    expect((await update(token, { upi_id: 'shop@okaxis' })).status).toBe('error');
    // An unknown token is stopped earlier, with a 401 instead of an error body.
    expect((await server.get('payout_account', 'no-such-token')).status).toBe(401);
  });

  it('never lets the account into the sponsor records', async () => {
    const { token } = await member();
    await update(token, BANK);
    // Searches the raw response text, so the number would be found under whatever field it
    // appeared.
    const earn = (await server.get('dashboard/earn', token)).text;
    expect(earn).not.toContain('123456789012');
    expect(earn).not.toContain('ABCDE1234F');
  });
});

describe('checking the account and asking for a payout', () => {
  /** A member with a ₹200 direct bonus, an e-Pin and an e-Pin verified. */
  async function verifiedEarner() {
    const earner = await member();
    // The friend joins with the earner as sponsor, which is what makes the earner the one to be
    // paid.
    const friend = await register(
      server,
      memberRegistration({ sponsor_id: earner.userId, leg: 'left', name: 'Friend' }),
    );
    // The activation of the friend pays the direct bonus to the earner and so provides the money
    // for the payouts below.
    await activateAndPay(
      server.app.db,
      (await findUserByUsername(server.app.db, friend.userId))?.id ?? -1,
    );
    // A random five-digit number from 30000 to 89999, so two earners are unlikely to get the same
    // e-Pin.
    const pin = String(30_000 + Math.floor(Math.random() * 60_000));
    // Issued straight in the database, with the key taken from this server's configuration so that
    // the verify route can recognise the e-Pin.
    await issueEPin(server.app.db, ePinKeyOf(server.config), earner.id, pin);
    const verified = await server.post('payments/e_pin/verify', { e_pin: pin }, earner.token);
    expect(ApiResponse.fromJson(verified.json).status).toBe('success');
    return earner;
  }
  // Although it is a GET, a successful call creates a payout. The 50 rupees are well within the
  // bonus of 200.
  const payout = async (token: string) =>
    ApiResponse.fromJson((await server.get('payments/payout?amount=50', token)).json);
  // The path names the member and one saved version of the account; the operator's decision
  // applies to that version only.
  const check = (userId: string, accountId: number, body: Record<string, string>) =>
    operator.post(`users/${userId}/payout-account/${accountId}/check`, body);
  const payoutRows = (id: number) =>
    server.app.db.selectFrom('payouts').selectAll().where('user_id', '=', id).execute();

  it('refuses a payout without a checked account and keeps the e-Pin verified for later', async () => {
    const earner = await verifiedEarner();
    // The refusals are tried in order on the same earner: first no account, then one still
    // waiting. The e-Pin is verified only once, so the payout at the end works only if neither
    // refusal used it up.
    expect(await payout(earner.token)).toMatchObject({
      status: 'error',
      message: PAYOUT_REFUSALS.noAccount,
    });
    await update(earner.token, BANK);
    expect((await payout(earner.token)).message).toBe(PAYOUT_REFUSALS.accountWaiting);
    expect(await payoutRows(earner.id)).toEqual([]);

    const [waiting] = await stored(earner.id);
    const seen = await operator.get(`users/${earner.userId}`);
    // The console shows the operator the full number and PAN, which the member's own answers mask.
    expect(seen.json.payoutAccount).toMatchObject({
      id: waiting?.id,
      accountNumber: '123456789012',
      pan: 'ABCDE1234F',
      state: 'waiting',
    });
    const checked = await check(earner.userId, waiting?.id ?? -1, { outcome: 'checked' });
    expect(checked.json.payoutAccount).toMatchObject({ state: 'checked', checkedBy: 'meera' });
    expect((await account(earner.token)).data?.state).toBe('checked');

    // The verification was not used up by the refusals.
    const paid = await payout(earner.token);
    expect(paid.status).toBe('success');
    // Names the account by its last four digits, so the member can tell which one is paid without
    // seeing the whole number.
    expect(paid.message).toContain('HDFC Bank account ending 9012');
    // The payout row points to the version that was checked, which the next case relies on.
    expect(await payoutRows(earner.id)).toMatchObject([{ payout_account_id: waiting?.id }]);
    const audit = (await operator.get(`audit?subject=${earner.userId}`)).json.items;
    // Other entries and their order do not matter here; only the change and the check have to be
    // among them.
    expect(audit.map((row: { action: string }) => row.action)).toEqual(
      expect.arrayContaining(['payout_account.changed', 'payout_account.checked']),
    );
    // The whole log is searched as one string, so the account number may not appear in any field.
    expect(JSON.stringify(audit)).not.toContain('123456789012');
    // The filter leaves out notices on other subjects. Exactly one must remain, so saving the
    // account creates none and the check creates one.
    expect(
      await server.app.db
        .selectFrom('notices')
        .select(['kind', 'reason'])
        .where('user_id', '=', earner.id)
        .where('kind', 'like', 'payout_account%')
        .execute(),
    ).toEqual([{ kind: 'payout_account_checked', reason: null }]);
  });

  it('pays a payout to the account checked when it was asked for; a change waits again', async () => {
    const earner = await verifiedEarner();
    await update(earner.token, BANK);
    const [first] = await stored(earner.id);
    await check(earner.userId, first?.id ?? -1, { outcome: 'checked' });
    expect((await payout(earner.token)).status).toBe('success');

    // Changes the account after the payout was asked for, while the payout already refers to the
    // first version.
    await update(earner.token, { upi_id: 'kiran@okaxis' });
    expect((await account(earner.token)).data).toMatchObject({ kind: 'upi', state: 'waiting' });
    const listed = await operator.get(`users/${earner.userId}/payouts`);
    // The payout still shows the bank details although the current account is a UPI ID, because
    // its link goes to the old version and not to the member's latest one.
    expect(listed.json.items[0].details).toMatchObject({
      kind: 'bank',
      accountNumber: '123456789012',
      upiId: null,
    });
  });

  it('refuses an account with its reason, once, and checks only the current version', async () => {
    const earner = await verifiedEarner();
    await update(earner.token, { upi_id: 'old@okaxis' });
    // A second update adds a version instead of overwriting the first, so there are now two ids to
    // check.
    await update(earner.token, { upi_id: 'new@okaxis' });
    const [old, current] = await stored(earner.id);
    // The member has replaced this version, so a decision on it conflicts with the current state.
    expect((await check(earner.userId, old?.id ?? -1, { outcome: 'checked' })).status).toBe(409);
    // A refusal needs a reason, since the member is shown it. The account keeps waiting after this
    // answer, and the next request can still refuse it.
    expect((await check(earner.userId, current?.id ?? -1, { outcome: 'refused' })).status).toBe(
      409,
    );
    const refused = await check(earner.userId, current?.id ?? -1, {
      outcome: 'refused',
      reason: 'The UPI ID is not in your name',
    });
    expect(refused.json.payoutAccount).toMatchObject({
      state: 'refused',
      refusalReason: 'The UPI ID is not in your name',
    });
    // A decision is final for its version: once refused, it cannot be turned into checked.
    expect((await check(earner.userId, current?.id ?? -1, { outcome: 'checked' })).status).toBe(
      409,
    );
    expect((await account(earner.token)).data).toMatchObject({
      state: 'refused',
      refusal_reason: 'The UPI ID is not in your name',
    });
    // The message may hold more than the fixed text, so only that part is looked for.
    expect((await payout(earner.token)).message).toContain(PAYOUT_REFUSALS.accountRefused);
    // No filter on the kind here: of the four decisions sent, only the valid refusal may have
    // produced a notice.
    expect(
      await server.app.db
        .selectFrom('notices')
        .select(['kind', 'reason'])
        .where('user_id', '=', earner.id)
        .execute(),
    ).toEqual([{ kind: 'payout_account_refused', reason: 'The UPI ID is not in your name' }]);
    // Another member's account is not this member's to check.
    const other = await member();
    // The id exists but belongs to someone else, so the answer is 404 and not the 409 of a version
    // that can no longer be decided.
    expect((await check(other.userId, current?.id ?? -1, { outcome: 'checked' })).status).toBe(404);
    // Sent again after a refusal, the same account waits for a new check.
    await update(earner.token, { upi_id: 'new@okaxis' });
    // In the first case a repeat of a waiting account changed nothing; after a refusal the same
    // details open a new check.
    expect((await account(earner.token)).data?.state).toBe('waiting');
  });
});
