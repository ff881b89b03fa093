/*
 * Tests the two routes a withdrawal passes through, over real requests to a started server:
 * checking an e-Pin, then asking for the payout it opens. One server and its database serve most
 * cases, so each case that changes state registers its own earner; cases about rate limits, lock
 * settings or two processes start servers of their own. A case first gives a member money, an
 * account and e-Pins, then verifies, then asks for a payout, and where it matters reads the stored
 * rows besides the reply. Refusals meant for the app's screens come as status 200 with an error
 * body, so the cases look at the body and not at the HTTP status alone.
 */
import { ePinKeyOf } from '../../security/e-pin-key.ts';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiResponse } from '@zenvoria/app/models/general/api-response.ts';
import { EarnDashboard } from '@zenvoria/app/models/dashboard/earn-dashboard.ts';
import { isJsonObject, type JsonValue } from '@zenvoria/app/models/json/index.ts';
import { issueEPin } from '../../db/e-pins.ts';
import { addCheckedPayoutAccount, DEMO_PAYOUT_ACCOUNT } from '../../db/payout-accounts.ts';
import { findUserByUsername } from '../../db/users.ts';
import { activateAndPay, ACTIVATION_EARNINGS } from '../../earn/earn-plan.ts';
import { DEMO_MEMBER_ID, DEMO_SHOP_USER_ID } from '../../seed/seed-data.ts';
import { memberRegistration, register } from '../../testing/fixtures.ts';
import { startTestServer, type TestServer } from '../../testing/harness.ts';
import { EPIN_MESSAGES } from './epin-routes.ts';

/**
 * Both limits are raised because the cases share one server: with low limits, registrations and
 * e-Pin checks of earlier cases could make a later one answer 429.
 */
const ENV = { REGISTRATION_RATE_MAX: '1000', EPIN_RATE_MAX: '1000' };
/**
 * Rupees, from an amount in paise. The expected texts append ".00" or ".01" to it, so the bonus
 * must be a whole number of rupees, and one case withdraws 150.5 of it, so it must be more than
 * that.
 */
const DIRECT_BONUS = ACTIVATION_EARNINGS[0].amountPaise / 100;

let server: TestServer;
let demoToken: string;
let shopToken: string;
beforeAll(async () => {
  server = await startTestServer({ env: ENV });
  demoToken = await server.loginAs(DEMO_MEMBER_ID);
  shopToken = await server.loginAs(DEMO_SHOP_USER_ID);
});
afterAll(() => server.close());

interface Earner {
  userId: string;
  token: string;
  id: number;
}

/**
 * Shared by all cases of the file so that no two issued e-Pins are equal: the first is 70001, the
 * next 70002. The numbers stay far below 99999, which the cases use as the wrong e-Pin.
 */
let pinCounter = 0;

/**
 * A new member who has earned one direct bonus, holds the e-Pins it is given and, unless told
 * otherwise, has a checked payout account.
 */
async function earnerWithEPins(
  srv: TestServer,
  count = 1,
  { account = true } = {},
): Promise<Earner & { pins: string[] }> {
  // The earner must exist before the friend, who is registered with the earner as sponsor. The
  // money comes from activating the friend, not the earner: that pays the direct bonus to the
  // sponsor.
  const earner = await register(srv, memberRegistration({ name: 'Eager Earner' }));
  const friend = await register(
    srv,
    memberRegistration({ sponsor_id: earner.userId, leg: 'left', name: 'Paying Friend' }),
  );
  const id = (await findUserByUsername(srv.app.db, earner.userId))?.id ?? -1;
  await activateAndPay(srv.app.db, (await findUserByUsername(srv.app.db, friend.userId))?.id ?? -1);
  if (account) {
    await addCheckedPayoutAccount(
      srv.app.db,
      id,
      DEMO_PAYOUT_ACCOUNT,
      new Date().toISOString(),
      'test',
    );
  }
  const pins: string[] = [];
  for (let index = 0; index < count; index++) {
    pinCounter += 1;
    const pin = String(70_000 + pinCounter);
    await issueEPin(srv.app.db, ePinKeyOf(srv.app.config), id, pin);
    pins.push(pin);
  }
  return { userId: earner.userId, token: earner.token, id, pins };
}

