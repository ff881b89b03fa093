/*
 * Tests the console's operator logins and sessions over HTTP: cookies, lifetimes, cross-site
 * checks, one-time passwords, second-factor codes, audit entries and login limits. Most tests
 * share one server whose clock reads the variable now. They move it forward and never back, so
 * each test opens its own session and works out expected times from the current value. Tests that
 * need other settings start their own server and close it afterwards. A test that changes an
 * operator's state adds one under its own name, which leaves asha usable throughout.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { disableOperatorNamed } from '../../operators/accounts.ts';
import { totpCodeAt } from '../../operators/totp.ts';
import { COMMAND_LINE_ACTOR } from '../../db/audit-log.ts';
import { DEMO_SHOP_USER_ID } from '../../seed/seed-data.ts';
import { addTestOperator, ConsoleClient, OPERATOR_PASSWORD } from '../../testing/console-client.ts';
import { startTestServer, type TestServer } from '../../testing/harness.ts';

/**
 * In milliseconds, the unit of Date.parse and of the server's clock, so 30 * MINUTE is 1,800,000.
 */
const MINUTE = 60_000;

let server: TestServer;
/** The server's clock: tests move it instead of waiting. */
let now = Date.parse('2026-12-21T06:00:00.000Z');

beforeAll(async () => {
  // Tests log in often from one address; the limit's own test runs a server of its own.
  server = await startTestServer({
    // A function and not a value, so the server sees every later change of now.
    clock: () => now,
    env: { LOGIN_RATE_MAX: '1000', LOGIN_ADDRESS_RATE_MAX: '10000' },
  });
  // asha never gets a second factor here, so the tests can log in with the password alone.
  await addTestOperator(server, 'asha');
});
afterAll(() => server.close());

