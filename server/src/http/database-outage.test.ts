import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import pg from 'pg';
import { Login } from '@zenvoria/app/models/auth/login.ts';
import { buildApp } from '../app.ts';
import { loadConfig } from '../config.ts';
import { API_PREFIX } from './api-prefix.ts';
import { UNAVAILABLE_MESSAGE } from './errors.ts';
import { DEMO_SHOP_USER_ID } from '../seed/seed-data.ts';
import { profileUpdate } from '../testing/fixtures.ts';
import { freshDatabase, startTestServer, type TestServer } from '../testing/harness.ts';
import { startServerProcess as startProcess } from '../testing/server-process.ts';
import { startTcpProxy, type TcpProxy } from '../testing/tcp-proxy.ts';

// What the server and the database are waited for: a hang, not a slow machine (all of its
// cores may be busy with other work).
const SETTLED_WITHIN_MS = 60_000;

// The server rides out PostgreSQL ending its connections and going away for a while: no
// process exit, 503 with Retry-After while the database is gone, and service again by itself
// once it is back. A restart of the shared cluster cannot run beside other suites, so it is
// played by a relay in front of it that cuts every connection and turns new ones away.

const baseUrl = process.env.DATABASE_URL;

const cleanups: Array<() => Promise<void>> = [];
// Runs in reverse order, so a server is closed before the relay it connects through. The splice
// empties the list, so the next test starts with none of these entries.
afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

/**
 * The server keeps appending to logLines while it runs, so tests can poll the array.
 */
async function serverWithLog(env: Record<string, string> = {}) {
  const logLines: string[] = [];
  const server = await startTestServer({ env, logLines });
  cleanups.push(() => server.close());
  return { server, logLines };
}

/** Ends every session the server holds on its database; returns how many. */
async function terminateSessions(server: TestServer): Promise<number> {
  // A connection of its own, outside the server's pool; the pg_backend_pid() condition keeps the
  // query from ending itself. The database and user conditions leave sessions on other databases
  // alone.
  const client = new pg.Client({ connectionString: server.config.databaseUrl ?? '' });
  await client.connect();
  try {
    const { rows } = await client.query<{ ended: boolean }>(
      `select pg_terminate_backend(pid) as ended from pg_stat_activity
        where datname = current_database() and usename = current_user
          and backend_type = 'client backend' and pid <> pg_backend_pid()`,
    );
    return rows.filter((row) => row.ended).length;
  } finally {
    await client.end();
  }
}

interface Answer {
  status: number;
  retryAfter: string | null;
  message: unknown;
}

/**
 * A light load of a few clients reading and writing (profile, profile update) until `stop` is
 * called; resolves with every answer in the order they came. A reset connection counts as 0.
 */
function lightLoad(server: TestServer, token: string, clients = 4) {
  let running = true;
  const answers: Answer[] = [];
  // Even numbers read and odd ones write. Client 0 starts at 0 and client 1 at 1, so the first
  // four requests are two reads and two writes, and each client then alternates.
  const one = async (index: number) => {
    const reply =
      index % 2 === 0
        ? server.get('profile', token)
        : server.post('profile/update', profileUpdate({ city: `Pune ${index}` }), token);
    // A rejected request becomes an answer with status 0. Without that, one reset connection would
    // end its client's loop and make stop() reject.
    return reply.then(
      (answer) => ({
        status: answer.status,
        retryAfter: answer.headers.get('retry-after'),
        message: (answer.json as { message?: unknown } | null)?.message,
      }),
      () => ({ status: 0, retryAfter: null, message: null }),
    );
  };
  // A client sends its next request only after the last one is answered, so at most `clients`
  // requests are open at once.
  const loops = Array.from({ length: clients }, async (_, client) => {
    for (let index = client; running; index += 1) answers.push(await one(index));
  });
  return {
    answers,
    // Lets the open requests finish first, so no answer is added after the array is judged.
    stop: async () => {
      running = false;
      await Promise.all(loops);
      return answers;
    },
  };
}

/** Waits until the load has answered `count` more times with `status`. */
async function untilAnswered(answers: Answer[], status: number, count: number) {
  const from = answers.length;
  await vi.waitFor(
    () =>
      expect(
        answers.slice(from).filter((answer) => answer.status === status).length,
      ).toBeGreaterThanOrEqual(count),
    { timeout: SETTLED_WITHIN_MS, interval: 5 },
  );
}

/**
 * The sets must be equal, so a 0 or a 500 fails, and so does a run in which no 503, or no 200, was
 * seen.
 */
function expectOutageAnswers(answers: Answer[]) {
  expect(new Set(answers.map((answer) => answer.status))).toEqual(new Set([200, 503]));
  for (const answer of answers.filter((each) => each.status === 503)) {
    expect(answer).toEqual({ status: 503, retryAfter: '5', message: UNAVAILABLE_MESSAGE });
  }
}

/** A relay in front of the test cluster, and the base address that goes through it. */
async function relayedDatabase() {
  const target = new URL(baseUrl ?? '');
  const proxy: TcpProxy = await startTcpProxy(target.hostname, Number(target.port || 5432));
  cleanups.push(() => proxy.close());
  const throughProxy = new URL(target);
  // Setting host replaces name and port together and leaves the user, password, database and query
  // of the address as they were.
  throughProxy.host = `127.0.0.1:${proxy.port}`;
  return { proxy, url: throughProxy.toString() };
}

/** `src/server.ts` run for real with `workers` processes, ended after the test. */
async function startServerProcess(workers: number, env: Record<string, string>) {
  const server = await startProcess(workers, env);
  cleanups.push(server.stop);
  return server;
}

