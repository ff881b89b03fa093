/*
 * Exercises the console's payment endpoints over HTTP against one running test server, as one
 * logged-in operator. Fixtures create top-ups, purchases and activations, and the tests read them
 * back through the queue, the counts and the screenshot. The tests share one database and remove
 * nothing from it, so they compare positions, totals and searched values and expect no fixed
 * queue. No test here decides a payment.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addTestOperator, ConsoleClient } from '../../testing/console-client.ts';
import { shopperWithBalance } from '../../testing/shop-fixtures.ts';
import {
  memberWithActivation,
  reportPayment,
  SCREENSHOT,
  shopperWithPurchase,
  shopperWithTopUp,
} from '../../testing/console-fixtures.ts';
import { startTestServer, type TestServer } from '../../testing/harness.ts';

let server: TestServer;
let operator: ConsoleClient;
// The operator has to exist before it can log in. The one session opened here serves every
// operator request below.
beforeAll(async () => {
  server = await startTestServer();
  await addTestOperator(server, 'asha');
  operator = await new ConsoleClient(server).loggedIn('asha');
});
afterAll(() => server.close());

describe('the payments queue', () => {
  it('lists waiting payments oldest first, with payer, claimed amount, order lines or member', async () => {
    const topUp = await shopperWithTopUp(server);
    const purchase = await shopperWithPurchase(server);
    const activation = await memberWithActivation(server);

    // 100 is the largest page size accepted. New payments come last in an oldest-first list, so
    // they are on this page only while no more than 100 wait.
    const reply = await operator.get('payments?pageSize=100');
    expect(reply.status).toBe(200);
    const ids = reply.json.items.map((item: { id: number }) => item.id);
    expect(ids.indexOf(topUp.paymentId)).toBeLessThan(ids.indexOf(purchase.paymentId));
    expect(ids.indexOf(purchase.paymentId)).toBeLessThan(ids.indexOf(activation.paymentId));
    const byId = (id: number) => reply.json.items.find((item: { id: number }) => item.id === id);

    expect(byId(topUp.paymentId)).toMatchObject({
      purpose: 'topUp',
      status: 'pending',
      amountPaise: 100,
      payer: { userId: topUp.userId, name: 'Karan Malhotra', mobile: '9876543210', kind: 'shop' },
      order: null,
      member: null,
      screenshotUrl: `/console/api/payments/${topUp.paymentId}/screenshot`,
      decision: null,
    });
    // Compared whole, so an extra field in the order would fail too. With no discount the payable
    // amount equals the full 24,900 paise, and the single line carries all of it.
    expect(byId(purchase.paymentId).order).toEqual({
      orderNumber: purchase.orderNumber,
      createdAt: expect.any(String),
      status: 'pending',
      paymentStatus: 'pending',
      amountPaise: 24_900,
      discountPaise: 0,
      payablePaise: 24_900,
      lines: [expect.objectContaining({ productId: 1, quantity: 1, payablePaise: 24_900 })],
    });
    expect(byId(activation.paymentId).member).toEqual({
      userId: activation.userId,
      status: 'pending',
      activatedAt: null,
      sponsor: { userId: 'ZV100001', name: 'Asha Verma' },
    });
  });

  it('pages through the queue and says how many wait', async () => {
    await shopperWithTopUp(server);
    const all = (await operator.get('payments?pageSize=100')).json;
    const first = (await operator.get('payments?pageSize=2')).json;
    const second = (await operator.get('payments?pageSize=2&page=2')).json;
    expect(first.total).toBe(all.total);
    expect(first).toMatchObject({ page: 1, pageSize: 2 });
    // Pages 1 and 2 of two items hold positions 0 to 1 and 2 to 3, which together must be the
    // first four of the long list: no gap and no repeat at the page border.
    expect([...first.items, ...second.items].map((item: { id: number }) => item.id)).toEqual(
      all.items.slice(0, 4).map((item: { id: number }) => item.id),
    );
    const counts = (await operator.get('counts')).json;
    expect(counts.payments).toBe(all.total);
    expect(counts.newestPaymentId).toBe(Math.max(...all.items.map((i: { id: number }) => i.id)));
  });

  it("finds payments by the payer's mobile, user ID or name, and by purpose", async () => {
    // This mobile contains 23456, while the 9876543210 of the top-up payer above does not, so the
    // fragment can single out this payment.
    const activation = await memberWithActivation(server, '9123456789');
    const ids = async (query: string) =>
      (await operator.get(`payments?${query}`)).json.items.map((item: { id: number }) => item.id);
    expect(await ids('q=23456')).toEqual([activation.paymentId]);
    // Sent in lower case, so the search has to ignore case.
    expect(await ids(`q=${activation.userId.toLowerCase()}`)).toEqual([activation.paymentId]);
    // Only containment is checked, since another activation could match the same name.
    expect(await ids('q=neha%20act&purpose=activation')).toContain(activation.paymentId);
    expect(await ids('q=23456&purpose=topUp')).toEqual([]);
    expect(await ids('q=23456&status=decided')).toEqual([]);
    // LIKE's own characters are searched as themselves.
    expect(await ids('q=%25')).toEqual([]);
  });

  it.each([
    ['an unknown status', 'payments?status=maybe'],
    ['an unknown parameter', 'payments?sort=desc'],
    ['a page size over 100', 'payments?pageSize=101'],
    ['a page that is no number', 'payments?page=two'],
    ['a parameter given twice', 'payments?status=pending&status=all'],
    ['a payment number that is no number', 'payments/abc'],
  ])('refuses %s with 400 and a message', async (_case, path) => {
    const reply = await operator.get(path);
    expect(reply.status).toBe(400);
    // The message's wording is left open, but a further field in the reply would fail.
    expect(reply.json).toEqual({ code: 'bad_request', message: expect.any(String) });
  });

  it('answers 404 for a payment that does not exist', async () => {
    expect((await operator.get('payments/999999')).json.code).toBe('not_found');
  });
});

describe('the screenshot', () => {
  it('is served to a logged-in operator only, never kept by the browser', async () => {
    const { token } = await shopperWithBalance(server, 0);
    const paymentId = await reportPayment(server, token, 'topup', '1.0', SCREENSHOT);
    // The raw response is needed for its headers and bytes, so the session cookie is set by hand.
    const reply = await server.fetchPath(`/console/api/payments/${paymentId}/screenshot`, {
      headers: { Cookie: `zv_console=${operator.sessionId}` },
    });
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toBe('image/png');
    expect(reply.headers.get('cache-control')).toBe('private, no-store');
    // Opened on its own, it may run and load nothing, in an origin of its own.
    expect(reply.headers.get('content-security-policy')).toBe("default-src 'none'; sandbox");
    expect(reply.headers.get('x-content-type-options')).toBe('nosniff');
    expect(Buffer.from(await reply.arrayBuffer()).equals(SCREENSHOT)).toBe(true);

    const anonymous = await server.fetchPath(`/console/api/payments/${paymentId}/screenshot`);
    expect(anonymous.status).toBe(401);
    // The refusal must be JSON and not carry the picture's type.
    expect(anonymous.headers.get('content-type')).toMatch(/^application\/json/);
  });
});
