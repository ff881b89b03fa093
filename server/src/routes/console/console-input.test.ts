/*
 * Sends malformed and unexpected requests to a running test server as a logged-in operator, and
 * expects status 400 with the code bad_request. The server, the operator's session and one pending
 * purchase are set up once and shared, so every test counts on the earlier ones having changed
 * nothing. Two path lists drive the blanket checks, one for reads and one for changes. The tables
 * after them pin the exact message for single parameters and body fields.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_MEMBER_ID } from '../../seed/seed-data.ts';
import { addTestOperator, ConsoleClient } from '../../testing/console-client.ts';
import { shopperWithPurchase } from '../../testing/console-fixtures.ts';
import { startTestServer, type TestServer } from '../../testing/harness.ts';

// Every console endpoint refuses what it does not expect with 400 and a message, and changes
// nothing.

let server: TestServer;
let operator: ConsoleClient;
let paymentId: number;
let orderNumber: string;
beforeAll(async () => {
  server = await startTestServer();
  await addTestOperator(server, 'asha');
  operator = await new ConsoleClient(server).loggedIn('asha');
  ({ paymentId, orderNumber } = await shopperWithPurchase(server));
});
afterAll(() => server.close());

/**
 * A function rather than a constant, because paymentId and orderNumber get their values in
 * beforeAll, after the module body has run.
 */
const readPaths = () => [
  'session',
  'counts',
  'payments',
  `payments/${paymentId}`,
  `payments/${paymentId}/screenshot`,
  'orders',
  `orders/${orderNumber}`,
  'payouts',
  'users',
  ...['', '/wallet', '/earnings', '/payouts', '/orders', '/payments', '/e-pins', '/downline'].map(
    (tail) => `users/${DEMO_MEMBER_ID}${tail}`,
  ),
  'overview',
  'audit',
  'operators',
];

/**
 * Logout comes first in the list: if it were carried out in spite of its bad body, the session
 * used for all the later paths would be gone.
 */
const changePaths = () => [
  'logout',
  'password',
  'totp/setup',
  'totp/enable',
  'totp/disable',
  `payments/${paymentId}/approve`,
  `payments/${paymentId}/reject`,
  `orders/${orderNumber}/accept`,
  `orders/${orderNumber}/cancel`,
  'payouts/1/paid',
  'payouts/1/refuse',
];

/**
 * Taken before and after a run of refused changes. The audit ids are part of it, so a change that
 * was logged shows even where both statuses stayed the same.
 */
const state = async () => ({
  audit: await server.app.db.selectFrom('audit_log').select('id').execute(),
  payment: (await operator.get(`payments/${paymentId}`)).json.status,
  order: (await operator.get(`orders/${orderNumber}`)).json.status,
});

describe('unexpected input', () => {
  it('a read with an unknown query parameter is refused with 400 and a message', async () => {
    for (const path of readPaths()) {
      const reply = await operator.get(`${path}?unexpected=1`);
      // The path is compared along with the status, so a failure inside the loop names the
      // endpoint that caused it.
      expect([path, reply.status, reply.json?.code]).toEqual([path, 400, 'bad_request']);
      expect(reply.json.message).toMatch(/unexpected/i);
    }
  });

  it.each([
    ['an unknown field', { unexpected: 1 }],
    ['a list instead of an object', [1, 2]],
    ['a text instead of an object', 'approve'],
  ])('a change with %s is refused with 400 and changes nothing', async (_case, body) => {
    const before = await state();
    for (const path of changePaths()) {
      const reply = await operator.post(path, body);
      expect([path, reply.status, reply.json?.code]).toEqual([path, 400, 'bad_request']);
    }
    expect(await state()).toEqual(before);
    // A session that still answers 200 shows that the refused logout did not end it.
    expect((await operator.get('session')).status).toBe(200);
  });

  it('a change with a query parameter is refused with 400 and changes nothing', async () => {
    const before = await state();
    for (const path of changePaths()) {
      const reply = await operator.post(`${path}?unexpected=1`, {});
      expect([path, reply.status, reply.json?.code]).toEqual([path, 400, 'bad_request']);
    }
    expect(await state()).toEqual(before);
  });

  it('a malformed JSON body is refused with 400', async () => {
    // A raw fetch sends the broken text as it is. The cookie and the CSRF token are copied from
    // the client, so the request differs from a proper one in its body.
    const broken = await fetch(`${server.origin}/console/api/payments/${paymentId}/reject`, {
      method: 'POST',
      headers: {
        Cookie: `zv_console=${operator.sessionId}`,
        'X-CSRF-Token': operator.csrfToken ?? '',
        'Content-Type': 'application/json',
      },
      body: '{"reason": ',
    });
    expect(broken.status).toBe(400);
    expect(((await broken.json()) as { code: string }).code).toBe('bad_request');
  });

  // Several rows step just past a bound: 101 against a largest page size of 100, 101 letters
  // against 100, depth 7 against 6, and a day that February never has.
  it.each([
    ['payments?sort=desc', 'Unexpected query parameter "sort"'],
    ['payments?pageSize=101', '"pageSize" must be a whole number from 1 to 100'],
    ['payments?page=two', '"page" must be a whole number from 1 to 1000000'],
    ['payments?status=maybe', '"status" must be one of pending, approved, rejected, decided, all'],
    ['payments?status=pending&status=all', '"status" must be given once'],
    [`payments?q=${'x'.repeat(101)}`, '"q" is too long (at most 100 characters)'],
    ['users?q=a%07b', '"q" must not contain control characters'],
    ['orders?from=2026-02-30', '"from" must be a day such as 2026-12-21'],
    ['users/ZV100001/downline?depth=7', '"depth" must be a whole number from 1 to 6'],
  ])('a read of %s is refused with its reason', async (path, message) => {
    expect((await operator.get(path)).json).toEqual({ code: 'bad_request', message });
  });

  // A reason of blanks gets the same message as an absent one.
  it.each([
    ['reject', {}, '"reason" is required'],
    ['reject', { reason: '   ' }, '"reason" is required'],
    ['reject', { reason: 7 }, '"reason" must be a text'],
    ['reject', { reason: 'x'.repeat(501) }, '"reason" is too long (at most 500 characters)'],
    ['reject', { reason: 'no\nmoney' }, '"reason" must not contain control characters'],
    ['reject', [1], 'The request body must be a JSON object'],
    ['approve', { amountPaise: '500.00' }, '"amountPaise" must be a number'],
    ['approve', { amountPaise: 0 }, '"amountPaise" must be whole paise from 100 to 10000000'],
    ['approve', { amountPaise: 500, note: 'x' }, 'Unexpected field "note"'],
  ])('a change to %s with %j is refused with its reason', async (action, body, message) => {
    const reply = await operator.post(`payments/${paymentId}/${action}`, body);
    expect(reply.json).toEqual({ code: 'bad_request', message });
    // All rows aim at the same payment, so it must still be pending for the next row to mean
    // anything.
    expect((await operator.get(`payments/${paymentId}`)).json.status).toBe('pending');
  });
});
