import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { RateRule } from '../config.ts';
import type { Db } from '../db/database.ts';
import { pruneLoginRecords } from '../db/login-failures.ts';
import { hitRateLimit, pruneRateLimits } from '../db/rate-limits.ts';
import { minutesText } from '../records/texts.ts';
import { Refusal, refusal } from './errors.ts';

export interface RateCheck {
  key: string;
  rule: RateRule;
}

/** How a route answers an attempt over its limit; the message says when to try again. */
export type LimitRefusal = (message: string, retryAfterSeconds: number) => Refusal;

/** Limits no screen shows: 429 with Retry-After. */
export const tooManyRequests: LimitRefusal = (message, retryAfterSeconds) =>
  new Refusal(429, message, undefined, { 'retry-after': String(retryAfterSeconds) });

/** Limits a screen shows to the user: 200 with status "error" and the message. */
export const shownToUser: LimitRefusal = (message) => refusal(message);

/** How often counters whose window has ended are removed. */
const PRUNE_INTERVAL_MS = 60_000;

/** Removes the counters whose window ended before `nowMs`, whatever their rule. */
export async function pruneEndedRateLimits(app: FastifyInstance, nowMs = Date.now()) {
  const longest = Math.max(
    ...Object.values(app.config.rateLimits).map((rule: RateRule) => rule.windowMs),
  );
  await pruneRateLimits(app.db, nowMs - longest);
  await pruneLoginRecords(app.db, app.config.loginAccountFailures.windowMs, app.clock());
}

/** Prunes on a timer for as long as the app is open, so the table stays small. */
export function scheduleRateLimitPruning(app: FastifyInstance): void {
  const timer = setInterval(() => {
    pruneEndedRateLimits(app).catch((error: unknown) =>
      app.log.warn({ err: error }, 'pruning rate limits failed'),
    );
  }, PRUNE_INTERVAL_MS);
  // The timer never keeps the process alive on its own.
  timer.unref();
  app.addHook('onClose', async () => clearInterval(timer));
}

/**
 * Counts the attempt under each key in turn and stops at the first one over its limit, throwing
 * the route's refusal (429 unless it says otherwise). Give the widest key first (the address
 * before the user ID at that address): once it is over, the narrower keys are not counted, so
 * attempts under ever new user IDs add no rows.
 */
export async function countAttempt(
  request: FastifyRequest,
  checks: RateCheck[],
  { what = 'attempts', refuse = tooManyRequests }: { what?: string; refuse?: LimitRefusal } = {},
): Promise<void> {
  let retryAfter = 0;
  for (const { key, rule } of checks) {
    const verdict = await hitRateLimit(request.server.db, key, rule);
    if (!verdict.allowed) {
      retryAfter = verdict.retryAfterSeconds;
      break;
    }
  }
  if (retryAfter === 0) return;
  request.log.warn({ route: request.routeOptions.url }, 'rate limit reached');
  throw refuse(
    `Too many ${what}. Please try again in ${minutesText(retryAfter * 1000)}.`,
    retryAfter,
  );
}

/** "20 MB" (in MiB, as the upload limit's own "5 MB"), or "512 KB" below one. */
function sizeText(bytes: number): string {
  const mib = bytes / (1_024 * 1_024);
  return mib >= 1 ? `${Math.floor(mib * 10) / 10} MB` : `${Math.floor(bytes / 1_024)} KB`;
}

/**
 * Counts an upload's bytes against the user's allowance per window (UPLOAD_BYTES_MAX) in the
 * transaction `trx`. Over it, refuses with a message the screen shows; the refusal, thrown
 * inside the transaction, takes the count back with everything else, so only uploads that are
 * kept count.
 */
export async function countUploadBytes(
  trx: Db,
  request: FastifyRequest,
  userId: number,
  bytes: number,
): Promise<void> {
  const rule = request.server.config.rateLimits.uploadBytes;
  const verdict = await hitRateLimit(trx, `upload-bytes:${userId}`, rule, Date.now(), bytes);
  if (verdict.allowed) return;
  request.log.warn({ route: request.routeOptions.url }, 'upload allowance reached');
  throw refusal(
    `Too many pictures uploaded: at most ${sizeText(rule.max)} in ${minutesText(rule.windowMs)}. Please try again in ${minutesText(verdict.retryAfterSeconds * 1000)}.`,
  );
}
