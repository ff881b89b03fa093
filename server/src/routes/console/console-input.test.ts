/*
 * Starts a test server with one logged-in operator and one shopper's purchase, then sends bad
 * input to the listed console paths. Reads get a stray query parameter; changes get bad bodies,
 * with the state compared before and after. The cases share the server, session and records made
 * in beforeAll, so a change that got through could upset later cases.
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
 * A function, not a constant: the ids are set in beforeAll, and a list built at load time would
 * hold "payments/undefined".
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
 * What must stay the same: the audit entries, so that a newly recorded action would show, and the
 * status of the payment and order named in the change paths.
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
      // The path is part of the compared value so that a failure names the endpoint.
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
    // The change paths include logout, so a session that still answers shows that the refused
    // logout did not end it.
    expect((await operator.get('session')).status).toBe(200);
  });

  it('a malformed JSON body is refused with 400', async () => {
    // Sent with plain fetch because the body must be cut-off JSON text. The session cookie, CSRF
    // token and content type are there so that the request gets past the guard and fails on its
    // body.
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
});
