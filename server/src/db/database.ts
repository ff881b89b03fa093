import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import SQLite from 'better-sqlite3';
import { setTimeout as sleep } from 'node:timers/promises';
import {
  CompiledQuery,
  Kysely,
  type Compilable,
  PostgresDialect,
  SqliteDialect,
  SqliteDriver,
  type DatabaseConnection,
  type Driver,
  type SqliteDialectConfig,
} from 'kysely';
import pg from 'pg';
import type { Config } from '../config.ts';
import type { Database } from './schema.ts';

export type Db = Kysely<Database>;
export type DbKind = 'sqlite' | 'postgres';

export interface Connection {
  db: Db;
  kind: DbKind;
  /**
   * Connections of their own for the requests that only read (see `DatabaseOptions.readPool`),
   * or `db` itself.
   */
  readDb: Db;
}

/** How long a SQLite writer waits for another process's lock before failing. */
const SQLITE_BUSY_TIMEOUT_MS = 5_000;
const PG_INT8_OID = 20;
/**
 * How long a request waits for a PostgreSQL connection, unless `DATABASE_WAIT_MS` says: a
 * database that is down or restarting refuses at once; one that cannot be reached at all, or a
 * pool that stays taken, fails the request after this.
 */
const PG_CONNECT_TIMEOUT_MS = 5_000;

/**
 * Reads a select's rows as arrays of their values, in the order it selects them, with the
 * names of its columns. Long lists read this way: SQLite makes a row object far more slowly
 * than the row itself, and the lists only write the values out.
 */
type ArrayReader = (query: CompiledQuery) => Promise<{ names: string[]; rows: unknown[][] }>;

/** The array reader of each database opened here; a transaction's Kysely has none. */
const arrayReaders = new WeakMap<Db, ArrayReader>();

/** Prepared SQLite statements of the array reader, by their SQL (the lists' few selects). */
const STATEMENTS_KEPT = 32;

function sqliteArrayReader(file: SQLite.Database, db: Db): ArrayReader {
  const statements = new Map<string, { statement: SQLite.Statement; names: string[] }>();
  return (query) =>
    // Through Kysely's own connection, so the read waits for any transaction that holds it
    // rather than seeing its uncommitted changes.
    db.connection().execute(async () => {
      let prepared = statements.get(query.sql);
      if (prepared === undefined) {
        const statement = file.prepare(query.sql);
        if (!statement.reader) throw new Error('only a select is read as arrays');
        statement.raw(true);
        prepared = { statement, names: statement.columns().map((column) => column.name) };
        if (statements.size >= STATEMENTS_KEPT) statements.clear();
        statements.set(query.sql, prepared);
      }
      return {
        names: prepared.names,
        rows: prepared.statement.all(query.parameters) as unknown[][],
      };
    });
}

function postgresArrayReader(pool: pg.Pool): ArrayReader {
  return async (query) => {
    const result = await pool.query<unknown[]>({
      text: query.sql,
      values: [...query.parameters],
      rowMode: 'array',
    });
    return { names: result.fields.map((field) => field.name), rows: result.rows };
  };
}

/** What a select names its column: `m.id as member_id` → member_id, `u.name` → name. */
export type ColumnName<S extends string> = S extends `${string} as ${infer Alias}`
  ? Alias
  : S extends `${string}.${infer Column}`
    ? Column
    : S;

/** The names a select list gives its columns, in its order. */
export const columnNames = <const Selections extends readonly string[]>(selections: Selections) =>
  selections.map((selection) => (selection.split(' as ').pop() ?? '').split('.').pop()) as {
    -readonly [I in keyof Selections]: ColumnName<Selections[I]>;
  };

/**
 * The rows of `query` as tuples of the values of `names`, the names of the columns it selects
 * in their order (checked against the database's answer). Read as arrays where the database
 * allows it (see `ArrayReader`); otherwise, inside a transaction, from the row objects.
 */
