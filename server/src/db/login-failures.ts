import type { AccountFailureRule } from '../config.ts';
import { inTransaction, type Db, type DbKind } from './database.ts';

// Failed logins per account, whatever the address: past a number of failures in a window, each
// further failure makes logins of that account from unknown addresses wait, a little longer each
// time up to a ceiling. A wait is never lengthened by the attempts it turns away, and an address
// the account logged in from recently is not held up, so a stranger cannot keep its owner out.

const MINUTE_MS = 60_000;
/** The wait the nth failure past the limit starts (the last one for all later ones). */
export const LOGIN_DELAYS_MS: readonly number[] = [1, 2, 4, 8, 15].map((m) => m * MINUTE_MS);
/** How long a successful login keeps its address known to the account. */
export const KNOWN_ADDRESS_MS = 30 * 24 * 60 * MINUTE_MS;

function delayAfter(failures: number, rule: AccountFailureRule): number {
  const past = failures - rule.failuresBeforeDelay;
  if (past < 0) return 0;
  return LOGIN_DELAYS_MS[Math.min(past, LOGIN_DELAYS_MS.length - 1)] ?? 0;
}

/** When the account's current wait ends (ms), or null when there is none. */
export async function accountDelayEnds(db: Db, key: string, nowMs: number) {
  const row = await db
    .selectFrom('login_failures')
    .select('delayed_until_ms')
    .where('key', '=', key)
    .executeTakeFirst();
  const until = Number(row?.delayed_until_ms ?? 0);
  return until > nowMs ? until : null;
}

/**
 * Counts an attempt as a failure before its password is checked, so a burst of attempts on any
 * number of processes cannot pass the limit together; a success or a step that is no failure
 * takes it back. Returns the end of a wait that turns this attempt away (uncounted), or null.
 */
export function reserveAccountFailure(
  db: Db,
  kind: DbKind,
  key: string,
  rule: AccountFailureRule,
  nowMs: number,
): Promise<number | null> {
  return inTransaction(db, async (trx) => {
    await trx
      .insertInto('login_failures')
      .values({ key, failures: 0, window_started_ms: nowMs, delayed_until_ms: 0 })
      .onConflict((conflict) => conflict.column('key').doNothing())
      .execute();
    const row = await trx
      .selectFrom('login_failures')
      .selectAll()
      .where('key', '=', key)
      .$if(kind === 'postgres', (query) => query.forUpdate())
      .executeTakeFirstOrThrow();
    const delayedUntil = Number(row.delayed_until_ms);
    if (delayedUntil > nowMs) return delayedUntil;
    const windowEnded = Number(row.window_started_ms) <= nowMs - rule.windowMs;
    const failures = windowEnded ? 1 : row.failures + 1;
    const delay = delayAfter(failures, rule);
    await trx
      .updateTable('login_failures')
      .set({
        failures,
        window_started_ms: windowEnded ? nowMs : Number(row.window_started_ms),
        delayed_until_ms: delay === 0 ? 0 : nowMs + delay,
      })
      .where('key', '=', key)
      .execute();
    return null;
  });
}

/** Takes back an attempt counted by `reserveAccountFailure` that turned out no failure. */
export async function releaseAccountFailure(
  db: Db,
  kind: DbKind,
  key: string,
  rule: AccountFailureRule,
  nowMs: number,
): Promise<void> {
  await inTransaction(db, async (trx) => {
    const row = await trx
      .selectFrom('login_failures')
      .selectAll()
      .where('key', '=', key)
      .$if(kind === 'postgres', (query) => query.forUpdate())
      .executeTakeFirst();
    if (row === undefined || row.failures === 0) return;
    const failures = row.failures - 1;
    const delay = delayAfter(failures, rule);
    // The wait this attempt started goes with it; an earlier failure's stays.
    const delayedUntil = delay === 0 ? 0 : Math.min(Number(row.delayed_until_ms), nowMs + delay);
    await trx
      .updateTable('login_failures')
      .set({ failures, delayed_until_ms: delayedUntil })
      .where('key', '=', key)
      .execute();
  });
}

/** A successful login: the account's failures are forgotten and the address becomes known. */
export async function recordLoginSuccess(
  db: Db,
  key: string,
  address: string,
  nowMs: number,
): Promise<void> {
  await db.deleteFrom('login_failures').where('key', '=', key).execute();
  await db
    .insertInto('login_known_addresses')
    .values({ key: `${key}@${address}`, last_login_ms: nowMs })
    .onConflict((conflict) => conflict.column('key').doUpdateSet({ last_login_ms: nowMs }))
    .execute();
}

/** Whether the account logged in successfully from `address` in the last `KNOWN_ADDRESS_MS`. */
export async function isKnownLoginAddress(
  db: Db,
  key: string,
  address: string,
  nowMs: number,
): Promise<boolean> {
  const row = await db
    .selectFrom('login_known_addresses')
    .select('last_login_ms')
    .where('key', '=', `${key}@${address}`)
    .executeTakeFirst();
  return row !== undefined && Number(row.last_login_ms) > nowMs - KNOWN_ADDRESS_MS;
}

/** Drops failures whose window and wait have both ended, and addresses no longer known. */
export async function pruneLoginRecords(db: Db, windowMs: number, nowMs: number): Promise<void> {
  await db
    .deleteFrom('login_failures')
    .where('window_started_ms', '<=', nowMs - windowMs)
    .where('delayed_until_ms', '<=', nowMs)
    .execute();
  await db
    .deleteFrom('login_known_addresses')
    .where('last_login_ms', '<=', nowMs - KNOWN_ADDRESS_MS)
    .execute();
}
