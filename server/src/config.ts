import { isAbsolute, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { isTimeZone } from './lib/time-zones.ts';
import { DEFAULT_TAX_RULE, type TaxRule } from './earn/tax-withheld.ts';
import { rupeesToPaise } from './money.ts';

/** The repository root, so default folders do not depend on the working directory. */
const REPO_ROOT = fileURLToPath(new URL('../../', import.meta.url));

/** Demo data only: every seeded account logs in with this password. */
export const DEFAULT_DEMO_PASSWORD = 'Zenvoria@123';
/** Demo data only: the unused e-Pin the demo member holds (five characters, digits for the PIN pad). */
export const DEFAULT_DEMO_EPIN = '52814';
/** The zone of the times written in replies: the shop and its members are in India. */
export const DEFAULT_TIME_ZONE = 'Asia/Kolkata';

/** Origins of the Android app's web view and of local development. */
const BUILT_IN_CORS_ORIGINS = [
  'https://localhost',
  'capacitor://localhost',
  'http://localhost',
] as const;

/** A fixed-window limit: at most `max` attempts per `windowMs` for one key. */
/** Failed logins of one account in a window after which each further failure starts a wait. */
export interface AccountFailureRule {
  failuresBeforeDelay: number;
  windowMs: number;
}

export interface RateRule {
  max: number;
  windowMs: number;
}

export interface Config {
  port: number;
  host: string;
  /** Server processes sharing the port; the limits and data live in the database. */
  workers: number;
  /** Folder of the SQLite file, the served pictures and the private uploads. */
  dataDir: string;
  /** Scheme and host used in complete picture addresses; taken from the request when null. */
  publicOrigin: string | null;
  /**
   * The origin the operator console alone is served on (CONSOLE_ORIGIN); the app and its API
   * are then served on every other host name only. Null: both on every host.
   */
  consoleOrigin: string | null;
  /**
   * Which proxies in front of the server are believed about the client's address, scheme and
   * host (X-Forwarded-*): none (false), the nearest ones by hop count, or addresses and ranges.
   */
  trustProxy: false | number | string[];
  /** NODE_ENV=production: no demo data, PUBLIC_ORIGIN required. */
  production: boolean;
  /** PostgreSQL connection string; SQLite under `dataDir` when null. */
  databaseUrl: string | null;
  /** Most PostgreSQL connections each server process keeps open. */
  databasePoolSize: number;
  /** Connections each process keeps apart for requests that only read (PostgreSQL). */
  databaseReadPoolSize: number;
  /** Milliseconds a request waits for a PostgreSQL connection before it is answered 503. */
  databaseWaitMs: number;
  /**
   * Where uploaded pictures are kept: in the PostgreSQL database, so every server sharing it
   * has them (the default with DATABASE_URL), or as files under `dataDir`.
   */
  uploadStore: 'database' | 'files';
  earnEnabled: boolean;
  /** IANA name of the zone whose wall-clock times the replies carry. */
  timeZone: string;
  demoPassword: string;
  demoEpin: string;
  /** Key of the e-Pins' keyed hash (EPIN_KEY); a key file under `dataDir` when null. */
  ePinKey: string | null;
  /** Allowed browser origins: the built-in ones plus `CORS_ORIGINS`. */
  corsOrigins: string[];
  /** How many levels "downlines" reports, the member's own level counting as the first. */
  downlineDepth: number;
  /** Folder of the built client served at "/"; nothing is served there when it does not exist. */
  appDistDir: string;
  /** Folder of the built operator console served at /console/. */
  consoleDistDir: string;
  rateLimits: {
    /** Per user ID and address. */
    login: RateRule;
    /** Per address, whatever user IDs it tries. */
    loginPerAddress: RateRule;
    verifySponsor: RateRule;
    /** e-Pin checks per user and address. */
    ePin: RateRule;
    /** New accounts per address. */
    registration: RateRule;
    /** Payment uploads per user. */
    paymentSubmit: RateRule;
    /** Orders per user. */
    orderCreate: RateRule;
    /** Bytes of pictures (payment screenshots, avatars) one user may upload per window. */
    uploadBytes: RateRule;
  };
  /** Failed logins of one account, from any address, after which logins must wait. */
  loginAccountFailures: AccountFailureRule;
  /** The most one decision of a clerk may move without a second operator's confirmation. */
  clerkLimitPaise: number;
  /** Uploaded payments of one user that may wait for verification at once. */
  pendingPaymentsMax: number;
  /** The reading of payment screenshots (OCR) in this process. */
  proofReading: {
    /** OCR engines, each a worker thread (PROOF_READERS); 0 leaves the reading to other hosts. */
    readers: number;
    /** Longest one reading may take (PROOF_READING_MS). */
    readingMs: number;
    /** Readings tried per picture before it counts as unreadable (PROOF_READING_ATTEMPTS). */
    attempts: number;
  };
  /** How long an order may stay unpaid, with no payment waiting for it, before it is cancelled. */
  orderUnpaidMs: number;
  /** The guard on e-Pin checks and on the payouts a verified e-Pin opens. */
  ePinGuard: {
    /** Wrong e-Pins in a row that lock a user's e-Pin checks. */
    lockAfterFailures: number;
    lockMs: number;
    /** How long a verified e-Pin stays good for one payout. */
    verificationTtlMs: number;
  };
  /** argon2id cost; never below the OWASP minimum (m=19456 KiB, t=2, p=1). */
  argon2: { memoryCost: number; timeCost: number; parallelism: number };
  /** Operator console sessions: they end after `idleMs` without a request, and `maxMs` after login. */
  consoleSession: { idleMs: number; maxMs: number };
  /** Tax withheld from pay-outs (TAX_RATE_WITH_PAN, TAX_RATE_WITHOUT_PAN, TAX_THRESHOLD). */
  tax: TaxRule;
  /** Seed the demo data on first start. */
  seed: boolean;
  logLevel: string;
}

export class ConfigError extends Error {
  override name = 'ConfigError';
}

const OWASP_ARGON2 = { memoryCost: 19_456, timeCost: 2, parallelism: 1 } as const;

type Env = Record<string, string | undefined>;

function integerSetting(env: Env, key: string, fallback: number, min: number, max: number) {
  const raw = env[key]?.trim();
  if (raw === undefined || raw === '') return fallback;
  if (!/^\d+$/.test(raw)) throw new ConfigError(`${key} must be a whole number, got "${raw}"`);
  const value = Number(raw);
  if (value < min || value > max) {
    throw new ConfigError(`${key} must be between ${min} and ${max}, got ${value}`);
  }
  return value;
}

/** A percentage with at most two decimals ("2", "0.75"), as basis points. */
function percentSetting(env: Env, key: string, fallbackBasisPoints: number): number {
  const raw = env[key]?.trim();
  if (raw === undefined || raw === '') return fallbackBasisPoints;
  const match = /^(\d{1,3})(?:\.(\d{1,2}))?$/.exec(raw);
  const basisPoints = match
    ? Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'))
    : Number.NaN;
  if (!(basisPoints <= 10_000)) {
    throw new ConfigError(
      `${key} must be a percentage from 0 to 100, such as 2 or 0.75, got "${raw}"`,
    );
  }
  return basisPoints;
}

/** An amount in rupees ("20000", "20000.00"), as paise. */
function rupeeSetting(env: Env, key: string, fallbackPaise: number): number {
  const raw = env[key]?.trim();
  if (raw === undefined || raw === '') return fallbackPaise;
  const paise = /^\d+(\.\d{1,2})?$/.test(raw) ? rupeesToPaise(raw) : null;
  if (paise === null)
    throw new ConfigError(`${key} must be an amount in rupees, such as 20000, got "${raw}"`);
  return paise;
}

function booleanSetting(env: Env, key: string, fallback: boolean): boolean {
  const raw = env[key]?.trim().toLowerCase();
  if (raw === undefined || raw === '') return fallback;
  if (['1', 'true', 'yes', 'on'].includes(raw)) return true;
  if (['0', 'false', 'no', 'off'].includes(raw)) return false;
  throw new ConfigError(`${key} must be on or off, got "${raw}"`);
}

function originSetting(value: string, key: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new ConfigError(`${key} must be an origin such as https://shop.example, got "${value}"`);
  }
  if (url.origin === 'null' || url.pathname !== '/' || url.search !== '' || url.hash !== '') {
    throw new ConfigError(`${key} must be a bare origin (scheme, host, port), got "${value}"`);
  }
  return url.origin;
}