export async function selectTuples<Row, const Names extends readonly (keyof Row & string)[]>(
  db: Db,
  query: Compilable<Row> & { execute(): Promise<Row[]> },
  names: Names,
): Promise<{ -readonly [I in keyof Names]: Row[Names[I]] }[]> {
  type Tuple = { -readonly [I in keyof Names]: Row[Names[I]] };
  const reader = arrayReaders.get(db);
  if (reader === undefined) {
    const rows = await query.execute();
    return rows.map((row) => names.map((name) => row[name]) as unknown as Tuple);
  }
  const answer = await reader(query.compile());
  if (answer.names.length !== names.length || answer.names.some((name, at) => name !== names[at])) {
    throw new Error(`expected the columns ${names.join(', ')}, read ${answer.names.join(', ')}`);
  }
  return answer.rows as unknown as Tuple[];
}

export interface DatabaseOptions {
  /** Told of a pooled connection the database ended while idle (a restart, an operator). */
  onConnectionLost?: (error: Error) => void;
  /**
   * Opens `readDb` beside `db`: on PostgreSQL a pool of this many connections, on SQLite a
   * read-only connection to the file (WAL lets it read while a transaction writes). Reads
   * then never queue behind writes that hold every connection of `db`.
   */
  readPool?: number;
}

/**
 * SQLite transactions that take the write lock at their start. A deferred one that reads, then
 * writes while another process (the operator's command line) has written meanwhile fails at
 * once with SQLITE_BUSY_SNAPSHOT; an immediate one waits its turn (busy_timeout) instead.
 */
class ImmediateSqliteDriver extends SqliteDriver {
  override async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('begin immediate'));
  }
}

class ImmediateSqliteDialect extends SqliteDialect {
  readonly #settings: SqliteDialectConfig;
  constructor(settings: SqliteDialectConfig) {
    super(settings);
    this.#settings = settings;
  }
  override createDriver(): Driver {
    return new ImmediateSqliteDriver(this.#settings);
  }
}

/** The SQLite file under DATA_DIR, or PostgreSQL when DATABASE_URL is set. */
export function openDatabase(
  config: Pick<Config, 'dataDir' | 'databaseUrl'> &
    Partial<Pick<Config, 'databasePoolSize' | 'databaseWaitMs'>>,
  options: DatabaseOptions = {},
): Connection {
  if (config.databaseUrl) {
    const databaseUrl = config.databaseUrl;
    const postgres = (max: number | undefined): Db => {
      const pool = new pg.Pool({
        connectionString: databaseUrl,
        ...(max !== undefined && { max }),
        connectionTimeoutMillis: config.databaseWaitMs ?? PG_CONNECT_TIMEOUT_MS,
      });
      // An idle connection that ends is reported here, after the pool has dropped it; unheard,
      // the event would end the process. Later requests open new connections.
      pool.on('error', (error) => options.onConnectionLost?.(error));
      pool.on('connect', (client) => {
        // Money and counters are bigint; every value fits a JS number exactly.
        client.setTypeParser(PG_INT8_OID, (text: string) => Number(text));
        // A connection lost while a request holds it between two statements: the request's
        // next statement fails (and is answered as an outage), and the pool drops the
        // connection when it comes back. Without a listener the event would end the process.
        client.on('error', () => {});
      });
      const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
      arrayReaders.set(db, postgresArrayReader(pool));
      return db;
    };
    const db = postgres(config.databasePoolSize);
    const readDb = options.readPool === undefined ? db : postgres(options.readPool);
    return { db, kind: 'postgres', readDb };
  }
  mkdirSync(config.dataDir, { recursive: true });
  const path = join(config.dataDir, 'zenvoria.db');
  const file = new SQLite(path);
  file.pragma('journal_mode = WAL');
  file.pragma('foreign_keys = ON');
  file.pragma(`busy_timeout = ${SQLITE_BUSY_TIMEOUT_MS}`);
  const db = new Kysely<Database>({ dialect: new ImmediateSqliteDialect({ database: file }) });
  arrayReaders.set(db, sqliteArrayReader(file, db));
  if (options.readPool === undefined) return { db, kind: 'sqlite', readDb: db };
  const readFile = new SQLite(path, { readonly: true });
  readFile.pragma(`busy_timeout = ${SQLITE_BUSY_TIMEOUT_MS}`);
  const readDb = new Kysely<Database>({ dialect: new SqliteDialect({ database: readFile }) });
  arrayReaders.set(readDb, sqliteArrayReader(readFile, readDb));
  return { db, kind: 'sqlite', readDb };
}

/** True for a unique-constraint violation, in either database. */
export function isUniqueViolation(error: unknown): boolean {
  const code = errorCode(error);
  return (
    code === 'SQLITE_CONSTRAINT_UNIQUE' ||
    code === 'SQLITE_CONSTRAINT_PRIMARYKEY' ||
    code === '23505'
  );
}

const errorCode = (error: unknown): unknown =>
  typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;

/** SQLSTATEs of a database that is unreachable, restarting or out of connections. */
const UNAVAILABLE_SQLSTATES = new Set(['57P01', '57P02', '57P03', '53300']);
/** Socket errors of a connection that could not be made or was cut. */
const UNAVAILABLE_SOCKET_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ETIMEDOUT',
  'EPIPE',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EAI_AGAIN',
]);
/** The PostgreSQL client's own errors for a lost connection, which carry no code. */
const LOST_CONNECTION_MESSAGES = [
  'Connection terminated',
  'Client has encountered a connection error and is not queryable',
  'timeout exceeded when trying to connect',
];