describe('console login', () => {
  it('opens a session in an HttpOnly, SameSite=Strict cookie and answers the session', async () => {
    const client = new ConsoleClient(server);
    // Typed with a capital, while the reply below names the operator asha: the case of a name
    // doesn't matter at login.
    const reply = await client.login('Asha');
    expect(reply.status).toBe(200);
    const cookie = reply.headers.getSetCookie()[0] ?? '';
    expect(cookie).toMatch(/^zv_console=[A-Za-z0-9_-]{43}; /);
    expect(cookie).toContain('HttpOnly');
    expect(cookie).toContain('SameSite=Strict');
    // The path keeps browsers from sending this cookie to addresses outside /console, the app's
    // API among them.
    expect(cookie).toContain('Path=/console');
    // Secure is for production (below): this test server speaks plain HTTP.
    expect(cookie).not.toContain('Secure');
    // Compared whole, so an extra field would fail. The clock still stands at 06:00 UTC, so the
    // idle end is 06:30 and the final end 18:00 on the same day.
    expect(reply.json).toEqual({
      operator: { name: 'asha', totpEnabled: false, mustChangePassword: false },
      csrfToken: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/),
      idleEndsAt: new Date(now + 30 * MINUTE).toISOString(),
      endsAt: new Date(now + 12 * 60 * MINUTE).toISOString(),
      timeZone: 'Asia/Kolkata',
    });
    expect((await client.get('session')).status).toBe(200);
  });

  // Both cases must get the same reply, word for word, so the answer doesn't tell whether a name
  // exists.
  it.each([
    ['a wrong password', 'asha', 'not-the-password'],
    ['an unknown name', 'nobody', OPERATOR_PASSWORD],
  ])('refuses %s with 401 and no cookie', async (_case, name, password) => {
    const client = new ConsoleClient(server);
    const reply = await client.login(name, password);
    expect(reply.status).toBe(401);
    expect(reply.json).toEqual({ code: 'login_failed', message: 'Invalid name or password' });
    expect(reply.headers.getSetCookie()).toEqual([]);
  });

  it('limits attempts per name and address, the right password included, with Retry-After', async () => {
    // The shared server allows 1000 attempts, so the limit is tried on a server that allows three.
    const limited = await startTestServer({ env: { LOGIN_RATE_MAX: '3' } });
    try {
      await addTestOperator(limited, 'asha');
      const client = new ConsoleClient(limited);
      for (let attempt = 0; attempt < 3; attempt += 1) {
        expect((await client.login('asha', 'wrong-password')).status).toBe(401);
      }
      // Attempts one to three answer 401. The fourth has the right password and still gets 429, so
      // guessing on past the limit can't reveal a correct password.
      const reply = await client.login('asha');
      expect(reply.status).toBe(429);
      expect(reply.json).toEqual({
        code: 'rate_limited',
        message: 'Too many login attempts. Please try again in 15 minutes.',
      });
      expect(Number(reply.headers.get('retry-after'))).toBeGreaterThan(0);
      expect(reply.headers.getSetCookie()).toEqual([]);
      // The app's own login limit counts apart.
      expect((await limited.post('login', { username: 'ZV100002', password: 'x' })).status).toBe(
        200,
      );
    } finally {
      // Runs after a failed assertion too, so the extra server is not left open.
      await limited.close();
    }
  });

  it('gives a new session id at each login and ends the one the browser sent', async () => {
    const client = await new ConsoleClient(server).loggedIn('asha');
    const first = client.sessionId;
    // The same client still sends its first cookie with this login, which is how the server knows
    // which session to end.
    await client.login('asha');
    expect(client.sessionId).not.toBe(first);
    // The first client already holds the new id, so a second one is given the old id to show that
    // it no longer opens anything.
    const stale = new ConsoleClient(server);
    stale.sessionId = first;
    expect((await stale.get('session')).status).toBe(401);
  });

  it('refuses a disabled operator, and its open sessions end', async () => {
    await addTestOperator(server, 'leaving');
    const client = await new ConsoleClient(server).loggedIn('leaving');
    // The operator is disabled straight in the database, not through a console request, so the
    // running server has to notice it at the session's next use.
    await disableOperatorNamed(
      { db: server.app.db, cost: server.config.argon2, actor: COMMAND_LINE_ACTOR },
      'leaving',
    );
    expect((await client.get('session')).json.code).toBe('unauthenticated');
    // The password is right, yet the reply is the one for a wrong password: the login page doesn't
    // say that the account is disabled.
    expect((await new ConsoleClient(server).login('leaving')).json.code).toBe('login_failed');
  });

  // A malformed body is refused as such and not as a failed login. The extra admin field must
  // cause a refusal and not be dropped in silence.
  it.each([
    ['an unexpected field', { name: 'asha', password: OPERATOR_PASSWORD, admin: true }],
    ['a name that is no text', { name: 7, password: OPERATOR_PASSWORD }],
    ['no password', { name: 'asha' }],
  ])('refuses %s with 400', async (_case, body) => {
    const reply = await new ConsoleClient(server).post('login', body);
    expect(reply.status).toBe(400);
    expect(reply.json.code).toBe('bad_request');
  });
});

