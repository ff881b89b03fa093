import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import pg from 'pg';
import { Login } from '@zenvoria/app/models/auth/login.ts';
import { DEMO_MEMBER_ID } from '../seed/seed-data.ts';
import { memberRegistration } from '../testing/fixtures.ts';
import { startTestServer, type TestServer } from '../testing/harness.ts';

// Reads keep answering while writes hold every pooled connection: the writes here wait for a
// lock another session holds, as a burst of writes larger than the pool would keep them.

const onPostgres = Boolean(process.env.DATABASE_URL);
const POOL_SIZE = 2;

let server: TestServer;
let holder: pg.Client;
let watcher: pg.Client;
beforeAll(async () => {
  if (!onPostgres) return;
  server = await startTestServer({ env: { DATABASE_POOL_SIZE: String(POOL_SIZE) } });
  holder = new pg.Client({ connectionString: server.config.databaseUrl ?? '' });
  watcher = new pg.Client({ connectionString: server.config.databaseUrl ?? '' });
  await Promise.all([holder.connect(), watcher.connect()]);
});
afterAll(async () => {
  if (!onPostgres) return;
  await Promise.all([holder.end(), watcher.end()]);
  await server.close();
});

describe.runIf(onPostgres)('reads while every connection for writes is taken', () => {
  it('answer at once, and the writes go on once they can', async () => {
    const token = await server.loginAs(DEMO_MEMBER_ID);
    await holder.query('begin');
    await holder.query('lock table wallets in exclusive mode');
    const writes = Array.from({ length: POOL_SIZE + 1 }, (_, index) =>
      server.post(
        'registration',
        memberRegistration({ sponsor_id: DEMO_MEMBER_ID, name: `Held Member ${index}` }),
      ),
    );
    // Outside a transaction: inside one, the activity view is read once and kept.
    await vi.waitFor(
      async () => {
        const { rows } = await watcher.query<{ n: number }>(
          `select count(*)::int as n from pg_stat_activity
            where datname = current_database() and wait_event_type = 'Lock'`,
        );
        expect(rows[0]?.n).toBe(POOL_SIZE);
      },
      // Long enough for a machine with every core busy: it catches a wait that never ends.
      { timeout: 60_000, interval: 10 },
    );

    const reads = await Promise.all(
      ['profile', 'wallet', 'dashboard/earn', 'downlines', 'orders', 'products', 'supports'].map(
        async (path) => [path, (await server.get(path, token)).status] as const,
      ),
    );
    expect(reads).toEqual(reads.map(([path]) => [path, 200]));

    await holder.query('commit');
    const written = await Promise.all(writes);
    expect(written.map((reply) => Login.fromJson(reply.json).status)).toEqual(
      Array(POOL_SIZE + 1).fill('success'),
    );
  });
});