function trustProxySetting(env: Env): false | number | string[] {
  const raw = env.TRUST_PROXY?.trim() ?? '';
  if (raw === '' || ['0', 'false', 'no', 'off'].includes(raw.toLowerCase())) return false;
  // "on" believes the one proxy in front, never what the client wrote before it: the client
  // address is the last one in X-Forwarded-For, which that proxy appended.
  if (['true', 'yes', 'on'].includes(raw.toLowerCase())) return 1;
  if (/^\d+$/.test(raw)) return Number(raw);
  const entries = raw.split(',').map((entry) => entry.trim());
  for (const entry of entries) {
    // IPv4 or IPv6 addresses, each with an optional prefix length.
    if (!/^[0-9a-fA-F.:]+(\/\d{1,3})?$/.test(entry)) {
      throw new ConfigError(
        `TRUST_PROXY must be off, on, a hop count or addresses/ranges such as 10.0.0.0/8, got "${entry}"`,
      );
    }
  }
  return entries;
}

function folderSetting(env: Env, key: string, fallback: string): string {
  const raw = env[key]?.trim();
  if (raw === undefined || raw === '') return fallback;
  return isAbsolute(raw) ? raw : resolve(raw);
}

const MINUTE_MS = 60_000;
const MIB = 1_024 * 1_024;