/**
 * True when the database could not be reached or ended the connection (a restart, a lost
 * network, an operator ending sessions): the request may succeed once it is back, whereas any
 * other database error is a fault of the server.
 */
export function isDatabaseUnavailable(error: unknown, depth = 0): boolean {
  if (typeof error !== 'object' || error === null || depth > 3) return false;
  const code = errorCode(error);
  if (typeof code === 'string') {
    if (code.startsWith('08') || UNAVAILABLE_SQLSTATES.has(code)) return true;
    if (UNAVAILABLE_SOCKET_CODES.has(code)) return true;
  }
  const message = (error as { message?: unknown }).message;
  if (
    typeof message === 'string' &&
    LOST_CONNECTION_MESSAGES.some((lost) => message.startsWith(lost))
  ) {
    return true;
  }
  // A connection tried on several addresses fails with one error per address.
  if (error instanceof AggregateError) {
    return error.errors.some((each: unknown) => isDatabaseUnavailable(each, depth + 1));
  }
  return isDatabaseUnavailable((error as { cause?: unknown }).cause, depth + 1);
}

/** Waits between tries of a database that does not answer yet, doubling up to the last. */
const ANSWER_WAITS_MS = [250, 500, 1_000, 2_000, 5_000];

/**
 * Runs `work` until it no longer meets an unavailable database (see `isDatabaseUnavailable`),
 * waiting a little longer each time; `onWait` is told of each wait. Any other error is thrown.
 * A server started while its database restarts waits for it instead of ending.
 */
export async function whenDatabaseAnswers<T>(
  work: () => Promise<T>,
  onWait: (error: unknown, waitMs: number) => void,
): Promise<T> {
  for (let attempt = 0; ; attempt += 1) {
    try {
      return await work();
    } catch (error) {
      if (!isDatabaseUnavailable(error)) throw error;
      const waitMs = ANSWER_WAITS_MS[Math.min(attempt, ANSWER_WAITS_MS.length - 1)] ?? 5_000;
      onWait(error, waitMs);
      await sleep(waitMs);
    }
  }
}

/**
 * True for a transaction the database gave up on that may succeed when run again: a
 * PostgreSQL deadlock or serialization failure, or SQLite still busy after its timeout.
 */
export function isRetryableConflict(error: unknown): boolean {
  const code = errorCode(error);
  return (
    code === '40P01' ||
    code === '40001' ||
    (typeof code === 'string' && code.startsWith('SQLITE_BUSY'))
  );
}

/** Runs of a transaction before its conflict is reported. */
const TRANSACTION_ATTEMPTS = 5;
const RETRY_PAUSE_MS = 5;

/**
 * Runs `work` in one transaction. A transaction the database aborted for a conflict with another
 * one (see `isRetryableConflict`) is run again from the start, a bounded number of times, after
 * a short random pause so the two do not meet again. `work` must only touch the database.
 */
export async function inTransaction<T>(db: Db, work: (trx: Db) => Promise<T>): Promise<T> {
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await db.transaction().execute(work);
    } catch (error) {
      if (attempt >= TRANSACTION_ATTEMPTS || !isRetryableConflict(error)) throw error;
      await sleep(RETRY_PAUSE_MS * attempt * (1 + Math.random()));
    }
  }
}

/** The current instant in the form every time column holds. */
export function nowIso(): string {
  return new Date().toISOString();
}
