/*
 * Freezes one row from a second PostgreSQL session, then checks whether a request to the server
 * still gets its answer. `holder` opens a transaction and locks the row, the request goes to the
 * server, and `watcher` polls the activity view for blocked sessions; `answersOrWaits` reduces
 * that race to one word. The tests share one server and both connections, so a test has to end the
 * holder's transaction before the next one begins. Without `DATABASE_URL` the tests are skipped.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import pg from 'pg';
import { Login } from '@zenvoria/app/models/auth/login.ts';
import { DEMO_MEMBER_ID } from '../../seed/seed-data.ts';
import { addTestOperator, ConsoleClient } from '../../testing/console-client.ts';
import { reportPayment } from '../../testing/console-fixtures.ts';
import { memberRegistration, register } from '../../testing/fixtures.ts';
import { startTestServer, type TestReply, type TestServer } from '../../testing/harness.ts';

// What a registration waits for on PostgreSQL: only the place it takes. Another session holds
// a row the way a slow transaction would, and each test watches whether the registration
// answers or stops behind that lock.

const onPostgres = Boolean(process.env.DATABASE_URL);

let server: TestServer;
/**
 * Kept apart from the watcher because this session sits inside an open transaction, where the
 * activity view would go stale.
 */
let holder: pg.Client;
let watcher: pg.Client;
beforeAll(async () => {
  if (!onPostgres) return;
  server = await startTestServer();
  holder = new pg.Client({ connectionString: server.config.databaseUrl ?? '' });
  watcher = new pg.Client({ connectionString: server.config.databaseUrl ?? '' });
  await Promise.all([holder.connect(), watcher.connect()]);
});
afterAll(async () => {
  if (!onPostgres) return;
  await Promise.all([holder.end(), watcher.end()]);
  await server.close();
});

/**
 * Sessions of the server's database waiting for a lock, but for the down-line roll-up, which
 * does wait for the members above the joins it counts.
 */
async function lockWaits(): Promise<number> {
  // Outside a transaction: inside one, the activity view is read once and kept.
  const { rows } = await watcher.query<{ n: number }>(
    `select count(*)::int as n from pg_stat_activity
      where datname = current_database() and wait_event_type = 'Lock'
        and query not like '%for no key update%'`,
  );
  return rows[0]?.n ?? 0;
}

