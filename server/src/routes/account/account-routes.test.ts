/*
 * Drives the account routes over HTTP and decodes the replies with the client's own model classes,
 * turning to the database where a reply can't show the effect. One server is shared by the whole
 * file, and the users it gains stay from test to test, so checks compare counts before and after
 * or look at places relative to a sponsor. Tests that need another setting or a used-up limit
 * start a server of their own and close it afterwards. Within the registration tests the order
 * counts: the places expected are the free ends of the seeded chains as the earlier tests leave
 * them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiResponse } from '@zenvoria/app/models/general/api-response.ts';
import { DefaultSponsor } from '@zenvoria/app/models/auth/default-sponsor.ts';
import { Login } from '@zenvoria/app/models/auth/login.ts';
import { decodeJson } from '@zenvoria/app/models/json/index.ts';
import { pruneEndedRateLimits } from '../../http/rate-limit.ts';
import { ProfileResponse } from '@zenvoria/app/models/auth/user-profile.ts';
import { DEMO_MEMBER_ID, DEMO_SHOP_USER_ID, seededUserId } from '../../seed/seed-data.ts';
import { startTestServer, type TestServer } from '../../testing/harness.ts';
import { memberRegistration, register, shopUserRegistration } from '../../testing/fixtures.ts';

/**
 * Assigned in beforeAll, so it may be used inside tests and helpers but not in the tables of
 * it.each, which are built while the file is being collected.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * Compared only with an earlier result of its own, so it does not matter whether the driver gives
 * the count as a number or as text.
 */
const userCount = async () =>
  (
    await server.app.db
      .selectFrom('users')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow()
  ).n;

/** Where the tree holds a user: the user ID of its parent and its leg. */
async function placeOf(userId: string) {
  // The joins upwards are left joins: a member without parent or sponsor still gives a row, with
  // null in that field. A user who has no members row at all makes the query throw.
  return server.app.db
    .selectFrom('members as m')
    .innerJoin('users as u', 'u.id', 'm.user_id')
    .leftJoin('members as p', 'p.id', 'm.parent_id')
    .leftJoin('users as pu', 'pu.id', 'p.user_id')
    .leftJoin('members as s', 's.id', 'm.sponsor_id')
    .leftJoin('users as su', 'su.id', 's.user_id')
    .select(['pu.username as parent', 'm.leg', 'su.username as sponsor'])
    .where('u.username', '=', userId)
    .executeTakeFirstOrThrow();
}

describe('earn_enabled', () => {
  it.each([
    ['on', 'success', true],
    ['off', 'error', false],
  ])('answers EARN_ENABLED=%s with status %s', async (setting, status, data) => {
    // The 'on' case sets nothing and asks the shared server, so it also shows what a server
    // started without the setting answers.
    const own =
      setting === 'on' ? server : await startTestServer({ env: { EARN_ENABLED: setting } });
    try {
      const reply = await own.get('earn_enabled');
      expect(reply.status).toBe(200);
      expect(ApiResponse.fromJson(reply.json)).toMatchObject({ status, data });
    } finally {
      // Closing the shared server here would leave the tests that follow without one.
      if (own !== server) await own.close();
    }
  });
});