const verify = async (srv: TestServer, token: string, ePin: string) => {
  const reply = await srv.post('payments/e_pin/verify', { e_pin: ePin }, token);
  // The body is read as an app response only on status 200; for a 401 or 429 `answer` is null, and
  // a case has to look at `status` or parse `json` itself.
  return { ...reply, answer: reply.status === 200 ? ApiResponse.fromJson(reply.json) : null };
};

const payout = async (srv: TestServer, token: string, amount?: string) => {
  // Without an amount the query is left out altogether, which asks for the whole balance. A given
  // amount is encoded, so odd text such as "1,000" reaches the route unchanged.
  const query = amount === undefined ? '' : `?amount=${encodeURIComponent(amount)}`;
  const reply = await srv.get(`payments/payout${query}`, token);
  return { ...reply, answer: ApiResponse.fromJson(reply.json) };
};

/**
 * Reads the table directly, so a case can prove that a refused request left no row behind, which
 * the reply alone would not show.
 */
const payoutsOf = (srv: TestServer, id: number) =>
  srv.app.db.selectFrom('payouts').selectAll().where('user_id', '=', id).execute();

/**
 * Gives the number as it is written in the reply, so a real zero is compared as "0.0" and not as
 * 0; undefined when the data is no object or lacks the key.
 */
const field = (data: JsonValue, key: string) =>
  isJsonObject(data) ? data[key]?.toString() : undefined;

describe('payments/e_pin/verify', () => {
  it("accepts the token user's own unused e-Pin", async () => {
    const { answer } = await verify(server, demoToken, server.config.demoEpin);
    expect(answer?.status).toBe('success');
  });

  // All three are answered with status 200 and an error body. The last text has 12 characters,
  // within the length the route accepts, so it is compared like any other wrong e-Pin instead of
  // failing with 400.
  it.each([
    ['a wrong e-Pin', '00000', EPIN_MESSAGES.invalid],
    ['an empty entry', '', EPIN_MESSAGES.missing],
    ['text that is no e-Pin at all', "1' OR '1'='1", EPIN_MESSAGES.invalid],
  ])('refuses %s with a message the app shows', async (_case, ePin, message) => {
    const { status, answer } = await verify(server, demoToken, ePin);
    expect(status).toBe(200);
    expect(answer).toMatchObject({ status: 'error', message });
  });

  it("refuses another user's e-Pin", async () => {
    const { answer } = await verify(server, shopToken, server.config.demoEpin);
    expect(answer).toMatchObject({ status: 'error', message: EPIN_MESSAGES.invalid });
  });

  // A body of the wrong shape is a fault of the client program, not of the member's typing, so it
  // gets status 400 rather than a message for the screen.
  it.each([
    ['no body object', []],
    ['a number for the e-Pin', { e_pin: 52814 }],
  ])('answers 400 to %s', async (_case, body) => {
    expect((await server.post('payments/e_pin/verify', body, demoToken)).status).toBe(400);
  });

  it.each([
    ['GET', 'payments/payout'],
    ['POST', 'payments/e_pin/verify'],
  ])('%s %s answers 401 without a known token', async (method, path) => {
    const reply =
      method === 'GET'
        ? await server.get(path, 'unknown')
        : await server.post(path, { e_pin: '52814' }, 'unknown');
    expect(reply.status).toBe(401);
  });
});

