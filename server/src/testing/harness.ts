import { randomBytes } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import pg from 'pg';
import { Login } from '@zenvoria/app/models/auth/login.ts';
import { decodeJson, type JsonValue } from '@zenvoria/app/models/json/index.ts';
import { buildApp } from '../app.ts';
import { loadConfig, type Config } from '../config.ts';
import { API_PREFIX } from '../http/api-prefix.ts';

// Route tests: a real server on a fresh DATA_DIR (its own SQLite file), on a free loopback port,
// reached with fetch over the socket, the way the client reaches it.

export interface TestReply {
  status: number;
  headers: Headers;
  text: string;
  /** The body decoded the way the client decodes it (reals stay reals). */
  json: JsonValue;
}

export interface UploadFile {
  bytes: Uint8Array;
  fileName?: string;
}

export interface TestServer {
  /** Origin of the server, e.g. http://127.0.0.1:40123 */
  origin: string;
  app: FastifyInstance;
  config: Config;
  /** GET an API path ("profile"); with a token, as "Authorization: Bearer <token>". */
  get(path: string, token?: string | null): Promise<TestReply>;
  post(path: string, body: unknown, token?: string | null): Promise<TestReply>;
  /** A multipart POST with the file in the "document" part, fields first, as the client sends. */
  postFile(
    path: string,
    file: UploadFile | null,
    fields?: Record<string, string>,
    token?: string | null,
  ): Promise<TestReply>;
  /** GET any path of the server ("/storage/…", "/"). */
  fetchPath(path: string, init?: RequestInit): Promise<Response>;
  /** Logs in through the API and returns the bearer token; fails the test when refused. */
  loginAs(userId: string, password?: string): Promise<string>;
  close(): Promise<void>;
}

export interface TestServerOptions {
  /** Settings as environment variables, over the defaults (DATA_DIR is always a fresh folder). */
  env?: Record<string, string>;
  /** Runs on the built app before it listens, e.g. to add a route a test needs. */
  prepare?: (app: FastifyInstance) => void | Promise<void>;
  /** Receives the server's log lines (JSON); without it nothing is logged. */
  logLines?: string[];
  /**
   * Another server process on the database of this one (its SQLite file or PostgreSQL
   * database), as WORKERS or several machines run; closing it leaves that database alone.
   */
  databaseOf?: TestServer;
  /** The server's clock in ms (the console's sessions read it); Date.now without it. */
  clock?: () => number;
  /**
   * With `databaseOf`: a DATA_DIR of its own, as a server on another machine has (PostgreSQL
   * only, since a SQLite database is a file in DATA_DIR).
   */
  ownDataDir?: boolean;
}

const CLIENT_HEADERS = { 'Content-type': 'application/json', Accept: 'application/json' };

async function readReply(response: Response): Promise<TestReply> {
  const text = await response.text();
  return {
    status: response.status,
    headers: response.headers,
    text,
    json: text ? decodeJson(text) : null,
  };
}

/**
 * On PostgreSQL (DATABASE_URL set) every test server gets a database of its own, so suites
 * start empty and never see each other's rows; on SQLite the fresh DATA_DIR does the same.
 * (A schema per server is not enough: the migrator finds its table in any schema.)
 */
const TEST_DATABASE_PREFIX = 'zenvoria_test_';

async function onServer<T>(baseUrl: string, work: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: baseUrl });
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

function processIsAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/**
 * Drops the test databases that a run which ended without closing its servers (a crash, a
 * killed run) left behind: each name carries the process that made it, and a database whose
 * process is gone is nobody's. Databases of runs still going are kept.
 */
export async function dropLeftoverDatabases(baseUrl: string): Promise<void> {
  const { rows } = await onServer(baseUrl, (client) =>
    client.query<{ datname: string }>(
      "select datname from pg_database where datname like 'zenvoria\\_test\\_%'",
    ),
  );
  for (const { datname } of rows) {
    const pid = Number(/^zenvoria_test_(\d+)_[0-9a-f]+$/.exec(datname)?.[1] ?? Number.NaN);
    if (Number.isInteger(pid) && processIsAlive(pid)) continue;
    // Names come from the database itself and are quoted as identifiers.
    await onServer(baseUrl, (client) =>
      client.query(`drop database if exists "${datname.replaceAll('"', '""')}" with (force)`),
    ).catch(() => {
      // Another run is dropping it at the same moment.
    });
  }
}

let leftoversDropped: Promise<void> | null = null;

/** A new empty database beside `baseUrl`'s (none without one), and how to drop it. */
export async function freshDatabase(baseUrl: string | undefined) {
  if (!baseUrl) return { url: undefined, drop: async () => {} };
  leftoversDropped ??= dropLeftoverDatabases(baseUrl);
  await leftoversDropped;
  const name = `${TEST_DATABASE_PREFIX}${process.pid}_${randomBytes(8).toString('hex')}`;
  const admin = (statement: string) => onServer(baseUrl, (client) => client.query(statement));
  // The name is ours (digits and hex), never outside input, so it can stand in the statement.
  await admin(`create database ${name}`);
  const url = new URL(baseUrl);
  url.pathname = `/${name}`;
  return { url: url.toString(), drop: () => dropDatabase(admin, name) };
}

