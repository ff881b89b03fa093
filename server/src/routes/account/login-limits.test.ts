import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Login } from '@zenvoria/app/models/auth/login.ts';
import { decodeJson } from '@zenvoria/app/models/json/index.ts';
import { seededUserId } from '../../seed/seed-data.ts';
import { startTestServer, type TestServer } from '../../testing/harness.ts';

// The app's login limits count failed logins: per user ID and address, and per user ID across
// addresses with waits that grow.

const MINUTE = 60_000;
const WRONG = 'Invalid user ID or password';
const ADDRESS_LIMIT = 'Too many login attempts. Please try again in 15 minutes.';
const waitText = (minutes: string) =>
  `Too many failed logins for this ID. Try again in ${minutes}.`;

let server: TestServer;
/** The server's clock: tests move it instead of waiting. */
let now = Date.parse('2026-12-21T06:00:00.000Z');

beforeAll(async () => {
  // The addresses are the ones the test writes in X-Forwarded-For, as a proxy in front would.
  server = await startTestServer({ clock: () => now, env: { TRUST_PROXY: '127.0.0.1' } });
});
afterAll(() => server.close());

async function login(username: string, password: string, address = '203.0.113.1') {
  const response = await server.fetchPath('/api/mobile/v1/login', {
    method: 'POST',
    headers: { 'Content-type': 'application/json', 'X-Forwarded-For': address },
    body: JSON.stringify({ username, password, device_id: 'd', device_type: 'android' }),
  });
  expect(response.status).toBe(200);
  const reply = Login.fromJson(decodeJson(await response.text()));
  return reply.status === 'success' ? 'success' : (reply.message ?? '');
}

describe('the login limit per user ID and address', () => {
  it('counts no successful login, and a success clears the failures before it', async () => {
    const userId = seededUserId('m3');
    const password = server.config.demoPassword;
    const allowed = server.config.rateLimits.login.max;
    for (let i = 0; i < allowed + 3; i += 1) expect(await login(userId, password)).toBe('success');

    for (let i = 0; i < allowed - 1; i += 1) expect(await login(userId, 'guess')).toBe(WRONG);
    expect(await login(userId, password)).toBe('success');
    for (let i = 0; i < allowed; i += 1) expect(await login(userId, 'guess')).toBe(WRONG);
    // Now the failures are used up: even the right password waits.
    expect(await login(userId, password)).toBe(ADDRESS_LIMIT);
  });
});

describe('the login limit per user ID across addresses', () => {
  const failuresBeforeDelay = 10;
  let next = 0;
  /** A new address each call, as a guesser spread over many would use. */
  const stranger = () => `198.51.100.${(next += 1)}`;

  it('makes logins wait after ten failures, longer after each further one, whatever the address', async () => {
    const userId = seededUserId('m4');
    const password = server.config.demoPassword;
    for (let i = 0; i < failuresBeforeDelay; i += 1) {
      expect(await login(userId, `guess-${i}`, stranger())).toBe(WRONG);
    }
    // Refused unchecked, the right password too, from another address still.
    expect(await login(userId, password, stranger())).toBe(waitText('1 minute'));
    now += 59_000;
    expect(await login(userId, 'guess', stranger())).toBe(waitText('1 minute'));

    // Each wait turned away nothing it counted, so each ends when it said.
    for (const minutes of [2, 4, 8]) {
      now += (minutes / 2) * MINUTE;
      expect(await login(userId, 'guess', stranger())).toBe(WRONG);
      expect(await login(userId, 'guess', stranger())).toBe(waitText(`${minutes} minutes`));
      now += 1_000;
      // N is the minutes left, rounded up.
      expect(await login(userId, password, stranger())).toBe(waitText(`${minutes} minutes`));
    }
    // Another user ID is not held up.
    expect(await login(seededUserId('m5'), password, stranger())).toBe('success');
    // Fifteen minutes after the first failure the count starts again.
    now += 8 * MINUTE;
    expect(await login(userId, password, stranger())).toBe('success');
  });

  it('never holds up an address the user logged in from before', async () => {
    const userId = seededUserId('m6');
    const password = server.config.demoPassword;
    const home = '192.0.2.77';
    expect(await login(userId, password, home)).toBe('success');
    for (let i = 0; i < failuresBeforeDelay + 1; i += 1) await login(userId, 'guess', stranger());
    expect(await login(userId, password, stranger())).toMatch(/^Too many failed logins/);
    expect(await login(userId, password, home)).toBe('success');
  });

  it('lets exactly ten failures through when they arrive at once from many addresses', async () => {
    const userId = seededUserId('m7');
    const answers = await Promise.all(
      Array.from({ length: 30 }, () => login(userId, 'guess', stranger())),
    );
    expect(answers.filter((answer) => answer === WRONG)).toHaveLength(failuresBeforeDelay);
    expect(answers.filter((answer) => answer === waitText('1 minute'))).toHaveLength(20);
  });
});