/** Whether `reply` comes before a session of the database stops behind a lock. */
async function answersOrWaits(reply: Promise<unknown>): Promise<'answered' | 'waits'> {
  // Joins the two sides of the race: the reply sets it, and the polling loop ends on it.
  let settled = false;
  const answered = reply.then(() => {
    settled = true;
    return 'answered' as const;
  });
  const waits = (async () => {
    while (!settled) {
      // One sighting is enough, and any session `lockWaits` counts will do, not just the one
      // serving `reply`. The result means something only while no other request is blocked.
      if ((await lockWaits()) > 0) return 'waits' as const;
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    return 'answered' as const;
  })();
  // After 'waits' the reply is still pending, so the caller has to release the lock before
  // awaiting it.
  return Promise.race([answered, waits]);
}

async function memberRow(userId: string) {
  // Only the `members` columns are selected, so `id` is the member's row id, the one the lock
  // queries and `parent_id` use, and not the user's.
  return server.app.db
    .selectFrom('members as m')
    .innerJoin('users as u', 'u.id', 'm.user_id')
    .selectAll('m')
    .where('u.username', '=', userId)
    .executeTakeFirstOrThrow();
}

const join = (sponsor: string, leg: 'left' | 'right', name: string) =>
  server.post('registration', memberRegistration({ sponsor_id: sponsor, leg, name }));

const userIdOf = (reply: TestReply) => Login.fromJson(reply.json).user?.username ?? '';

describe.runIf(onPostgres)('a registration or an activation on PostgreSQL', () => {
  it('does not wait for the top of its tree, however long another transaction holds it', async () => {
    const sponsor = await register(
      server,
      memberRegistration({ sponsor_id: DEMO_MEMBER_ID, leg: 'left', name: 'Deep Sponsor' }),
    );
    const top = await memberRow(DEMO_MEMBER_ID);
    await holder.query('begin');
    try {
      // `for update` conflicts with every other row lock, even the key share lock of a foreign key
      // check, so any locking touch of the top's row would show as a wait.
      await holder.query('select id from members where id = $1 for update', [top.id]);
      const reply = join(sponsor.userId, 'right', 'Joins Below');
      expect(await answersOrWaits(reply)).toBe('answered');
      expect(Login.fromJson((await reply).json).status).toBe('success');
    } finally {
      // In `finally`, so that a failed expectation does not leave the row locked for the tests
      // after it.
      await holder.query('commit');
    }
  });

  it('activates a member and pays its sponsors without waiting for the top of its tree', async () => {
    // Sponsors four levels up from the member, none of them the top.
    let sponsor = DEMO_MEMBER_ID;
    const chain: { userId: string; token: string }[] = [];
    for (let level = 0; level < 5; level += 1) {
      const joined = await register(
        server,
        memberRegistration({ sponsor_id: sponsor, leg: 'right', name: `Level ${level}` }),
      );
      chain.push(joined);
      sponsor = joined.userId;
    }
    const member = chain[chain.length - 1];
    if (member === undefined) throw new Error('no member');
    // The payment and the operator's login come before the lock, so the approval is the only
    // request measured against it.
    const paymentId = await reportPayment(server, member.token, 'activation', '1000.0');
    await addTestOperator(server, 'lock-watcher');
    const operator = await new ConsoleClient(server).loggedIn('lock-watcher');
    const top = await memberRow(DEMO_MEMBER_ID);
    await holder.query('begin');
    try {
      await holder.query('select id from members where id = $1 for update', [top.id]);
      const approved = operator.post(`payments/${paymentId}/approve`, {});
      expect(await answersOrWaits(approved)).toBe('answered');
      expect((await approved).status).toBe(200);
    } finally {
      await holder.query('commit');
    }
    expect((await memberRow(member.userId)).status).toBe('activated');
    // `chain[4]` is the activated member and `chain[3]` its direct sponsor, who is credited 20,000
    // paise, that is 200 rupees.
    expect((await memberRow(chain[3]?.userId ?? '')).earned_paise).toBe(20_000);
  });

  it('waits only for a join into the same place: one into another place answers meanwhile', async () => {
    const sponsor = await register(
      server,
      memberRegistration({ sponsor_id: DEMO_MEMBER_ID, leg: 'right', name: 'Busy Sponsor' }),
    );
    const chain = await memberRow(sponsor.userId);
    await holder.query('begin');
    // Held as a join into the sponsor's left leg holds it until it commits.
    await holder.query(
      `select end_id from leg_ends where head_id = $1 and leg = 'left' for update`,
      [chain.left_head_id],
    );
    const sameLeg = join(sponsor.userId, 'left', 'Same Place');
    expect(await answersOrWaits(sameLeg)).toBe('waits');
    const otherLeg = join(sponsor.userId, 'right', 'Other Place');
    // Awaited directly: `answersOrWaits` would see the first join still blocked and report 'waits'
    // for this one too.
    expect(Login.fromJson((await otherLeg).json).status).toBe('success');
    await holder.query('commit');
    const waited = await sameLeg;
    expect(Login.fromJson(waited.json).status).toBe('success');

    const parentOf = async (reply: TestReply) => (await memberRow(userIdOf(reply))).parent_id;
    // Both legs of the new sponsor were empty, so each join lands directly under it.
    expect(await parentOf(waited)).toBe(chain.id);
    expect(await parentOf(await otherLeg)).toBe(chain.id);
    expect((await memberRow(userIdOf(waited))).leg).toBe('left');
  });
});