describe.skipIf(!baseUrl)('a PostgreSQL outage', () => {
  it('keeps serving after the idle pooled connections are ended', async () => {
    const { server, logLines } = await serverWithLog();
    const token = await server.loginAs(DEMO_SHOP_USER_ID);
    // Several connections in the pool, idle once answered.
    const warm = await Promise.all(Array.from({ length: 6 }, () => server.get('profile', token)));
    expect(warm.map((reply) => reply.status)).toEqual(Array(6).fill(200));

    const ended = await terminateSessions(server);
    expect(ended).toBeGreaterThan(0);
    await vi.waitFor(
      () =>
        expect(logLines.filter((line) => line.includes('database connection lost'))).toHaveLength(
          ended,
        ),
      { timeout: SETTLED_WITHIN_MS, interval: 5 },
    );
    const after = await Promise.all(Array.from({ length: 6 }, () => server.get('profile', token)));
    expect(after.map((reply) => reply.status)).toEqual(Array(6).fill(200));
  });

  it('answers only 503 or 200 while its sessions are ended again and again under load', async () => {
    const { server, logLines } = await serverWithLog();
    const token = await server.loginAs(DEMO_SHOP_USER_ID);
    const load = lightLoad(server, token);
    // Makes sure the load is really flowing before the first session is ended.
    await untilAnswered(load.answers, 200, 8);
    for (let round = 0; round < 15; round += 1) await terminateSessions(server);
    const answers = await load.stop();
    // Ended sessions either failed a request (503) or were idle and dropped; none is a fault.
    expect(answers.filter((answer) => answer.status !== 200 && answer.status !== 503)).toEqual([]);
    // No 503 is required here: depending on timing, the rounds may hit only idle connections, and
    // then this loop has nothing to check.
    for (const answer of answers.filter((each) => each.status === 503)) {
      expect(answer).toEqual({ status: 503, retryAfter: '5', message: UNAVAILABLE_MESSAGE });
    }
    expect(logLines.some((line) => line.includes('"statusCode":500'))).toBe(false);
    expect((await server.get('profile', token)).status).toBe(200);
  });

  it('answers 503 while the database restarts, then 200 again by itself', async () => {
    const { proxy, url } = await relayedDatabase();
    const { server, logLines } = await serverWithLog({ DATABASE_URL: url });
    const token = await server.loginAs(DEMO_SHOP_USER_ID);

    const load = lightLoad(server, token);
    await untilAnswered(load.answers, 200, 8);
    // Marks where the outage begins, so the slice below leaves out the answers from before it.
    const downAt = load.answers.length;
    proxy.down();
    // Twelve is about three failures for each of the four clients, so the outage outlasts the
    // requests that were open when it began.
    await untilAnswered(load.answers, 503, 12);
    proxy.up();
    await untilAnswered(load.answers, 200, 12);
    const answers = await load.stop();

    expectOutageAnswers(answers.slice(downAt));
    expect(logLines.some((line) => line.includes('"statusCode":500'))).toBe(false);
    const after = await Promise.all(Array.from({ length: 6 }, () => server.get('profile', token)));
    expect(after.map((reply) => reply.status)).toEqual(Array(6).fill(200));
  });

  it('keeps every worker process through a restart', async () => {
    const { proxy, url } = await relayedDatabase();
    const database = await freshDatabase(url);
    cleanups.push(async () => {
      proxy.up();
      await database.drop();
    });
    const server = await startServerProcess(2, { DATABASE_URL: database.url ?? '' });
    const login = Login.fromJson(
      await (
        await fetch(`${server.origin}${API_PREFIX}/login`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ username: DEMO_SHOP_USER_ID, password: 'Zenvoria@123' }),
        })
      ).json(),
    );
    const profile = () =>
      fetch(`${server.origin}${API_PREFIX}/profile`, {
        headers: { Authorization: `Bearer ${login.api_token ?? ''}` },
      }).then(
        (reply) => reply.status,
        () => 0,
      );
    const statuses = (count: number) => Promise.all(Array.from({ length: count }, profile));
    expect(await statuses(8)).toEqual(Array(8).fill(200));

    proxy.down();
    expect(new Set(await statuses(8))).toEqual(new Set([503]));
    proxy.up();
    await vi.waitFor(async () => expect(await statuses(8)).toEqual(Array(8).fill(200)), {
      timeout: SETTLED_WITHIN_MS,
      interval: 20,
    });
    expect(server.output().stderr).toBe('');
  });

  it('starts once the database answers when it was down at the start', async () => {
    const { proxy, url } = await relayedDatabase();
    const database = await freshDatabase(url);
    cleanups.push(async () => {
      proxy.up();
      await database.drop();
    });
    const dataDir = await mkdtemp(join(tmpdir(), 'zenvoria-outage-'));
    cleanups.push(() => rm(dataDir, { recursive: true, force: true }));
    proxy.down();
    const logLines: string[] = [];
    const building = buildApp(loadConfig({ DATABASE_URL: database.url ?? '', DATA_DIR: dataDir }), {
      logger: { level: 'warn' },
      logStream: { write: (line) => void logLines.push(line) },
    });
    await vi.waitFor(
      () => expect(logLines.some((line) => line.includes('does not answer yet'))).toBe(true),
      { timeout: SETTLED_WITHIN_MS, interval: 5 },
    );
    proxy.up();
    const app = await building;
    cleanups.push(() => app.close());
    await app.listen({ port: 0, host: '127.0.0.1' });
    const address = app.server.address();
    const port = typeof address === 'object' && address !== null ? address.port : 0;
    expect((await fetch(`http://127.0.0.1:${port}${API_PREFIX}/products`)).status).toBe(200);
  });
});
