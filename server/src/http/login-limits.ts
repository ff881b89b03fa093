import type { FastifyRequest } from 'fastify';
import {
  accountDelayEnds,
  isKnownLoginAddress,
  recordLoginSuccess,
  releaseAccountFailure,
  reserveAccountFailure,
} from '../db/login-failures.ts';
import { clearRateHits, releaseRateHit } from '../db/rate-limits.ts';
import { minutesText } from '../records/texts.ts';
import { countAttempt, type LimitRefusal } from './rate-limit.ts';

// The limits on logins (the app's and the console's) count failures only. Each attempt is
// counted as it starts, so that a burst cannot pass a limit together, and taken back when it
// turns out to be no failure: a success, or a step that only asks for more (the second factor).

export interface LoginLimitOptions {
  /** Keeps the app's and the console's counters apart ("login", "console-login"). */
  scope: string;
  /** The account tried, as stored (`user:ZV100001`, `operator:asha`). */
  account: string;
  refuse: LimitRefusal;
}

/** What the route says once it knows how the attempt went; a failure needs no word. */
export interface LoginAttempt {
  succeeded(): Promise<void>;
  /** The password was right but the login needs another step: nothing is counted. */
  noFailure(): Promise<void>;
}

/** The refusal of an account that must wait, with the minutes rounded up. */
export function accountDelayMessage(waitMs: number): string {
  return `Too many failed logins for this ID. Try again in ${minutesText(waitMs)}.`;
}

/**
 * Checks and counts a login attempt before its password is checked; throws the route's refusal
 * when a limit holds it up.
 */
export async function beginLogin(
  request: FastifyRequest,
  { scope, account, refuse }: LoginLimitOptions,
): Promise<LoginAttempt> {
  const { db, dbKind, config, clock } = request.server;
  const address = request.ip;
  const rule = config.loginAccountFailures;
  const known = await isKnownLoginAddress(db, account, address, clock());
  const refuseDelay = (until: number) => {
    const waitMs = until - clock();
    return refuse(accountDelayMessage(waitMs), Math.max(1, Math.ceil(waitMs / 1000)));
  };
  if (!known) {
    const until = await accountDelayEnds(db, account, clock());
    if (until !== null) throw refuseDelay(until);
  }

  const addressKey = `${scope}-address:${address}`;
  const accountAddressKey = `${scope}:${address}:${account}`;
  await countAttempt(
    request,
    [
      { key: addressKey, rule: config.rateLimits.loginPerAddress },
      { key: accountAddressKey, rule: config.rateLimits.login },
    ],
    { what: 'login attempts', refuse },
  );
  if (!known) {
    const until = await reserveAccountFailure(db, dbKind, account, rule, clock());
    if (until !== null) {
      // Turned away unchecked: it is no failure of this address either.
      await releaseRateHit(db, addressKey);
      await releaseRateHit(db, accountAddressKey);
      throw refuseDelay(until);
    }
  }
  return {
    async succeeded() {
      await releaseRateHit(db, addressKey);
      await clearRateHits(db, accountAddressKey);
      await recordLoginSuccess(db, account, address, clock());
    },
    async noFailure() {
      await releaseRateHit(db, addressKey);
      await releaseRateHit(db, accountAddressKey);
      if (!known) await releaseAccountFailure(db, dbKind, account, rule, clock());
    },
  };
}
