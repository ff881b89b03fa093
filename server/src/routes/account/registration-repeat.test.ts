/*
 * Sends the same registration form more than once and compares the user IDs, tokens and stored
 * accounts that come back. Between sendings a test cuts a connection through a TCP relay, changes
 * the form, or changes what the server remembers of the first one; the last test makes two
 * sendings overlap by holding a table lock. Each test starts its own server and leaves its closing
 * steps in `cleanups`, which run after it. The relay to the database and the table lock need
 * PostgreSQL.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import pg from 'pg';
import { Login } from '@zenvoria/app/models/auth/login.ts';
import { API_PREFIX } from '../../http/api-prefix.ts';
import { REPEAT_WINDOW_MS } from '../../db/registrations.ts';
import { DEMO_MEMBER_ID, seededUserId } from '../../seed/seed-data.ts';
import { memberRegistration, register, shopUserRegistration } from '../../testing/fixtures.ts';
import { startTestServer, type TestServer } from '../../testing/harness.ts';
import { startTcpProxy, type RelayTap } from '../../testing/tcp-proxy.ts';

// A registration whose reply never reached the phone, sent again: the account it made answers,
// once, with a new token; anything that makes it another person's form makes another account.

const onPostgres = Boolean(process.env.DATABASE_URL);

const cleanups: Array<() => Promise<void>> = [];
afterEach(async () => {
  // `splice(0)` empties the list for the next test. Reverse order closes what was started last
  // first, so a server that reaches its database through a relay closes while that relay is still
  // there.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

async function server(env: Record<string, string> = {}) {
  const started = await startTestServer({ env });
  cleanups.push(() => started.close());
  return started;
}

/** The accounts with this name, oldest first. */
async function accountsNamed(on: TestServer, name: string): Promise<string[]> {
  const rows = await on.app.db
    .selectFrom('users')
    .select('username')
    .where('name', '=', name)
    .orderBy('id')
    .execute();
  return rows.map((row) => row.username);
}

/** A relay that takes itself down, while `armed`, when `tap` says so. */
async function relayTo(port: number, tap: (armed: () => boolean) => RelayTap) {
  let armed = false;
  // `tap` gets a function rather than the current value, so arming later also affects taps that
  // already exist.
  const proxy = await startTcpProxy('127.0.0.1', port, { tap: () => tap(() => armed) });
  cleanups.push(() => proxy.close());
  return {
    proxy,
    arm: () => {
      armed = true;
    },
    disarm: () => {
      // Disarmed before the relay comes back up, so the first traffic through it is not cut again.
      armed = false;
      proxy.up();
    },
  };
}

/**
 * A URL's `port` is empty when it is the scheme's default, so the origin has to name its port.
 */
const portOf = (origin: string) => Number(new URL(origin).port);

describe('a registration sent again after its reply was lost', () => {
  it.each([
    ['a member', memberRegistration({ name: 'Lost Reply Member', sponsor_id: DEMO_MEMBER_ID })],
    ['a shop user', shopUserRegistration({ name: 'Lost Reply Shopper' })],
  ])('answers %s with the account the first sending made and a fresh token', async (_, form) => {
    const on = await server();
    // The host answers, but the connection is cut before a byte of the answer gets through,
    // as a proxy in front of a dying host does.
    const relay = await relayTo(portOf(on.origin), (armed) => ({
      fromTarget: () => (armed() ? 'down-before' : 'relay'),
    }));
    relay.arm();
    // Sent with plain `fetch` to the relay's port; the later sendings use the test server's own
    // client and skip the relay.
    const lost = fetch(`http://127.0.0.1:${relay.proxy.port}${API_PREFIX}/registration`, {
      method: 'POST',
      headers: { 'Content-type': 'application/json', Accept: 'application/json' },
      body: JSON.stringify(form),
    });
    await expect(lost).rejects.toThrow();
    relay.disarm();
    // The server sends its first byte only after the registration's transaction has committed, so
    // the account is already there when the fetch fails.
    const [stored] = await accountsNamed(on, form.name ?? '');

    const again = await register(on, form);
    expect(again.userId).toBe(stored);
    expect(await accountsNamed(on, form.name ?? '')).toEqual([stored]);
    expect((await on.get('profile', again.token)).status).toBe(200);
    // Once answered it is still the same account, with yet another token.
    const third = await register(on, form);
    // Answering a repeat does not use it up: the remembered registration stays until a login or
    // the end of the window.
    expect(third.userId).toBe(stored);
    expect(third.token).not.toBe(again.token);
  });

  // The password is not part of the registration key: that case finds the earlier account and
  // fails on the hash comparison. The other six change a field of the key, so no earlier account
  // is found at all.
  it.each<[string, (first: Record<string, string>) => Record<string, string>]>([
    ['another password', (first) => ({ ...first, password: 'other-secret' })],
    ['another phone', (first) => ({ ...first, device_id: 'another-phone' })],
    ['another leg', (first) => ({ ...first, leg: 'right' })],
    ['another sponsor', (first) => ({ ...first, sponsor_id: seededUserId('m3') })],
    ['another mobile number', (first) => ({ ...first, mobile: '9000000001' })],
    ['another e-mail', (first) => ({ ...first, email: 'other@example.in' })],
    ['another name', (first) => ({ ...first, name: 'Someone Else' })],
  ])('makes a new account for the same form with %s', async (_, change) => {
    const on = await server();
    const form = memberRegistration({ name: 'Repeat Member', sponsor_id: DEMO_MEMBER_ID });
    const first = await register(on, form);
    const second = await register(on, change(form));
    expect(second.userId).not.toBe(first.userId);
  });

  it.each<[string, (on: TestServer, userId: string) => Promise<unknown>]>([
    ['once the account was used in a login', (on, userId) => on.loginAs(userId, 'neha-secret')],
    [
      'once the repeat window has passed',
      async (on, userId) => {
        const user = await on.app.db
          .selectFrom('users')
          .select('id')
          .where('username', '=', userId)
          .executeTakeFirstOrThrow();
        // Ages the stored row to one second past the window instead of waiting for it to pass.
        const before = new Date(Date.now() - REPEAT_WINDOW_MS - 1_000).toISOString();
        await on.app.db
          .updateTable('recent_registrations')
          .set({ created_at: before })
          .where('user_id', '=', user.id)
          .execute();
      },
    ],
  ])('makes a new account for the same form %s', async (_, meanwhile) => {
    const on = await server();
    const form = memberRegistration({ name: 'Late Repeat', sponsor_id: DEMO_MEMBER_ID });
    const first = await register(on, form);
    await meanwhile(on, first.userId);
    const second = await register(on, form);
    expect(second.userId).not.toBe(first.userId);
    // Sorted by id, so the first sending's account comes first, and there is no third.
    expect(await accountsNamed(on, 'Late Repeat')).toEqual([first.userId, second.userId]);
  });
});

