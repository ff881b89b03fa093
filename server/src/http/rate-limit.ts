import type { FastifyRequest } from 'fastify';
import type { RateRule } from '../config.ts';
import { hitRateLimit, pruneRateLimits } from '../db/rate-limits.ts';
import { minutesText } from '../records/texts.ts';
import { Refusal } from './errors.ts';

export interface RateCheck {
  key: string;
  rule: RateRule;
}

/** How a route answers an attempt over its limit; the message says when to try again. */
export type LimitRefusal = (message: string, retryAfterSeconds: number) => Refusal;

/** Limits no screen shows: 429 with Retry-After. */
export const tooManyRequests: LimitRefusal = (message, retryAfterSeconds) =>
  new Refusal(429, message, undefined, { 'retry-after': String(retryAfterSeconds) });

/** Prune old counters about once in this many attempts. */
const PRUNE_EVERY = 200;
let attemptsSincePrune = 0;

/**
 * Counts the attempt under every key; when one is over its limit, throws the route's refusal
 * (429 unless it says otherwise). All keys are counted, so probing under one key still uses up
 * the others.
 */
export async function countAttempt(
  request: FastifyRequest,
  checks: RateCheck[],
  { what = 'attempts', refuse = tooManyRequests }: { what?: string; refuse?: LimitRefusal } = {},
): Promise<void> {
  const db = request.server.db;
  let retryAfter = 0;
  for (const { key, rule } of checks) {
    const verdict = await hitRateLimit(db, key, rule);
    if (!verdict.allowed) retryAfter = Math.max(retryAfter, verdict.retryAfterSeconds);
  }
  attemptsSincePrune += 1;
  if (attemptsSincePrune >= PRUNE_EVERY) {
    attemptsSincePrune = 0;
    const longest = Math.max(...checks.map((check) => check.rule.windowMs));
    await pruneRateLimits(db, Date.now() - 2 * longest);
  }
  if (retryAfter === 0) return;
  request.log.warn({ route: request.routeOptions.url }, 'rate limit reached');
  throw refuse(
    `Too many ${what}. Please try again in ${minutesText(retryAfter * 1000)}.`,
    retryAfter,
  );
}
