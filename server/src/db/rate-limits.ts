import { sql } from 'kysely';
import type { Db } from './database.ts';
import type { RateRule } from '../config.ts';

// Fixed-window counters kept in the database, so every server process sharing it counts the
// same attempts.

export interface RateVerdict {
  allowed: boolean;
  /** Seconds until the window ends (for Retry-After). */
  retryAfterSeconds: number;
}

/**
 * Counts one attempt under `key` (or `weight` units of it, such as bytes) and says whether the
 * window's total is within the rule.
 */
export async function hitRateLimit(
  db: Db,
  key: string,
  rule: RateRule,
  nowMs: number = Date.now(),
  weight = 1,
): Promise<RateVerdict> {
  const expired = nowMs - rule.windowMs;
  // One statement: a fresh window starts when the stored one has run out.
  const row = await db
    .insertInto('rate_limits')
    .values({ key, window_started_ms: nowMs, hits: weight })
    .onConflict((conflict) =>
      conflict.column('key').doUpdateSet({
        hits: sql<number>`case when rate_limits.window_started_ms <= ${expired} then ${weight} else rate_limits.hits + ${weight} end`,
        window_started_ms: sql<number>`case when rate_limits.window_started_ms <= ${expired} then ${nowMs} else rate_limits.window_started_ms end`,
      }),
    )
    .returning(['hits', 'window_started_ms'])
    .executeTakeFirstOrThrow();
  const endsMs = Number(row.window_started_ms) + rule.windowMs;
  return {
    allowed: row.hits <= rule.max,
    retryAfterSeconds: Math.max(1, Math.ceil((endsMs - nowMs) / 1000)),
  };
}

/** Drops counters whose window ended long ago. */
export async function pruneRateLimits(db: Db, olderThanMs: number): Promise<void> {
  await db.deleteFrom('rate_limits').where('window_started_ms', '<', olderThanMs).execute();
}

/** Takes one counted attempt back (an attempt that turned out to be no failure). */
export async function releaseRateHit(db: Db, key: string): Promise<void> {
  await db
    .updateTable('rate_limits')
    .set((eb) => ({ hits: eb('hits', '-', 1) }))
    .where('key', '=', key)
    .where('hits', '>', 0)
    .execute();
}

/** Forgets every attempt counted under `key`. */
export async function clearRateHits(db: Db, key: string): Promise<void> {
  await db.deleteFrom('rate_limits').where('key', '=', key).execute();
}