describe('e-Pin guessing', () => {
  it('answers 429 once the checks of a user and address pass EPIN_RATE_MAX, the right e-Pin too', async () => {
    // Needs its own server with a limit of 3. Three wrong guesses stay under the lock, which takes
    // five, so the refusal of the fourth check can come only from the rate limit.
    const limited = await startTestServer({ env: { ...ENV, EPIN_RATE_MAX: '3' } });
    try {
      const token = await limited.loginAs(DEMO_MEMBER_ID);
      for (const guess of ['11111', '22222', '33333']) {
        expect((await verify(limited, token, guess)).status).toBe(200);
      }
      const over = await verify(limited, token, limited.config.demoEpin);
      expect(over.status).toBe(429);
      expect(Number(over.headers.get('retry-after'))).toBeGreaterThan(0);
      expect(ApiResponse.fromJson(over.json).message).toMatch(/Too many attempts/);
      // Another user is counted on its own.
      const other = await limited.loginAs(DEMO_SHOP_USER_ID);
      expect((await verify(limited, other, '11111')).status).toBe(200);
    } finally {
      await limited.close();
    }
  });

  it('locks the e-Pin checks of a user after five wrong e-Pins in a row, until the lock ends', async () => {
    const earner = await earnerWithEPins(server);
    // `toBe` compares the whole text: the first four answers must not mention a lock. The fifth
    // wrong e-Pin sets it and says so in the same answer.
    for (let attempt = 1; attempt <= 4; attempt++) {
      expect((await verify(server, earner.token, '99999')).answer?.message).toBe(
        EPIN_MESSAGES.invalid,
      );
    }
    const fifth = await verify(server, earner.token, '99999');
    expect(fifth.answer?.message).toMatch(/locked for 15 minutes/);
    // Locked: even the right e-Pin is not looked at, and the screen is told how long.
    const locked = await verify(server, earner.token, earner.pins[0] ?? '');
    expect(locked.status).toBe(200);
    expect(locked.answer).toMatchObject({
      status: 'error',
      message: 'Too many wrong e-Pins: e-Pin checks are locked. Please try again in 15 minutes.',
    });
    // The lock is the user's, not everybody's.
    expect((await verify(server, demoToken, '99999')).status).toBe(200);

    // Moves the end of the lock one second into the past instead of waiting 15 minutes. The right
    // e-Pin must then work, which also shows that the refused try during the lock did not use it
    // up.
    await server.app.db
      .updateTable('e_pin_guards')
      .set({ locked_until: new Date(Date.now() - 1000).toISOString() })
      .where('user_id', '=', earner.id)
      .execute();
    expect((await verify(server, earner.token, earner.pins[0] ?? '')).answer?.status).toBe(
      'success',
    );
  });

  // With 20 requests and a lock after 5, five are compared, one of them reporting the new lock,
  // and 15 are turned away; with 12 and 2, two are compared and ten turned away.
  it.each([
    [20, '5'],
    [12, '2'],
  ])(
    'compares exactly EPIN_LOCK_AFTER of %i wrong e-Pins sent at once to two server processes (lock after %s)',
    async (burst, lockAfter) => {
      const env = { ...ENV, EPIN_LOCK_AFTER: lockAfter };
      const first = await startTestServer({ env });
      // The second server works on the first one's database, so the count has to hold across
      // processes: a counter in one server's memory would let each compare its own five.
      const second = await startTestServer({ env, databaseOf: first });
      try {
        const earner = await earnerWithEPins(first);
        const answers = await Promise.all(
          Array.from({ length: burst }, (_, index) =>
            verify(index % 2 === 0 ? first : second, earner.token, '99999'),
          ),
        );
        // A reply without an answer is listed by its status, for example "429". It then matches
        // neither text below, and the counts fail instead of passing with a reply missing.
        const messages = answers.map((reply) => reply.answer?.message ?? `${reply.status}`);
        // Matches by the start because the e-Pin that sets the lock gets the "invalid" text with
        // the lock notice added; it was compared too and belongs in this count.
        const compared = messages.filter((message) => message.startsWith(EPIN_MESSAGES.invalid));
        expect(compared).toHaveLength(Number(lockAfter));
        expect(
          compared.filter((message) => message.includes('locked for 15 minutes')),
        ).toHaveLength(1);
        expect(
          messages.filter((message) => message.startsWith('Too many wrong e-Pins')),
        ).toHaveLength(burst - Number(lockAfter));
        // Locked: the right e-Pin is refused too, on either process.
        expect((await verify(second, earner.token, earner.pins[0] ?? '')).answer?.message).toMatch(
          /locked\. Please try again in 15 minutes/,
        );
      } finally {
        // The second server is closed first, as it uses the database of the first.
        await second.close();
        await first.close();
      }
    },
  );

  it('counts only wrong e-Pins in a row: a right one starts the count again', async () => {
    const earner = await earnerWithEPins(server);
    // Eight wrong e-Pins in total, more than the five that lock, but never more than four in a row
    // because the right one stands between them.
    const guesses = [...Array(4).fill('99999'), earner.pins[0], ...Array(4).fill('99999')];
    for (const guess of guesses) {
      // A locked refusal has status 200 as well, so this line does not show that no lock was set;
      // the successful check after the loop does.
      expect((await verify(server, earner.token, guess)).status).toBe(200);
    }
    expect((await verify(server, earner.token, earner.pins[0] ?? '')).answer?.status).toBe(
      'success',
    );
  });

  it('follows the EPIN_LOCK_AFTER setting', async () => {
    const strict = await startTestServer({ env: { ...ENV, EPIN_LOCK_AFTER: '2' } });
    try {
      const token = await strict.loginAs(DEMO_MEMBER_ID);
      await verify(strict, token, '11111');
      expect((await verify(strict, token, '22222')).answer?.message).toMatch(/locked/);
      expect((await verify(strict, token, strict.config.demoEpin)).answer?.message).toMatch(
        /locked\. Please try again in 15 minutes/,
      );
    } finally {
      await strict.close();
    }
  });
});