describe('console session lifetime', () => {
  it('ends after 30 minutes without a request, and each request starts that time again', async () => {
    const client = await new ConsoleClient(server).loggedIn('asha');
    // The request at minute 29 moves the end to 59, and the one at 58 moves it to 88. The last
    // request comes at exactly 88 and is refused, so a session is already over at the full 30
    // minutes.
    now += 29 * MINUTE;
    expect((await client.get('session')).status).toBe(200);
    now += 29 * MINUTE;
    expect((await client.get('session')).status).toBe(200);
    now += 30 * MINUTE;
    const reply = await client.get('session');
    expect(reply.status).toBe(401);
    expect(reply.json.code).toBe('unauthenticated');
  });

  it('ends 12 hours after login however busy it is', async () => {
    const client = await new ConsoleClient(server).loggedIn('asha');
    // Steps of 20 minutes stay inside the idle limit. The loop runs 35 times, up to minute 700,
    // and the step after it reaches minute 720, exactly 12 hours, where the session must be over.
    for (let elapsed = 0; elapsed < 12 * 60 - 20; elapsed += 20) {
      now += 20 * MINUTE;
      expect((await client.get('session')).status).toBe(200);
    }
    now += 20 * MINUTE;
    expect((await client.get('session')).status).toBe(401);
  });

  it('is not kept alive by the waiting-counts poll', async () => {
    const client = await new ConsoleClient(server).loggedIn('asha');
    now += 20 * MINUTE;
    expect((await client.get('counts')).status).toBe(200);
    // Now 31 minutes have passed since login. Had the poll at minute 20 counted as use, the
    // session would have lasted until minute 50.
    now += 11 * MINUTE;
    expect((await client.get('counts')).status).toBe(401);
  });

  it('ends at logout on the server: the same cookie opens nothing afterwards', async () => {
    const client = await new ConsoleClient(server).loggedIn('asha');
    const sessionId = client.sessionId;
    const reply = await client.post('logout');
    expect(reply.status).toBe(200);
    expect(reply.headers.getSetCookie()[0]).toMatch(/^zv_console=; .*Max-Age=0/);
    // Max-Age=0 only tells the browser to forget its cookie. Sending the saved id from another
    // client shows that the server has ended the session as well.
    const replayed = new ConsoleClient(server);
    replayed.sessionId = sessionId;
    expect((await replayed.get('session')).status).toBe(401);
  });
});

describe('several server processes', () => {
  it('share sessions: opened on one, used and ended on another', async () => {
    // The second server uses the first one's database and the same clock, so both judge a
    // session's age alike.
    const other = await startTestServer({ databaseOf: server, clock: () => now });
    try {
      const client = await new ConsoleClient(server).loggedIn('asha');
      const elsewhere = new ConsoleClient(other);
      // The session id alone is enough for reading; the logout below is a change and needs the
      // CSRF token too.
      elsewhere.sessionId = client.sessionId;
      elsewhere.csrfToken = client.csrfToken;
      expect((await elsewhere.get('session')).json.operator.name).toBe('asha');
      expect((await elsewhere.post('logout')).status).toBe(200);
      // The first server must see the end at its very next request, so a session can't be answered
      // from a copy kept in one process's memory.
      expect((await client.get('session')).status).toBe(401);
    } finally {
      await other.close();
    }
  });
});

describe('cross-site changes', () => {
  // Each case spoils one header of an otherwise valid logout. The 43 letters A have the form of a
  // real token, so that case is refused for the value and not for the shape.
  it.each([
    ['from another origin', { Origin: 'https://evil.example' }],
    ['marked cross-site by the browser', { 'Sec-Fetch-Site': 'cross-site' }],
    ['without the CSRF token', { 'X-CSRF-Token': '' }],
    ["with another session's token", { 'X-CSRF-Token': 'A'.repeat(43) }],
    ['sent as a form', { 'Content-Type': 'application/x-www-form-urlencoded' }],
  ])('are refused %s with 403, and change nothing', async (_case, headers) => {
    const client = await new ConsoleClient(server).loggedIn('asha');
    const reply = await client.post('logout', {}, headers);
    expect(reply.status).toBe(403);
    expect(reply.json.code).toBe('csrf');
    // Logout would have ended the session, so a session that still answers proves that the refused
    // request had no effect.
    expect((await client.get('session')).status).toBe(200);
  });

  it("lets a change through from the server's own origin", async () => {
    const client = await new ConsoleClient(server).loggedIn('asha');
    // The counterpart of the refusals above: an Origin header as such is fine, as long as it names
    // this server.
    const reply = await client.post('logout', {}, { Origin: server.origin });
    expect(reply.status).toBe(200);
  });

  it('refuses a cross-site login', async () => {
    // This ordinary login shows that the credentials work, so the 403 below can only come from the
    // foreign origin.
    const reply = await new ConsoleClient(server).login('asha', OPERATOR_PASSWORD);
    expect(reply.status).toBe(200);
    const crossSite = await new ConsoleClient(server).post(
      'login',
      { name: 'asha', password: OPERATOR_PASSWORD },
      { Origin: 'https://evil.example' },
    );
    expect(crossSite.status).toBe(403);
    // Without a cookie in the reply, another site can't log the browser in to an account of its
    // choosing.
    expect(crossSite.headers.getSetCookie()).toEqual([]);
  });
});