describe.runIf(onPostgres)('a registration on PostgreSQL', () => {
  it('answers success once its transaction has committed, though the database goes away then', async () => {
    const target = new URL(process.env.DATABASE_URL ?? '');
    // The database answers the commit, and is gone for whatever the request asks next.
    let armed = false;
    const relay = await startTcpProxy(target.hostname, Number(target.port || 5432), {
      tap: () => {
        let committing = false;
        return {
          fromClient: (chunk) => {
            // Stays true once set, and only for a commit sent while armed, so commits made during
            // the server's start cut nothing.
            committing ||= armed && chunk.includes('commit');
          },
          // 'down-after' lets the commit's answer through first. The server knows the account is
          // stored but can ask the database nothing more, so the token and the user's record must
          // have been read inside the transaction.
          fromTarget: () => (committing ? 'down-after' : 'relay'),
        };
      },
    });
    cleanups.push(() => relay.close());
    // A copy, so that `target` keeps the real address. Setting `host` replaces the name and port
    // and leaves the credentials and database name alone.
    const throughRelay = new URL(target);
    throughRelay.host = `127.0.0.1:${relay.port}`;
    const on = await server({ DATABASE_URL: throughRelay.toString() });
    const form = memberRegistration({ name: 'Committed Member', sponsor_id: DEMO_MEMBER_ID });

    armed = true;
    const reply = await on.post('registration', form);
    armed = false;
    relay.up();
    const login = Login.fromJson(reply.json);
    expect([reply.status, login.status]).toEqual([200, 'success']);
    // The sponsor's ID takes a query of its own, so its presence shows that this query ran before
    // the commit.
    expect(login.user?.sponsor_id).toBe(DEMO_MEMBER_ID);
    // The pool learns of its cut connections as their sockets close; a retry may meet one.
    const again = await vi.waitFor(async () => register(on, form), { timeout: 60_000 });
    // Retrying is harmless, because each attempt is itself a repeat of the same form and makes no
    // further account.
    expect(again.userId).toBe(login.user?.username);
    expect(await accountsNamed(on, 'Committed Member')).toEqual([again.userId]);
  });

  it('holds a form sent again while the first sending is still being stored, then answers its account', async () => {
    const on = await server();
    const form = memberRegistration({ name: 'Racing Member', sponsor_id: DEMO_MEMBER_ID });
    // Another session holds what the first sending must write, so it stays in its transaction.
    const [holder, watcher] = [0, 1].map(
      () => new pg.Client({ connectionString: on.config.databaseUrl ?? '' }),
    ) as [pg.Client, pg.Client];
    for (const client of [holder, watcher]) {
      await client.connect();
      // Ended before the server closes; ending the holder's session also rolls back its
      // transaction if the test failed before the commit.
      cleanups.push(() => client.end());
    }
    await holder.query('begin');
    // Exclusive mode lets plain reads pass but stops writes, so the first sending halts at this
    // table with its key's lock already taken.
    await holder.query('lock table recent_registrations in exclusive mode');
    // Outside a transaction: inside one, the activity view is read once and kept.
    const waiting = async (event: string) =>
      vi.waitFor(
        async () => {
          const { rows } = await watcher.query<{ n: number }>(
            `select count(*)::int as n from pg_stat_activity
              where datname = current_database() and wait_event = $1`,
            [event],
          );
          // Throws until exactly one session waits on the event, which makes `waitFor` poll again.
          expect(rows[0]?.n).toBe(1);
        },
        { timeout: 60_000, interval: 10 },
      );

    const first = on.post('registration', form);
    // 'relation' is a wait for a table lock and 'advisory' one for an advisory lock. Waiting for
    // the first before sending the second fixes which sending owns the key.
    await waiting('relation');
    const second = on.post('registration', form);
    await waiting('advisory');
    // Lets the first sending finish. The second found no account before hashing, so under the lock
    // it looks again, finds the new one and accepts it by checking the password.
    await holder.query('commit');

    const [one, two] = (await Promise.all([first, second])).map((reply) =>
      Login.fromJson(reply.json),
    );
    expect([one?.status, two?.status]).toEqual(['success', 'success']);
    expect(two?.user?.username).toBe(one?.user?.username);
    expect(two?.api_token).not.toBe(one?.api_token);
    expect(await accountsNamed(on, 'Racing Member')).toEqual([one?.user?.username]);
  });
});
