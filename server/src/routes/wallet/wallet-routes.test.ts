/*
 * Drives the wallet endpoints over HTTP against one test server that is started once and shared by
 * the whole file. Tests that spend money make their own shopper with a chosen balance in paise,
 * while the seeded demo shop user is only read, so its ₹500 holds whatever order the tests run in.
 * Answers are parsed with the app's own models, and the balance is then read back through a second
 * request, so a reply that merely claims a debit does not pass.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiResponse } from '@zenvoria/app/models/general/api-response.ts';
import { numberOf, type JsonValue } from '@zenvoria/app/models/json/index.ts';
import { WalletResponse } from '@zenvoria/app/models/wallet/wallet.ts';
import { DEMO_SHOP_USER_ID } from '../../seed/seed-data.ts';
import { startTestServer, type TestServer } from '../../testing/harness.ts';
import { shopperWithBalance } from '../../testing/shop-fixtures.ts';
import { LOW_BALANCE_MESSAGE } from './wallet-routes.ts';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const SPIN = { for: 'wheel_spin', amount: '10.0' };

/** `data` read the way the wheel reads it: through its text, as a real. */
const rupeesOf = (data: JsonValue) => Number(String(data));

/**
 * Asserts success before reading the figure, so a refusal, which can carry a balance too, is not
 * mistaken for a balance answer.
 */
async function balanceOf(token: string): Promise<number> {
  const reply = await server.get('wallet/amount', token);
  const answer = ApiResponse.fromJson(reply.json);
  expect(answer.status).toBe('success');
  return rupeesOf(answer.data);
}

describe('wallet/amount', () => {
  it('answers the balance as a real in rupees', async () => {
    const token = await server.loginAs(DEMO_SHOP_USER_ID);
    const reply = await server.get('wallet/amount', token);
    // Checked on the raw text because parsing loses the difference: 500 and 500.0 become the same
    // JavaScript number.
    expect(reply.text).toContain('"data":500.0');
    expect(await balanceOf(token)).toBe(500);
  });
});

describe('wallet/withdrawal', () => {
  it('takes ₹10 for a spin and answers the new balance', async () => {
    // Balances are given in paise: 2550 less the 1000 of a spin leaves 1550, which is answered as
    // 15.5 rupees.
    const { token } = await shopperWithBalance(server, 2_550);
    const answer = ApiResponse.fromJson((await server.post('wallet/withdrawal', SPIN, token)).json);
    expect(answer.status).toBe('success');
    expect(rupeesOf(answer.data)).toBe(15.5);
    expect(await balanceOf(token)).toBe(15.5);
  });

  it.each([
    ['another purpose', { for: 'payout', amount: '10.0' }],
    ['no purpose', { amount: '10.0' }],
    ['a cheaper spin', { for: 'wheel_spin', amount: '1.0' }],
    ['an amount that is no number', { for: 'wheel_spin', amount: 'ten' }],
    ['no amount', { for: 'wheel_spin' }],
  ])('refuses %s with 400 and takes nothing', async (_case, body) => {
    const { token } = await shopperWithBalance(server, 5_000);
    const reply = await server.post('wallet/withdrawal', body, token);
    // A malformed request gets status 400, unlike a low balance, which is answered with 200 and an
    // error status in the body.
    expect(reply.status).toBe(400);
    expect(ApiResponse.fromJson(reply.json).status).toBe('error');
    expect(await balanceOf(token)).toBe(50);
  });

  it('refuses a spin the balance does not cover, saying why, and leaves the balance', async () => {
    // One paisa short of the 1000 a spin costs, the closest balance that must still be refused.
    const { token } = await shopperWithBalance(server, 999);
    const answer = ApiResponse.fromJson((await server.post('wallet/withdrawal', SPIN, token)).json);
    expect(answer).toMatchObject({ status: 'error', message: LOW_BALANCE_MESSAGE });
    expect(await balanceOf(token)).toBe(9.99);
  });

  it('lets exactly 10 of 50 simultaneous spins through on ₹100, ending at 0', async () => {
    const { token } = await shopperWithBalance(server, 10_000);
    // The requests are sent without waiting for one another, so the debits compete for the same
    // balance. ₹100 is 10000 paise and pays for 10 spins of 1000; the other 40 must be refused.
    const replies = await Promise.all(
      Array.from({ length: 50 }, () => server.post('wallet/withdrawal', SPIN, token)),
    );
    const answers = replies.map((reply) => ApiResponse.fromJson(reply.json));
    expect(replies.every((reply) => reply.status === 200)).toBe(true);
    expect(answers.filter((answer) => answer.status === 'success')).toHaveLength(10);
    const balances = answers
      .filter((answer) => answer.status === 'success')
      .map((answer) => rupeesOf(answer.data));
    expect(balances.every((balance) => balance >= 0)).toBe(true);
    // Ten different balances show that no two spins were answered from the same starting amount:
    // the successes have to be 90, 80 and so on down to 0.
    expect(new Set(balances).size).toBe(10);
    expect(await balanceOf(token)).toBe(0);
    // The history must agree with the balance: one debit line for each paid spin and none for the
    // refused ones.
    const wallet = WalletResponse.fromJson((await server.get('wallet', token)).json);
    expect(wallet.transactions.filter((row) => row.transaction_type === 'debit')).toHaveLength(10);
  });

  it('answers 401 without a valid token', async () => {
    expect((await server.post('wallet/withdrawal', SPIN, 'A'.repeat(43))).status).toBe(401);
    expect((await server.get('wallet/amount')).status).toBe(401);
  });
});