describe('payments/payout', () => {
  it('needs an e-Pin verified by the token user', async () => {
    const earner = await earnerWithEPins(server);
    const { answer } = await payout(server, earner.token);
    expect(answer).toMatchObject({ status: 'error', message: EPIN_MESSAGES.notVerified });
    // Another member's verification does not open this member's payout.
    const other = await earnerWithEPins(server);
    // The other member's check succeeds, so a verification does exist at this point; the payout
    // must still be refused because it belongs to another user.
    await verify(server, other.token, other.pins[0] ?? '');
    expect((await payout(server, earner.token)).answer.status).toBe('error');
    expect(await payoutsOf(server, earner.id)).toEqual([]);
  });

  it('pays out the whole withdrawable balance without an amount and uses the e-Pin up', async () => {
    const earner = await earnerWithEPins(server);
    await verify(server, earner.token, earner.pins[0] ?? '');
    const first = await payout(server, earner.token);
    expect(first.answer.status).toBe('success');
    expect(first.answer.message).toContain(`₹${DIRECT_BONUS}.00`);
    // Looks at the raw reply text, where the amount must be written with its decimal part, as a
    // real, even when it is a whole number of rupees.
    expect(first.text).toContain(`"amount":${DIRECT_BONUS}.0`);
    expect(field(first.answer.data, 'balance')).toBe('0.0');
    expect(await payoutsOf(server, earner.id)).toMatchObject([
      { amount_paise: DIRECT_BONUS * 100, status: 'pending' },
    ]);
    // The dashboard counts the payout as withdrawn while it is still pending, so the same money is
    // not shown as available again.
    const dashboard = EarnDashboard.fromJson(
      (await server.get('dashboard/earn', earner.token)).json,
    );
    expect(dashboard.withdrawals).toBe(DIRECT_BONUS);

    // The verification and the e-Pin are spent: no second payout, no second verification.
    expect((await payout(server, earner.token)).answer.status).toBe('error');
    expect((await verify(server, earner.token, earner.pins[0] ?? '')).answer?.status).toBe('error');
  });

  it('refuses more than the balance and keeps the verification for a smaller amount', async () => {
    const earner = await earnerWithEPins(server);
    await verify(server, earner.token, earner.pins[0] ?? '');
    // One paisa above the balance is the smallest excess there is, so this also tests that amounts
    // are not rounded before the comparison.
    const over = await payout(server, earner.token, `${DIRECT_BONUS}.01`);
    expect(over.answer).toMatchObject({
      status: 'error',
      message: `You can withdraw at most ₹${DIRECT_BONUS}.00`,
    });
    expect(await payoutsOf(server, earner.id)).toEqual([]);

    // No new check is made here: success shows that the refusal above left the verification in
    // place.
    const part = await payout(server, earner.token, '150.5');
    expect(part.answer.status).toBe('success');
    expect(field(part.answer.data, 'balance')).toBe(String(DIRECT_BONUS - 150.5));
    // The rest needs a new e-Pin, and is then the most that can be asked for.
    await verify(server, earner.token, earner.pins[0] ?? '');
    expect((await payout(server, earner.token, '1')).answer.status).toBe('error');
  });

  it('allows the exact balance, then refuses with nothing left', async () => {
    // Two e-Pins, since the first payout uses one up and the second request must get past the
    // verification to be judged on its empty balance.
    const earner = await earnerWithEPins(server, 2);
    await verify(server, earner.token, earner.pins[0] ?? '');
    expect((await payout(server, earner.token, `${DIRECT_BONUS}.0`)).answer.status).toBe('success');
    await verify(server, earner.token, earner.pins[1] ?? '');
    expect((await payout(server, earner.token)).answer).toMatchObject({
      status: 'error',
      message: EPIN_MESSAGES.nothingToWithdraw,
    });
    // An explicit 0 is not taken for "no amount given" and gets its own message, even though the
    // balance is zero too. The verification from above still serves, as the refusal did not spend
    // it.
    expect((await payout(server, earner.token, '0')).answer.message).toBe(
      EPIN_MESSAGES.notPositive,
    );
  });

  it('refuses a verification older than its time', async () => {
    const earner = await earnerWithEPins(server);
    await verify(server, earner.token, earner.pins[0] ?? '');
    const ttl = server.config.ePinGuard.verificationTtlMs;
    // Sets the check one second further back than the server's configured lifetime, so it falls
    // just outside the time the route accepts, whatever that setting is.
    await server.app.db
      .updateTable('e_pin_verifications')
      .set({ verified_at: new Date(Date.now() - ttl - 1000).toISOString() })
      .where('user_id', '=', earner.id)
      .execute();
    expect((await payout(server, earner.token)).answer.message).toBe(EPIN_MESSAGES.notVerified);
    // The e-Pin itself is still unused and can be verified afresh.
    await verify(server, earner.token, earner.pins[0] ?? '');
    expect((await payout(server, earner.token)).answer.status).toBe('success');
  });

  // The amount is parsed before the payout is attempted, so these end with 400 and no row,
  // although a valid verification is waiting.
  it.each(['abc', '-5', '1,000'])('answers 400 to the amount %j', async (amount) => {
    const earner = await earnerWithEPins(server);
    await verify(server, earner.token, earner.pins[0] ?? '');
    expect((await payout(server, earner.token, amount)).status).toBe(400);
    expect(await payoutsOf(server, earner.id)).toEqual([]);
  });

  it('lets concurrent requests on one verification make one payout only', async () => {
    const earner = await earnerWithEPins(server);
    await verify(server, earner.token, earner.pins[0] ?? '');
    // Eight payouts of ₹10 come to ₹80, which the bonus covers. The balance therefore stops none
    // of them, and only the single use of the verification can hold the number to one.
    const replies = await Promise.all(
      Array.from({ length: 8 }, () => payout(server, earner.token, '10')),
    );
    expect(replies.filter((reply) => reply.answer.status === 'success')).toHaveLength(1);
    expect(await payoutsOf(server, earner.id)).toHaveLength(1);
  });
});