describe('the console and the app keep their own credentials', () => {
  it('an app bearer token opens nothing of the console', async () => {
    const token = await server.loginAs(DEMO_SHOP_USER_ID);
    const client = new ConsoleClient(server);
    for (const path of ['session', 'counts', 'payments']) {
      const reply = await client.get(path, { Authorization: `Bearer ${token}` });
      // The path is given as the assertion's message, so a failure names the endpoint that let the
      // token in.
      expect(reply.status, path).toBe(401);
    }
  });

  it('a console cookie opens nothing of the app API', async () => {
    const client = await new ConsoleClient(server).loggedIn('asha');
    // A browser would not send the cookie here because of its path, so it is set by hand to test
    // the server's own check.
    const reply = await server.fetchPath('/api/mobile/v1/profile', {
      headers: { Cookie: `zv_console=${client.sessionId}`, Accept: 'application/json' },
    });
    expect(reply.status).toBe(401);
  });
});

describe('one-time passwords', () => {
  it('must be changed before anything else answers; the change opens a new session', async () => {
    // Given null as the password, the helper returns a generated one-time password.
    const oneTime = await addTestOperator(server, 'newcomer', null);
    expect(oneTime).toMatch(/^[A-Za-z0-9]{20}$/);
    const client = new ConsoleClient(server);
    const login = await client.login('newcomer', oneTime ?? '');
    expect(login.json.operator.mustChangePassword).toBe(true);
    const blocked = await client.get('payments');
    // 403 and not 401: the operator is logged in, but may do nothing except change the password.
    expect(blocked.status).toBe(403);
    expect(blocked.json.code).toBe('password_change_required');

    const tooShort = await client.post('password', {
      currentPassword: oneTime,
      newPassword: 'short',
    });
    // The refused change must leave the session and the one-time password as they were, because
    // the next request uses both.
    expect(tooShort.status).toBe(400);
    const oldSession = client.sessionId;
    const changed = await client.post('password', {
      currentPassword: oneTime,
      newPassword: 'a much better secret',
    });
    expect(changed.status).toBe(200);
    expect(changed.json.operator.mustChangePassword).toBe(false);
    // The client took over the new session from the reply, so the request for payments below runs
    // on that one.
    expect(client.sessionId).not.toBe(oldSession);
    expect((await client.get('payments')).status).toBe(200);
    // The one-time password is spent once it has been replaced.
    expect((await new ConsoleClient(server).login('newcomer', oneTime ?? '')).status).toBe(401);
  });
});

describe('second factor', () => {
  it('once enabled, every login needs a current code, each code once', async () => {
    await addTestOperator(server, 'careful');
    const client = await new ConsoleClient(server).loggedIn('careful');
    // Setup only hands out a secret. The second factor is on after totp/enable gets a code made
    // from it, which proves that the operator's device really holds the secret.
    const setup = await client.post('totp/setup');
    expect(setup.json.otpauthUri).toMatch(/^otpauth:\/\/totp\/Zenvoria:careful\?/);
    expect(setup.json.qrSvg).toMatch(/^<svg/);
    const secret: string = setup.json.secret;

    expect((await client.post('totp/enable', { code: '000000' })).json.code).toBe('code_wrong');
    const enabled = await client.post('totp/enable', {
      code: totpCodeAt('careful', secret, now),
    });
    expect(enabled.json.operator.totpEnabled).toBe(true);

    const next = new ConsoleClient(server);
    // The right password without a code gets a reply of its own, so the login page can go on to
    // ask for one.
    expect((await next.login('careful')).json.code).toBe('code_required');
    // Enabling used the code of the current half minute. Moving on a minute gives a new one;
    // without this step the login below would meet a used code.
    now += 60_000;
    const code = totpCodeAt('careful', secret, now);
    // A wrong code must not spend the right one, which has to work on the next line.
    expect((await next.login('careful', OPERATOR_PASSWORD, '123')).json.code).toBe('code_wrong');
    expect((await next.login('careful', OPERATOR_PASSWORD, code)).status).toBe(200);
    // The same code again (someone who watched it typed, or a second login in the same half
    // minute) is refused, saying why.
    const replay = await new ConsoleClient(server).login('careful', OPERATOR_PASSWORD, code);
    expect(replay.status).toBe(401);
    expect(replay.json).toEqual({
      code: 'code_used',
      message: 'This code was just used: wait for the next one',
    });
  });
});