/** SQLSTATE of a refusal for want of a right, here to end another role's session. */
const INSUFFICIENT_PRIVILEGE = '42501';
const DROP_ATTEMPTS = 20;
const DROP_PAUSE_MS = 250;

/**
 * Drops a test database, ending the sessions still on it. An autovacuum worker busy on it
 * belongs to the superuser, which the test role may not end: the drop is tried again once the
 * worker is done, and a database still there after that is dropped by the next run (see
 * `dropLeftoverDatabases`) rather than failing the test that closed it.
 */
async function dropDatabase(
  admin: (statement: string) => Promise<unknown>,
  name: string,
): Promise<void> {
  for (let attempt = 1; ; attempt += 1) {
    try {
      await admin(`drop database if exists ${name} with (force)`);
      return;
    } catch (error) {
      if ((error as { code?: unknown }).code !== INSUFFICIENT_PRIVILEGE) throw error;
      if (attempt >= DROP_ATTEMPTS) return;
      await new Promise((resolve) => setTimeout(resolve, DROP_PAUSE_MS));
    }
  }
}

export async function startTestServer(options: TestServerOptions = {}): Promise<TestServer> {
  const shared = options.databaseOf?.config;
  if (shared !== undefined && options.ownDataDir === true && shared.databaseUrl === null) {
    throw new Error('servers on separate DATA_DIRs share only a PostgreSQL database');
  }
  const ownDataDir = shared === undefined || options.ownDataDir === true;
  const dataDir = ownDataDir ? await mkdtemp(join(tmpdir(), 'zenvoria-test-')) : shared.dataDir;
  const database =
    shared === undefined
      ? await freshDatabase(options.env?.DATABASE_URL ?? process.env.DATABASE_URL)
      : { url: shared.databaseUrl ?? undefined, drop: async () => {} };
  const removeDataDir = () =>
    ownDataDir ? rm(dataDir, { recursive: true, force: true }) : Promise.resolve();
  const config = loadConfig({
    // Suites register many accounts from one address; the limit's own tests set it lower.
    REGISTRATION_RATE_MAX: '10000',
    // Screenshots are read only where a test asks for it: the engine is a heavy start.
    PROOF_READERS: '0',
    // A request waits for a pooled connection as long as a machine with every core busy may
    // need, so no verdict depends on its speed; tests of the wait itself set it shorter.
    DATABASE_WAIT_MS: '60000',
    // Small pools: the suite runs many test servers at once on one PostgreSQL, whose
    // max_connections they must share (a connection refused there answers 503).
    DATABASE_POOL_SIZE: '4',
    DATABASE_READ_POOL_SIZE: '2',
    ...options.env,
    DATA_DIR: dataDir,
    ...(database.url && { DATABASE_URL: database.url }),
  });
  let app: FastifyInstance;
  try {
    app = await buildApp(config, {
      logger: options.logLines === undefined ? false : { level: options.env?.LOG_LEVEL ?? 'debug' },
      logStream: options.logLines && { write: (line: string) => void options.logLines?.push(line) },
      ...(options.clock && { clock: options.clock }),
    });
    await options.prepare?.(app);
    await app.listen({ port: 0, host: '127.0.0.1' });
  } catch (error) {
    await removeDataDir();
    await database.drop();
    throw error;
  }
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('no TCP address');
  const origin = `http://127.0.0.1:${address.port}`;
  const api = (path: string) => `${origin}${API_PREFIX}/${path}`;
  const auth = (token?: string | null): Record<string, string> =>
    token === undefined || token === null ? {} : { Authorization: `Bearer ${token}` };

  const server: TestServer = {
    origin,
    app,
    config,
    get: async (path, token) =>
      readReply(await fetch(api(path), { headers: { ...CLIENT_HEADERS, ...auth(token) } })),
    post: async (path, body, token) =>
      readReply(
        await fetch(api(path), {
          method: 'POST',
          headers: { ...CLIENT_HEADERS, ...auth(token) },
          body: JSON.stringify(body),
        }),
      ),
    postFile: async (path, file, fields = {}, token) => {
      const form = new FormData();
      for (const [key, value] of Object.entries(fields)) form.append(key, value);
      if (file !== null) {
        const blob = new Blob([new Uint8Array(file.bytes)], { type: 'application/octet-stream' });
        form.append('document', blob, file.fileName ?? 'picture.png');
      }
      return readReply(
        await fetch(api(path), {
          method: 'POST',
          headers: { Accept: 'application/json', ...auth(token) },
          body: form,
        }),
      );
    },
    fetchPath: (path, init) => fetch(`${origin}${path}`, init),
    loginAs: async (userId, password = config.demoPassword) => {
      const reply = await server.post('login', {
        username: userId,
        password,
        device_id: 'test-device',
        device_type: 'linux',
      });
      const login = Login.fromJson(reply.json);
      if (reply.status !== 200 || login.status !== 'success' || login.api_token === null) {
        throw new Error(`login as ${userId} refused: ${reply.status} ${reply.text}`);
      }
      return login.api_token;
    },
    close: async () => {
      await app.close();
      await removeDataDir();
      await database.drop();
    },
  };
  return server;
}
