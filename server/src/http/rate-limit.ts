import type { FastifyReply, FastifyRequest } from 'fastify';
import type { RateRule } from '../config.ts';
import { hitRateLimit, pruneRateLimits } from '../db/rate-limits.ts';
import { sendApiResponse } from './reply.ts';

export interface RateCheck {
  key: string;
  rule: RateRule;
}

/** Prune old counters about once in this many attempts. */
const PRUNE_EVERY = 200;
let attemptsSincePrune = 0;

/**
 * Counts the attempt under every key; when one is over its limit, answers 429 and returns
 * false. All keys are counted, so probing under one key still uses up the others.
 */
export async function withinRateLimits(
  request: FastifyRequest,
  reply: FastifyReply,
  checks: RateCheck[],
): Promise<boolean> {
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
  if (retryAfter === 0) return true;
  request.log.warn({ route: request.routeOptions.url }, 'rate limit reached');
  const minutes = Math.ceil(retryAfter / 60);
  reply.header('retry-after', String(retryAfter));
  sendApiResponse(
    reply,
    'error',
    `Too many attempts. Please try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`,
    null,
    429,
  );
  return false;
}
