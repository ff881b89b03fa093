import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import SQLite from 'better-sqlite3';
import { setTimeout as sleep } from 'node:timers/promises';
import {
  CompiledQuery,
  Kysely,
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
}

/** How long a SQLite writer waits for another process's lock before failing. */
const SQLITE_BUSY_TIMEOUT_MS = 5_000;
const PG_INT8_OID = 20;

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
export function openDatabase(config: Pick<Config, 'dataDir' | 'databaseUrl'>): Connection {
  if (config.databaseUrl) {
    const pool = new pg.Pool({ connectionString: config.databaseUrl });
    // Money and counters are bigint; every value fits a JS number exactly.
    pool.on('connect', (client) => {
      client.setTypeParser(PG_INT8_OID, (text: string) => Number(text));
    });
    return {
      db: new Kysely<Database>({ dialect: new PostgresDialect({ pool }) }),
      kind: 'postgres',
    };
  }
  mkdirSync(config.dataDir, { recursive: true });
  const file = new SQLite(join(config.dataDir, 'zenvoria.db'));
  file.pragma('journal_mode = WAL');
  file.pragma('foreign_keys = ON');
  file.pragma(`busy_timeout = ${SQLITE_BUSY_TIMEOUT_MS}`);
  return {
    db: new Kysely<Database>({ dialect: new ImmediateSqliteDialect({ database: file }) }),
    kind: 'sqlite',
  };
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