describe('replacing the second factor', () => {
  it('needs the password and a current code of the old one, and ends the other sessions', async () => {
    await addTestOperator(server, 'moving');
    const client = await new ConsoleClient(server).loggedIn('moving');
    const first = (await client.post('totp/setup')).json.secret;
    await client.post('totp/enable', { code: totpCodeAt('moving', first, now) });
    // The code of this half minute went into enabling, so the next login needs a later one.
    now += 60_000;
    // A second session of the same operator, open so that the replacement has something to end.
    const other = new ConsoleClient(server);
    expect(
      (await other.login('moving', OPERATOR_PASSWORD, totpCodeAt('moving', first, now))).status,
    ).toBe(200);

    now += 60_000;
    // Worked out once and used twice: first with a wrong password, then in the setup that
    // succeeds. The refused tries must therefore not spend the code.
    const oldCode = totpCodeAt('moving', first, now);
    for (const [body, code] of [
      [{}, 'bad_request'],
      [{ password: 'not-the-password', code: oldCode }, 'bad_request'],
      [{ password: OPERATOR_PASSWORD, code: '000000' }, 'code_wrong'],
    ] as const) {
      const refused = await client.post('totp/setup', body);
      // 400 and not 401, because the session itself stays valid; only the proof asked for again
      // was missing or wrong.
      expect(refused.status).toBe(400);
      expect(refused.json.code).toBe(code);
    }
    const setup = await client.post('totp/setup', { password: OPERATOR_PASSWORD, code: oldCode });
    expect(setup.status).toBe(200);
    const second: string = setup.json.secret;
    // The new factor's first code may fall in the half minute the old one's was just used in.
    const enabled = await client.post('totp/enable', { code: totpCodeAt('moving', second, now) });
    expect(enabled.json.operator.totpEnabled).toBe(true);

    // Other sessions end with the replacement, while the one that made it goes on.
    expect((await other.get('session')).json.code).toBe('unauthenticated');
    expect((await client.get('session')).status).toBe(200);
    // Both codes below belong to a fresh half minute, so the old secret fails for being replaced
    // and not for a used code.
    now += 60_000;
    const logins = new ConsoleClient(server);
    expect(
      (await logins.login('moving', OPERATOR_PASSWORD, totpCodeAt('moving', first, now))).json.code,
    ).toBe('code_wrong');
    expect(
      (await logins.login('moving', OPERATOR_PASSWORD, totpCodeAt('moving', second, now))).status,
    ).toBe(200);
    expect(await auditActionsOf('moving')).toContain('operator.totp_replaced');
  });
});

/** The audit log's actions about one operator, oldest first. */
async function auditActionsOf(name: string) {
  // Sorted by id and not by time, since entries written while the test's clock stands still share
  // one time.
  const rows = await server.app.db
    .selectFrom('audit_log')
    .select('action')
    .where('subject_id', '=', name)
    .orderBy('id')
    .execute();
  return rows.map((row) => row.action);
}

