/*
 * Checks the balance reply against two other routes on the same server: it must equal the
 * dashboard's earnings less its withdrawals, and must drop by the amount of a payout made in
 * between.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { EarnDashboard } from '@zenvoria/app/models/dashboard/earn-dashboard.ts';
import { PayoutBalanceResponse } from '@zenvoria/app/models/earnings/payout-balance.ts';
import { DEMO_MEMBER_ID, DEMO_SHOP_USER_ID } from '../../seed/seed-data.ts';
import { startTestServer, type TestServer } from '../../testing/harness.ts';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const balanceOf = async (token: string) => {
  const reply = await server.get('payments/payout/balance', token);
  return { text: reply.text, answer: PayoutBalanceResponse.fromJson(reply.json) };
};

describe('payments/payout/balance', () => {
  it('answers the earnings less the payouts asked for, and less again after a payout', async () => {
    const token = await server.loginAs(DEMO_MEMBER_ID);
    const dashboard = EarnDashboard.fromJson((await server.get('dashboard/earn', token)).json);
    const before = await balanceOf(token);
    expect(before.answer.status).toBe('success');
    // The payout below takes 10.5, so the demo member must have more than that for the rest of the
    // case to mean anything.
    expect(before.answer.balance).toBeGreaterThan(10.5);
    // Compared to two decimals, since subtracting rupee amounts as floating-point numbers can
    // leave a tiny remainder.
    expect(before.answer.balance).toBeCloseTo(
      (dashboard.earnings ?? 0) - (dashboard.withdrawals ?? 0),
      2,
    );

    // The payout is refused without a checked e-Pin, so this has to come first.
    await server.post('payments/e_pin/verify', { e_pin: server.config.demoEpin }, token);
    expect((await server.get('payments/payout?amount=10.5', token)).json).toMatchObject({
      status: 'success',
    });
    expect((await balanceOf(token)).answer.balance).toBeCloseTo(
      (before.answer.balance ?? 0) - 10.5,
      2,
    );
  });

  it('answers 0.0 to a user without earnings, as a real', async () => {
    const { text, answer } = await balanceOf(await server.loginAs(DEMO_SHOP_USER_ID));
    expect(answer.balance).toBe(0);
    // The parsed number is 0 either way; only the raw text shows that it was sent as 0.0.
    expect(text).toContain('"balance":0.0');
  });

  it('answers 401 without a known token', async () => {
    expect((await server.get('payments/payout/balance', 'unknown')).status).toBe(401);
  });
});