describe('wallet', () => {
  it('lists the balance in whole rupees and the movements newest first, with their causes', async () => {
    const { token } = await shopperWithBalance(server, 10_050);
    await server.post('wallet/withdrawal', SPIN, token);
    const reply = await server.get('wallet', token);
    const wallet = WalletResponse.fromJson(reply.json);
    // 10050 paise less 1000 is 9050, or ₹90.50, and the whole-rupee field drops the half.
    expect(wallet).toMatchObject({ status: 'success', wallet_amount: 90 });
    // The spin was made after the top-up, so newest first puts it at index 0.
    const [spin, topUp] = wallet.transactions;
    expect(spin).toMatchObject({ transaction_type: 'debit', amount: 10, status: 'completed' });
    expect(spin?.detail).toMatchObject({
      payment: null,
      withdrawal: { withdrawal_for: 'wheel_spin' },
    });
    expect(topUp).toMatchObject({ transaction_type: 'credit', amount: 100.5 });
    expect(spin?.created_at).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // Whole amounts keep their fraction: the wallet reader refuses a plain 10.
    expect(reply.text).toContain('"amount":10.0');
  });

  it("shows the demo top-up as a payment credit, and only the token user's movements", async () => {
    const shop = await server.loginAs(DEMO_SHOP_USER_ID);
    const other = await shopperWithBalance(server, 2_000);
    await server.post('wallet/withdrawal', SPIN, other.token);
    // The query asks for another user's ID on purpose: the answer must still follow the token.
    const wallet = WalletResponse.fromJson((await server.get('wallet?user_id=1', shop)).json);
    const credits = wallet.transactions.filter((row) => row.transaction_type === 'credit');
    expect(credits[0]?.detail?.payment).toMatchObject({
      payment_for: 'topup',
      status: 'approved',
      transaction_image: null,
    });
    expect(numberOf(credits[0]?.detail?.payment?.amount as number)).toBe(500);
    // The other shopper's spin would appear here as a row with a withdrawal. A row without any
    // detail fails as well, since undefined is not null.
    expect(wallet.transactions.some((row) => row.detail?.withdrawal !== null)).toBe(false);
    expect(await balanceOf(other.token)).toBe(10);
  });
});