describe('the audit log of operators', () => {
  // Leaves out the entry for adding the operator and puts the parsed JSON beside the raw text, so
  // a test can compare either. The rows therefore hold both after_json and after.
  const entriesOf = (name: string) =>
    server.app.db
      .selectFrom('audit_log')
      .select(['at', 'actor', 'action', 'after_json'])
      .where('subject_id', '=', name)
      .where('action', '!=', 'operator.added')
      .orderBy('id')
      .execute()
      .then((rows) => rows.map((row) => ({ ...row, after: JSON.parse(row.after_json) })));

  it('holds logins, failed ones with their cause, logouts, password changes and expired sessions', async () => {
    await addTestOperator(server, 'logged');
    // The test reaches the server over the loopback interface, so this is the address the entries
    // record.
    const address = '127.0.0.1';
    await new ConsoleClient(server).login('logged', 'not-the-password');
    const client = await new ConsoleClient(server).loggedIn('logged');
    const changed = await client.post('password', {
      currentPassword: OPERATOR_PASSWORD,
      newPassword: 'a-new-secret-2',
    });
    expect(changed.status).toBe(200);
    await client.post('logout');
    const idle = await new ConsoleClient(server).loggedIn('logged', 'a-new-secret-2');
    // Kept before the clock moves, because the expected expiry time is counted from this login.
    const loggedInAt = now;
    // The request comes 31 minutes after login, but the expiry is logged at 30: the entry tells
    // when the session ended, not when that was noticed.
    now += 31 * MINUTE;
    expect((await idle.get('session')).status).toBe(401);

    // The list is complete and in order. No login entry follows the password change, although that
    // change opens a new session. The last entry is compared whole and has no address, since no
    // request caused the expiry.
    expect(await entriesOf('logged')).toEqual([
      expect.objectContaining({
        action: 'operator.login_failed',
        after: { cause: 'wrong password', address },
      }),
      expect.objectContaining({ action: 'operator.login', after: { address } }),
      expect.objectContaining({ action: 'operator.password_changed', after: { address } }),
      expect.objectContaining({ action: 'operator.logout', after: { address } }),
      expect.objectContaining({ action: 'operator.login', after: { address } }),
      {
        at: new Date(loggedInAt + 30 * MINUTE).toISOString(),
        actor: 'logged',
        action: 'operator.session_expired',
        after_json: JSON.stringify({ ended: 'idle' }),
        after: { ended: 'idle' },
      },
    ]);
  });

  it('holds the sessions that ended unseen, removed at a later login', async () => {
    await addTestOperator(server, 'forgetful');
    await new ConsoleClient(server).loggedIn('forgetful');
    // 13 hours is past both the idle and the 12-hour limit, and nobody uses the old session again.
    // The next login clears it away, so its expiry is logged before that login's own entry.
    now += 13 * 60 * MINUTE;
    await new ConsoleClient(server).loggedIn('forgetful');
    expect(await auditActionsOf('forgetful')).toEqual([
      'operator.added',
      'operator.login',
      'operator.session_expired',
      'operator.login',
    ]);
  });

  it('names no operator for a login under a name none can have', async () => {
    // The name begins with a character that reverses the direction of text. The entry goes under a
    // fixed subject, so what was typed doesn't land there. The exact match also needs this to be
    // the only such login on the shared server.
    await new ConsoleClient(server).login('\u202enimda', OPERATOR_PASSWORD);
    expect(await auditActionsOf('not an operator name')).toEqual(['operator.login_failed']);
  });
});