describe('login', () => {
  // Two users without a sponsor and one with: sponsor_id must come back as the sponsor's user ID,
  // not as the key of a row.
  it.each([
    [DEMO_MEMBER_ID, 'Asha Verma', null],
    [DEMO_SHOP_USER_ID, 'Ravi Kumar', null],
    [seededUserId('m5'), 'Meera Iyer', seededUserId('m3')],
  ])('logs %s in with the demo password and a working token', async (userId, name, sponsor) => {
    const reply = await server.post('login', {
      username: userId,
      password: server.config.demoPassword,
      device_id: 'd1',
      device_type: 'android',
    });
    expect(reply.status).toBe(200);
    const login = Login.fromJson(reply.json);
    expect(login.status).toBe('success');
    expect(login.user).toMatchObject({ username: userId, name, sponsor_id: sponsor });
    // Anchored at both ends, so a token that is longer or has a character outside the URL-safe
    // base64 alphabet fails as well.
    expect(login.api_token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    // The token's form proves little by itself; sending it back shows that the server knows it and
    // ties it to the user who logged in.
    const profile = ProfileResponse.fromJson((await server.get('profile', login.api_token)).json);
    expect(profile.user?.username).toBe(userId);
  });

  it('accepts the user ID in small letters and with blanks around it', async () => {
    // The ID goes out in small letters between two blanks; the profile must then carry the stored
    // spelling, not the one typed.
    const token = await server.loginAs(` ${DEMO_MEMBER_ID.toLowerCase()} `);
    expect(ProfileResponse.fromJson((await server.get('profile', token)).json).user?.username).toBe(
      DEMO_MEMBER_ID,
    );
  });

  it('gives a new token at each login and keeps the earlier one working', async () => {
    const first = await server.loginAs(DEMO_SHOP_USER_ID);
    const second = await server.loginAs(DEMO_SHOP_USER_ID);
    expect(second).not.toBe(first);
    // The first token is tried after the second login has happened, so a login that ended earlier
    // sessions would fail here.
    for (const token of [first, second]) {
      expect((await server.get('profile', token)).status).toBe(200);
    }
  });

  it('stores only a hash of the token', async () => {
    const token = await server.loginAs(DEMO_MEMBER_ID);
    const rows = await server.app.db.selectFrom('api_tokens').select('token_hash').execute();
    // `every` is true for an empty list, so without this line the hash check below would pass on
    // an empty table.
    expect(rows.length).toBeGreaterThan(0);
    // `includes` rather than equality: it also catches a token stored with something before or
    // after it. The next line holds the rows of earlier logins to the same form, 64 small hex
    // digits.
    expect(rows.some((row) => row.token_hash.includes(token))).toBe(false);
    expect(rows.every((row) => /^[0-9a-f]{64}$/.test(row.token_hash))).toBe(true);
  });

  // A wrong password and an unknown user ID share one message, so the reply does not tell whether
  // the ID exists. Empty fields have messages of their own.
  it.each([
    ['a wrong password', seededUserId('m4'), 'not-the-password', 'Invalid user ID or password'],
    ['an unknown user ID', 'ZV999999', 'whatever', 'Invalid user ID or password'],
    ['an empty user ID', '', 'whatever', "Username can't be empty"],
    ['an empty password', seededUserId('m4'), '', "Password can't be empty"],
  ])('refuses %s with status 200 and a message', async (_case, username, password, message) => {
    const reply = await server.post('login', {
      username,
      password,
      device_id: 'd',
      device_type: 'x',
    });
    expect(reply.status).toBe(200);
    // `toEqual` compares the whole reply, so a refusal that still carried a token or a user would
    // fail.
    expect(Login.fromJson(reply.json)).toEqual({
      status: 'error',
      message,
      api_token: null,
      user: null,
    });
  });

  it('answers a body that is not a JSON object with 400', async () => {
    // An array is valid JSON, so this gets past parsing and is refused for its shape: status 400,
    // unlike a wrong password, which is answered with 200.
    const reply = await server.post('login', ['ZV100001']);
    expect(reply.status).toBe(400);
    expect(ApiResponse.fromJson(reply.json).status).toBe('error');
  });
});

describe('login guessing', () => {
  let limited: TestServer;
  beforeAll(async () => {
    // A server of its own with a limit of three, because the test uses up the count of a user ID
    // and later moves the stored windows.
    limited = await startTestServer({ env: { LOGIN_RATE_MAX: '3' } });
  });
  afterAll(() => limited.close());

  const attempt = (username: string, password: string) =>
    limited.post('login', { username, password, device_id: 'd', device_type: 'x' });

  it('refuses once the attempts for a user ID are used up, even the right password, saying when to try again, and lets it in after the window', async () => {
    const victim = seededUserId('m6');
    // All three guesses still get the ordinary message: the limit of 3 lets the third attempt
    // through and refuses from the fourth on.
    for (let i = 0; i < 3; i += 1) {
      expect(Login.fromJson((await attempt(victim, `guess-${i}`)).json).message).toBe(
        'Invalid user ID or password',
      );
    }
    // The login screen shows it as it shows a wrong password: 200 with the message.
    const blocked = await attempt(victim, limited.config.demoPassword);
    // This fourth attempt has the right password, so only the count can be the reason it is
    // refused.
    expect(blocked.status).toBe(200);
    expect(Login.fromJson(blocked.json)).toEqual({
      status: 'error',
      message: 'Too many login attempts. Please try again in 15 minutes.',
      api_token: null,
      user: null,
    });

    // Another user ID from the same address is not held up by the victim's count.
    expect(
      Login.fromJson((await attempt(seededUserId('m7'), limited.config.demoPassword)).json).status,
    ).toBe('success');

    // The window ends: its counters start again.
    await limited.app.db
      .updateTable('rate_limits')
      .set((eb) => ({ window_started_ms: eb('window_started_ms', '-', 15 * 60_000) }))
      .execute();
    // Nothing waits for real: the update above moved the start of the stored windows back by 15
    // minutes. The password refused a moment ago must now be accepted, with no other step to lift
    // the block.
    const after = await attempt(victim, limited.config.demoPassword);
    expect(after.status).toBe(200);
    expect(Login.fromJson(after.json).status).toBe('success');
  });
});

describe('login limits per address', () => {
  // Converted with `Number` because PostgreSQL counts in bigint, which a driver may hand over as
  // text; '6' would not pass `toBe(6)`.
  const countRows = async (app: TestServer['app']) =>
    Number(
      (
        await app.db
          .selectFrom('rate_limits')
          .select((eb) => eb.fn.countAll<number>().as('rows'))
          .executeTakeFirstOrThrow()
      ).rows,
    );
  // Uses `fetchPath` so that a header can be set. Without `forwardedFor` the header is left out
  // altogether, not sent empty.
  const tryLogin = (target: TestServer, username: string, forwardedFor?: string) =>
    target.fetchPath('/api/mobile/v1/login', {
      method: 'POST',
      headers: {
        'Content-type': 'application/json',
        ...(forwardedFor === undefined ? {} : { 'X-Forwarded-For': forwardedFor }),
      },
      body: JSON.stringify({ username, password: 'guess-Pa55', device_id: 'd' }),
    });

  it('stops counting at the address once it is over, so ever new user IDs add no rows, and prunes ended windows', async () => {
    const limited = await startTestServer({ env: { LOGIN_ADDRESS_RATE_MAX: '5' } });
    try {
      // Twenty IDs, ZV900000 to ZV900019, tried one after another. The first five are counted for
      // the address and for the ID; the other 15 are refused at the address before a row for their
      // ID is made.
      for (let i = 0; i < 20; i += 1) await tryLogin(limited, `ZV9${String(i).padStart(5, '0')}`);
      // The address row and one row for each of the five attempts it let through.
      expect(await countRows(limited.app)).toBe(6);

      // The time is an argument, so the test names a moment 1 ms past a full window from now.
      // Windows begun during the loop have ended by then and their rows go.
      await pruneEndedRateLimits(limited.app, Date.now() + 15 * 60_000 + 1);
      expect(await countRows(limited.app)).toBe(0);
    } finally {
      await limited.close();
    }
  });

  it.each([
    ['believes X-Forwarded-For from a trusted proxy', { TRUST_PROXY: '127.0.0.1' }, 'success'],
    ['ignores X-Forwarded-For from anyone else', {}, 'error'],
  ])('%s', async (_name, env, second) => {
    // With one attempt per address, the second login shows which address was counted: it succeeds
    // if the two forwarded addresses have separate counts and is refused if both fall on the
    // connection's own.
    const limited = await startTestServer({ env: { ...env, LOGIN_ADDRESS_RATE_MAX: '1' } });
    try {
      // Fails on its password and is not checked; its purpose is to use up the single attempt.
      await tryLogin(limited, 'ZV900001', '203.0.113.1');
      // Another phone behind the same proxy.
      const other = await limited.fetchPath('/api/mobile/v1/login', {
        method: 'POST',
        headers: { 'Content-type': 'application/json', 'X-Forwarded-For': '203.0.113.2' },
        body: JSON.stringify({
          username: seededUserId('m7'),
          password: limited.config.demoPassword,
          device_id: 'd',
        }),
      });
      // The password is right in both cases, so 'error' can only come from the limit.
      expect(Login.fromJson(decodeJson(await other.text())).status).toBe(second);
    } finally {
      await limited.close();
    }
  });
});

describe('behind a proxy that appends to X-Forwarded-For', () => {
  // Compared as a whole text, so a refusal for a wrong password is not counted among the limited
  // ones.
  const LIMITED = 'Too many login attempts. Please try again in 15 minutes.';
  const CLIENT = '203.0.113.9';
  // `chain` is the entire header as it arrives: what the client wrote first, then the address the
  // proxy appended.
  const login = async (target: TestServer, username: string, password: string, chain: string) =>
    Login.fromJson(
      decodeJson(
        await (
          await target.fetchPath('/api/mobile/v1/login', {
            method: 'POST',
            headers: { 'Content-type': 'application/json', 'X-Forwarded-For': chain },
            body: JSON.stringify({ username, password, device_id: 'd' }),
          })
        ).text(),
      ),
    );

  // The client writes an address of its choice first; the proxy (this test's connection, from
  // 127.0.0.1) appends the address it saw.
  it.each(['on', '1', '127.0.0.1'])(
    'limits one client however it forges the header, with TRUST_PROXY=%s',
    async (trustProxy) => {
      // Only the proxy setting differs between the three cases; the limit per address is left as
      // configured and read from the config below.
      const limited = await startTestServer({ env: { TRUST_PROXY: trustProxy } });
      try {
        const refusals: Array<string | null> = [];
        // Must be greater than the configured limit per address, or no attempt would be refused
        // and the count below would prove nothing.
        const ATTEMPTS = 300;
        const BURST = 20;
        // 300 attempts in bursts of 20 make 15 rounds. A burst runs at once, so the count must
        // also hold for simultaneous logins, and the next starts when it is answered.
        for (let start = 0; start < ATTEMPTS; start += BURST) {
          const burst = Array.from({ length: BURST }, (_, offset) => {
            const attempt = start + offset;
            // Another forged address for each attempt: 5 ends in 0.5, and 299 ends in 1.43, since
            // 299 >> 8 is 1 and 299 & 255 is 43. The user ID changes too, so no limit per user ID
            // can cause the refusals; what stays the same is the last address of the chain.
            const forged = `198.51.${attempt >> 8}.${attempt & 255}`;
            const username = `ZV9${String(attempt).padStart(5, '0')}`;
            return login(limited, username, 'guess-Pa55', `${forged}, ${CLIENT}`);
          });
          for (const answer of await Promise.all(burst)) refusals.push(answer.message);
        }
        const allowed = limited.config.rateLimits.loginPerAddress.max;
        // An exact number, so it fails both when forging gains an attempt and when simultaneous
        // logins are counted twice. With a limit of 100, for example, 200 refusals would be
        // expected.
        expect(refusals.filter((message) => message === LIMITED)).toHaveLength(ATTEMPTS - allowed);
        // Another phone behind the same proxy keeps its own limit.
        const other = await login(
          limited,
          DEMO_SHOP_USER_ID,
          limited.config.demoPassword,
          `${CLIENT}, 203.0.113.10`,
        );
        // This phone puts the used-up client address first and arrives with its own last. Success
        // shows that the first entry is not the one counted.
        expect(other.status).toBe('success');
      } finally {
        await limited.close();
      }
    },
  );
});

describe('registration', () => {
  it('registers a member under the sponsor, logged in at once', async () => {
    const { login, token, userId } = await register(
      server,
      memberRegistration({ sponsor_id: seededUserId('m10'), leg: 'left', name: 'Neha Sharma' }),
    );
    // The user ID is given by the server; the form has none.
    expect(userId).toMatch(/^ZV\d{6}$/);
    expect(login.user).toMatchObject({
      name: 'Neha Sharma',
      sponsor_id: seededUserId('m10'),
      email: '',
    });
    // The sponsor's left leg is free, so parent and sponsor are the same member here. The next
    // test has them differ.
    expect(await placeOf(userId)).toEqual({
      parent: seededUserId('m10'),
      leg: 'left',
      sponsor: seededUserId('m10'),
    });
    const profile = ProfileResponse.fromJson((await server.get('profile', token)).json);
    expect(profile.user).toMatchObject({
      username: userId,
      mobile: '9876543210',
      country: 'India',
    });
    // The new password works for a fresh login.
    expect(await server.loginAs(userId, 'neha-secret')).toMatch(/.{43}/);
  });

  it('places a member at the outermost free place of the chosen leg', async () => {
    // Seeded tree: ZV100001's left chain runs ZV100003, ZV100005, ZV100009, ZV100013 and its
    // right chain ZV100004, ZV100008, ZV100012, ZV100014; ZV100003's right chain ZV100006, ZV100010.
    const left = await register(
      server,
      memberRegistration({ sponsor_id: DEMO_MEMBER_ID, leg: 'left' }),
    );
    // The search keeps to the left all the way, 1, 3, 5, 9, 13, and stops where the left is free.
    // The parent is thus the end of the chain, while the sponsor stays the member named in the
    // form.
    expect(await placeOf(left.userId)).toMatchObject({
      parent: seededUserId('m13'),
      leg: 'left',
      sponsor: DEMO_MEMBER_ID,
    });

    const right = await register(
      server,
      memberRegistration({ sponsor_id: DEMO_MEMBER_ID, leg: 'right' }),
    );
    expect(await placeOf(right.userId)).toMatchObject({
      parent: seededUserId('m14'),
      leg: 'right',
    });

    const inner = await register(
      server,
      memberRegistration({ sponsor_id: seededUserId('m3'), leg: 'right' }),
    );
    // The chain starts at the sponsor, not at the root: right from 3 to 6 to 10. The member an
    // earlier test put on the left of 10 does not matter, as its right is still free.
    expect(await placeOf(inner.userId)).toMatchObject({
      parent: seededUserId('m10'),
      leg: 'right',
      sponsor: seededUserId('m3'),
    });

    // The next one on the same leg goes below the one just placed.
    const next = await register(
      server,
      memberRegistration({ sponsor_id: DEMO_MEMBER_ID, leg: 'left' }),
    );
    expect(await placeOf(next.userId)).toMatchObject({ parent: left.userId, leg: 'left' });
  });

  it('gives simultaneous registrations on one leg distinct places in one chain', async () => {
    // A fresh sponsor at the end of the right chain has nobody below, so the eight that follow
    // must share out the places under this one alone.
    const sponsor = (
      await register(server, memberRegistration({ sponsor_id: DEMO_MEMBER_ID, leg: 'right' }))
    ).userId;
    // All eight start before any is answered, so they look for the same free place. The mobiles
    // run from 9000000010 to 9000000017, keeping the ten digits the form asks for.
    const joined = await Promise.all(
      Array.from({ length: 8 }, (_, i) =>
        register(
          server,
          memberRegistration({ sponsor_id: sponsor, leg: 'right', mobile: `90000000${10 + i}` }),
        ),
      ),
    );
    const places = await Promise.all(joined.map(({ userId }) => placeOf(userId)));
    const parents = places.map((place) => place.parent);
    expect(places.every((place) => place.leg === 'right')).toBe(true);
    // With every leg 'right', two members under one parent would share a place, so eight different
    // parents mean eight different places.
    expect(new Set(parents).size).toBe(joined.length);
    // Each parent is the sponsor or one of the others: a single chain down the right side.
    const chain = new Set([sponsor, ...joined.map((j) => j.userId)]);
    // Eight different parents out of nine IDs leave one without a child, the end of the chain; a
    // parent from outside would mean that someone was placed elsewhere.
    expect(parents.every((parent) => parent !== null && chain.has(parent))).toBe(true);
  });

  it('places rounds of simultaneous registrations under fresh sponsors, on both legs, without a fault', async () => {
    // Many registrations at once under one sponsor all lock its row; on PostgreSQL they used
    // to deadlock (key-share lock of the insert, then the update of the same row).
    const busy = await startTestServer();
    try {
      // Each round takes a new sponsor, so the race for a first child under an empty row is run
      // three times.
      for (let round = 0; round < 3; round += 1) {
        const sponsor = (
          await register(busy, memberRegistration({ sponsor_id: DEMO_MEMBER_ID, leg: 'left' }))
        ).userId;
        // Posts directly instead of through `register`, so the bare status of each reply can be
        // checked. Even numbers go left and odd ones right, four to a leg.
        const replies = await Promise.all(
          Array.from({ length: 8 }, (_, i) =>
            busy.post(
              'registration',
              memberRegistration({ sponsor_id: sponsor, leg: i % 2 === 0 ? 'left' : 'right' }),
            ),
          ),
        );
        // Compares the list as a whole, so a failure shows which replies had another status.
        expect(replies.map((reply) => reply.status)).toEqual(Array(8).fill(200));
        // A reply without a user becomes '', which no user has, so its lookup below throws instead
        // of being passed over.
        const joined = replies.map((reply) => Login.fromJson(reply.json).user?.username ?? '');
        const places = await Promise.all(
          joined.map((userId) =>
            busy.app.db
              .selectFrom('members as m')
              .innerJoin('users as u', 'u.id', 'm.user_id')
              .select(['m.parent_id', 'm.leg'])
              .where('u.username', '=', userId)
              .executeTakeFirstOrThrow(),
          ),
        );
        // A place is parent and leg together. The parent alone would not do: the sponsor may
        // rightly hold one child on each side and appear twice.
        expect(new Set(places.map((place) => `${place.parent_id} ${place.leg}`)).size).toBe(8);
      }
    } finally {
      await busy.close();
    }
  });

  it('registers a shop user without sponsor or place in the tree', async () => {
    const { login, userId } = await register(server, shopUserRegistration());
    expect(login.user).toMatchObject({
      name: 'Karan Malhotra',
      email: 'karan@shop.example',
      sponsor_id: null,
    });
    // `placeOf` would throw for a user outside the tree, so this query uses `executeTakeFirst`,
    // which gives undefined when there is no row.
    const member = await server.app.db
      .selectFrom('members as m')
      .innerJoin('users as u', 'u.id', 'm.user_id')
      .select('m.id')
      .where('u.username', '=', userId)
      .executeTakeFirst();
    expect(member).toBeUndefined();
    const kind = await server.app.db
      .selectFrom('users')
      .select('kind')
      .where('username', '=', userId)
      .executeTakeFirstOrThrow();
    expect(kind.kind).toBe('shop');
  });

  // Each form is a complete one with a single field spoilt, so the message expected is the one for
  // that field. The long texts are one character over their limits: 101 for 100, 501 for 500, 257
  // for 256.
  it.each([
    ['an empty name', memberRegistration({ name: '' }), 'Full name is required'],
    ['a name of blanks', memberRegistration({ name: '   ' }), 'Full name is required'],
    ['a malformed e-mail', memberRegistration({ email: 'neha@mail' }), 'Email is invalid'],
    ['an empty mobile', memberRegistration({ mobile: '' }), 'Mobile number is required'],
    [
      'a nine-digit mobile',
      memberRegistration({ mobile: '987654321' }),
      'Mobile number is invalid',
    ],
    ['an empty password', memberRegistration({ password: '' }), 'Password required'],
    [
      'an unknown sponsor',
      memberRegistration({ sponsor_id: 'ZV999999' }),
      'Sponsor ID is not registered',
    ],
    [
      'a shop user as sponsor',
      memberRegistration({ sponsor_id: DEMO_SHOP_USER_ID }),
      'Sponsor ID is not registered',
    ],
    ['an empty sponsor', memberRegistration({ sponsor_id: '' }), 'Sponsor ID is required'],
    [
      'a leg that is neither',
      memberRegistration({ leg: 'middle' }),
      'Choose the left or the right leg',
    ],
    ['a shop user without e-mail', shopUserRegistration({ email: '' }), 'Email is invalid'],
    [
      'a name of 101 characters',
      memberRegistration({ name: 'n'.repeat(101) }),
      'Name can have at most 100 characters',
    ],
    [
      "a shop user's address of 501 characters",
      shopUserRegistration({ address: 'a'.repeat(501) }),
      'Address can have at most 500 characters',
    ],
    [
      'a password of 257 characters',
      shopUserRegistration({ password: 'p'.repeat(257) }),
      'Password can have at most 256 characters',
    ],
  ])('refuses %s with a message and creates nobody', async (_case, body, message) => {
    // Taken inside the test because the shared server's users grow as the file runs.
    const before = await userCount();
    const reply = await server.post('registration', body);
    expect(reply.status).toBe(200);
    expect(Login.fromJson(reply.json)).toEqual({
      status: 'error',
      message,
      api_token: null,
      user: null,
    });
    // The message alone would not show a user row left behind by a registration that was refused
    // halfway, for instance on an unknown sponsor.
    expect(await userCount()).toBe(before);
  });

  it('answers 429 once an address has opened too many accounts, and opens none then', async () => {
    const limited = await startTestServer({ env: { REGISTRATION_RATE_MAX: '1' } });
    try {
      // A refused form is not counted; only accounts that would be created are.
      expect(
        Login.fromJson(
          (await limited.post('registration', shopUserRegistration({ name: '' }))).json,
        ).status,
      ).toBe('error');
      // Uses up the single account allowed. Had the refused form above been counted, this
      // registration would already be over the limit.
      await register(limited, shopUserRegistration());
      const users = async () =>
        (await limited.app.db.selectFrom('users').select('id').execute()).length;
      const before = await users();
      // The form is a valid one, so the limit is what refuses it, here with status 429, where the
      // login limit answers 200 with a message.
      expect((await limited.post('registration', shopUserRegistration())).status).toBe(429);
      expect(await users()).toBe(before);
    } finally {
      await limited.close();
    }
  });

  it('refuses a field of the wrong JSON type with 400', async () => {
    // The digits are those of a valid mobile but sent as a JSON number. A wrong type is answered
    // with 400, while a text that breaks a rule gets 200 and a message.
    const reply = await server.post('registration', {
      ...shopUserRegistration(),
      mobile: 9876543210,
    });
    expect(reply.status).toBe(400);
  });
});

describe('verify_sponsor', () => {
  // Small letters are accepted as at login. A shop user exists but has no place in the tree, so it
  // is refused just like an unknown ID.
  it.each([
    [DEMO_MEMBER_ID, 'success'],
    [seededUserId('m8').toLowerCase(), 'success'],
    ['ZV999999', 'error'],
    [DEMO_SHOP_USER_ID, 'error'],
    ['', 'error'],
  ])('answers %j with status %s', async (sponsorId, status) => {
    const reply = await server.post('verify_sponsor', { sponsor_id: sponsorId });
    expect(reply.status).toBe(200);
    const answer = ApiResponse.fromJson(reply.json);
    expect(answer.status).toBe(status);
    // The wording is left open; what is fixed is that a text comes with either status.
    expect(answer.message).toEqual(expect.any(String));
  });

  it('answers 429 once an address has checked too many IDs', async () => {
    const limited = await startTestServer({ env: { SPONSOR_RATE_MAX: '2' } });
    try {
      // Asks for a valid sponsor each time, so checks that succeed are counted too: two pass and
      // the third gets 429.
      const check = () => limited.post('verify_sponsor', { sponsor_id: DEMO_MEMBER_ID });
      expect((await check()).status).toBe(200);
      expect((await check()).status).toBe(200);
      expect((await check()).status).toBe(429);
    } finally {
      await limited.close();
    }
  });
});

describe('default_sponsor', () => {
  it('names the demo member', async () => {
    // Sent without a token, so the route must answer before anyone has logged in.
    const reply = await server.get('default_sponsor');
    expect(DefaultSponsor.fromJson(reply.json)).toMatchObject({
      status: 'success',
      sponsor_id: DEMO_MEMBER_ID,
    });
  });
});