/**
 * PostgreSQL connections the server's processes share by default, so that several workers (and
 * a second server) stay well inside PostgreSQL's usual 100; each process gets 2 to 10 of them.
 */
const POOL_CONNECTIONS = 40;
const POOL_SIZE_MIN = 2;
const POOL_SIZE_MAX = 10;

/** Reads and checks the settings; a bad value stops the start with a message naming it. */
export function loadConfig(env: Env = process.env): Config {
  const workers = integerSetting(env, 'WORKERS', 1, 1, 256);
  const windowMs = integerSetting(env, 'RATE_LIMIT_WINDOW_MS', 15 * MINUTE_MS, 100, 86_400_000);
  const demoPassword = env.DEMO_PASSWORD ?? DEFAULT_DEMO_PASSWORD;
  if (demoPassword === '') throw new ConfigError('DEMO_PASSWORD must not be empty');
  const demoEpin = env.DEMO_EPIN ?? DEFAULT_DEMO_EPIN;
  if (!/^[A-Za-z0-9]{5}$/.test(demoEpin)) {
    throw new ConfigError('DEMO_EPIN must be five letters or digits');
  }
  const ePinKey = env.EPIN_KEY?.trim() || null;
  if (ePinKey !== null && ePinKey.length < 32) {
    throw new ConfigError('EPIN_KEY must be at least 32 characters');
  }
  const extraOrigins = (env.CORS_ORIGINS ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '')
    .map((item) => originSetting(item, 'CORS_ORIGINS'));
  const timeZone = env.TIME_ZONE?.trim() || DEFAULT_TIME_ZONE;
  if (!isTimeZone(timeZone)) {
    throw new ConfigError(
      `TIME_ZONE must be an IANA time zone name such as ${DEFAULT_TIME_ZONE}, got "${timeZone}"`,
    );
  }
  const publicOrigin = env.PUBLIC_ORIGIN?.trim();
  const production = env.NODE_ENV?.trim() === 'production';
  // The demo's accounts, password and e-Pin are published: a real server never holds them.
  const seed = booleanSetting(env, 'SEED', !production);
  if (production && seed) {
    throw new ConfigError(
      'SEED must be off in production: the demo accounts and their published password are for development only',
    );
  }
  const consoleOriginText = env.CONSOLE_ORIGIN?.trim();
  const consoleOrigin = consoleOriginText
    ? originSetting(consoleOriginText, 'CONSOLE_ORIGIN')
    : null;
  if (
    consoleOrigin !== null &&
    publicOrigin &&
    new URL(consoleOrigin).hostname ===
      new URL(originSetting(publicOrigin, 'PUBLIC_ORIGIN')).hostname
  ) {
    throw new ConfigError('CONSOLE_ORIGIN must name another host than PUBLIC_ORIGIN');
  }
  if (production && !publicOrigin) {
    throw new ConfigError(
      'PUBLIC_ORIGIN must be set in production, so addresses never follow the Host header',
    );
  }
  const databaseUrl = env.DATABASE_URL?.trim();
  if (databaseUrl && !/^postgres(ql)?:\/\//.test(databaseUrl)) {
    throw new ConfigError('DATABASE_URL must be a postgres:// connection string');
  }
  const uploadStore =
    env.UPLOAD_STORE?.trim().toLowerCase() || (databaseUrl ? 'database' : 'files');
  if (uploadStore !== 'database' && uploadStore !== 'files') {
    throw new ConfigError(`UPLOAD_STORE must be database or files, got "${uploadStore}"`);
  }
  if (uploadStore === 'database' && !databaseUrl) {
    throw new ConfigError('UPLOAD_STORE=database needs DATABASE_URL: SQLite servers keep files');
  }
  return {
    port: integerSetting(env, 'PORT', 8080, 0, 65_535),
    host: env.HOST?.trim() || '0.0.0.0',
    workers,
    dataDir: folderSetting(env, 'DATA_DIR', resolve(REPO_ROOT, 'server/data')),
    publicOrigin: publicOrigin ? originSetting(publicOrigin, 'PUBLIC_ORIGIN') : null,
    consoleOrigin,
    trustProxy: trustProxySetting(env),
    production,
    databaseUrl: databaseUrl || null,
    databasePoolSize: integerSetting(
      env,
      'DATABASE_POOL_SIZE',
      Math.min(POOL_SIZE_MAX, Math.max(POOL_SIZE_MIN, Math.floor(POOL_CONNECTIONS / workers))),
      1,
      1_000,
    ),
    databaseReadPoolSize: integerSetting(env, 'DATABASE_READ_POOL_SIZE', 3, 1, 1_000),
    databaseWaitMs: integerSetting(env, 'DATABASE_WAIT_MS', 5_000, 100, 600_000),
    uploadStore,
    earnEnabled: booleanSetting(env, 'EARN_ENABLED', true),
    timeZone,
    demoPassword,
    demoEpin,
    ePinKey,
    corsOrigins: [...new Set([...BUILT_IN_CORS_ORIGINS, ...extraOrigins])],
    downlineDepth: integerSetting(env, 'DOWNLINE_DEPTH', 6, 1, 30),
    appDistDir: folderSetting(env, 'APP_DIST_DIR', resolve(REPO_ROOT, 'app/dist')),
    consoleDistDir: folderSetting(env, 'CONSOLE_DIST_DIR', resolve(REPO_ROOT, 'console/dist')),
    rateLimits: {
      login: { max: integerSetting(env, 'LOGIN_RATE_MAX', 5, 1, 10_000), windowMs },
      loginPerAddress: {
        max: integerSetting(env, 'LOGIN_ADDRESS_RATE_MAX', 50, 1, 100_000),
        windowMs,
      },
      verifySponsor: { max: integerSetting(env, 'SPONSOR_RATE_MAX', 30, 1, 10_000), windowMs },
      ePin: { max: integerSetting(env, 'EPIN_RATE_MAX', 10, 1, 10_000), windowMs },
      registration: {
        max: integerSetting(env, 'REGISTRATION_RATE_MAX', 20, 1, 10_000),
        windowMs,
      },
      paymentSubmit: { max: integerSetting(env, 'PAYMENT_RATE_MAX', 10, 1, 10_000), windowMs },
      orderCreate: { max: integerSetting(env, 'ORDER_RATE_MAX', 30, 1, 10_000), windowMs },
      uploadBytes: {
        max: integerSetting(env, 'UPLOAD_BYTES_MAX', 20 * MIB, 1_024, 1_024 * MIB),
        windowMs,
      },
    },
    loginAccountFailures: {
      failuresBeforeDelay: integerSetting(env, 'LOGIN_ACCOUNT_FAILURES_MAX', 10, 1, 10_000),
      windowMs,
    },
    clerkLimitPaise: integerSetting(env, 'CLERK_DECISION_LIMIT', 50_000, 1, 10_000_000) * 100,
    pendingPaymentsMax: integerSetting(env, 'PENDING_PAYMENTS_MAX', 5, 1, 1_000),
    proofReading: {
      readers: integerSetting(env, 'PROOF_READERS', 1, 0, 64),
      readingMs: integerSetting(env, 'PROOF_READING_MS', 30_000, 1_000, 600_000),
      attempts: integerSetting(env, 'PROOF_READING_ATTEMPTS', 3, 1, 20),
    },
    orderUnpaidMs: integerSetting(env, 'ORDER_UNPAID_HOURS', 24, 1, 8_760) * 60 * MINUTE_MS,
    ePinGuard: {
      lockAfterFailures: integerSetting(env, 'EPIN_LOCK_AFTER', 5, 1, 1_000),
      lockMs: integerSetting(env, 'EPIN_LOCK_MS', 15 * MINUTE_MS, 100, 86_400_000),
      verificationTtlMs: integerSetting(
        env,
        'EPIN_VERIFICATION_MS',
        10 * MINUTE_MS,
        100,
        86_400_000,
      ),
    },
    argon2: { ...OWASP_ARGON2 },
    consoleSession: {
      idleMs: integerSetting(env, 'CONSOLE_IDLE_MS', 30 * MINUTE_MS, 1_000, 86_400_000),
      maxMs: integerSetting(env, 'CONSOLE_SESSION_MS', 12 * 60 * MINUTE_MS, 1_000, 7 * 86_400_000),
    },
    tax: {
      rateWithPanBasisPoints: percentSetting(
        env,
        'TAX_RATE_WITH_PAN',
        DEFAULT_TAX_RULE.rateWithPanBasisPoints,
      ),
      rateWithoutPanBasisPoints: percentSetting(
        env,
        'TAX_RATE_WITHOUT_PAN',
        DEFAULT_TAX_RULE.rateWithoutPanBasisPoints,
      ),
      thresholdPaise: rupeeSetting(env, 'TAX_THRESHOLD', DEFAULT_TAX_RULE.thresholdPaise),
    },
    seed,
    logLevel: env.LOG_LEVEL?.trim() || 'info',
  };
}