describe('console login limits', () => {
  const MAX = 3;
  let limited: TestServer;
  // A clock of its own, so moving it here leaves the sessions of the shared server alone.
  let clock = Date.parse('2026-12-21T06:00:00.000Z');
  beforeAll(async () => {
    limited = await startTestServer({
      // With loopback as a trusted proxy, the server takes the client's address from
      // X-Forwarded-For, so one machine can play many addresses.
      clock: () => clock,
      env: { LOGIN_RATE_MAX: String(MAX), TRUST_PROXY: '127.0.0.1' },
    });
  });
  afterAll(() => limited.close());

  // Posts the login directly in order to set the address. The code is left out of the body
  // altogether when none is given, because spreading false adds no field.
  const loginFrom = (address: string, name: string, password: string, code?: string) =>
    new ConsoleClient(limited).post(
      'login',
      { name, password, ...(code !== undefined && { code }) },
      { 'X-Forwarded-For': address },
    );

  it('counts failures only: the step asking for the code and good logins spend nothing', async () => {
    await addTestOperator(limited, 'steady');
    const client = await new ConsoleClient(limited).loggedIn('steady');
    const { secret } = (await client.post('totp/setup')).json;
    await client.post('totp/enable', { code: totpCodeAt('steady', secret, clock) });

    const address = '203.0.113.5';
    // Five rounds of three logins make 15 attempts against a limit of three. None of them has a
    // wrong password or a wrong code, so none may count.
    for (let login = 0; login < MAX + 2; login += 1) {
      // Each round needs a new code, because the last one was spent in the round before.
      clock += 60_000;
      expect((await loginFrom(address, 'steady', OPERATOR_PASSWORD)).json.code).toBe(
        'code_required',
      );
      const code = totpCodeAt('steady', secret, clock);
      expect((await loginFrom(address, 'steady', OPERATOR_PASSWORD, code)).status).toBe(200);
      // A second login in the same half minute meets the used code, which is no failure.
      expect((await loginFrom(address, 'steady', OPERATOR_PASSWORD, code)).json.code).toBe(
        'code_used',
      );
    }
    // Two failures stay one below the limit, so the good login after them is still let in.
    for (let failure = 0; failure < MAX - 1; failure += 1) {
      expect((await loginFrom(address, 'steady', 'wrong-password')).json.code).toBe('login_failed');
    }
    clock += 60_000;
    const code = totpCodeAt('steady', secret, clock);
    expect((await loginFrom(address, 'steady', OPERATOR_PASSWORD, code)).status).toBe(200);
    // That success cleared the failures before it.
    for (let failure = 0; failure < MAX; failure += 1) {
      // Had the two earlier failures still counted, the second try of this loop would already be
      // refused.
      expect((await loginFrom(address, 'steady', 'wrong-password')).json.code).toBe('login_failed');
    }
    // Three failures have used up the limit. The right password now gets rate_limited, where it
    // would otherwise be asked for a code.
    expect((await loginFrom(address, 'steady', OPERATOR_PASSWORD)).json.code).toBe('rate_limited');
  });

  it('makes an operator name wait after ten failures from any addresses', async () => {
    await addTestOperator(limited, 'targeted');
    // Each address fails just once, far from the limit of three per address, so only a count kept
    // for the name itself can add up to ten.
    for (let failure = 0; failure < 10; failure += 1) {
      const reply = await loginFrom(`198.51.100.${failure}`, 'targeted', 'wrong-password');
      expect(reply.json.code).toBe('login_failed');
    }
    // A new address and the right password: the wait belongs to the name, whoever is asking.
    const reply = await loginFrom('198.51.100.200', 'targeted', OPERATOR_PASSWORD);
    expect(reply.status).toBe(429);
    expect(reply.json).toEqual({
      code: 'rate_limited',
      message: 'Too many failed logins for this ID. Try again in 1 minute.',
    });
    expect(Number(reply.headers.get('retry-after'))).toBe(60);
    // Exactly the 60 seconds that Retry-After promised; the login must work at that moment and not
    // only later.
    clock += 60_000;
    expect((await loginFrom('198.51.100.200', 'targeted', OPERATOR_PASSWORD)).status).toBe(200);
  });
});

describe('in production', () => {
  it('the session cookie is Secure', async () => {
    // Production settings can't be tried on the shared server, so this one gets its own, with a
    // public origin on HTTPS and no seed data.
    const production = await startTestServer({
      env: { NODE_ENV: 'production', PUBLIC_ORIGIN: 'https://shop.example', SEED: 'off' },
    });
    try {
      await addTestOperator(production, 'asha');
      const reply = await new ConsoleClient(production).login('asha');
      // The counterpart of the first login test: with Secure set, browsers send the cookie over
      // HTTPS only.
      expect(reply.headers.getSetCookie()[0]).toMatch(/; Secure$/);
    } finally {
      await production.close();
    }
  });
});
