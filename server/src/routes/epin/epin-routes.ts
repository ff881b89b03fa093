/*
 * Serves the two steps of a withdrawal for a logged-in member: checking an e-Pin, and asking for a
 * payout while that check is still fresh. The check is stored in the database and not in the
 * session, and the payout request looks for one younger than the configured time. The database
 * functions decide and return an outcome; the handlers here turn it into a text for the app,
 * throwing a refusal for everything but success. Amounts are handled in paise inside and leave as
 * rupees.
 */
import { ePinKeyOf } from '../../security/e-pin-key.ts';
import type { FastifyInstance } from 'fastify';
import { JsonReal } from '@zenvoria/app/models/json/index.ts';
import { checkEPin, ePinLockedUntil } from '../../db/e-pin-checks.ts';
import { requestPayout, type PayoutOutcome } from '../../db/payouts.ts';
import { requireUser, userOf } from '../../http/auth.ts';
import { bodyObject, textField } from '../../http/body.ts';
import { Refusal, refusal } from '../../http/errors.ts';
import { countAttempt } from '../../http/rate-limit.ts';
import { sendApiResponse } from '../../http/reply.ts';
import { paiseToRupees, rupeesToPaise } from '../../money.ts';
import { minutesText, rupeeText } from '../../records/texts.ts';
import {
  PAYOUT_REFUSALS,
  payoutAccountLine,
} from '@zenvoria/app/models/payout-account/payout-account.ts';
import { maskedPayoutAccount } from '../../records/payout-account-records.ts';

// e-Pin checks and the payouts a checked e-Pin opens.

export const EPIN_MESSAGES = {
  missing: 'Enter E Pin',
  invalid: 'Invalid e-Pin',
  verified: 'e-Pin verified',
  notVerified: 'Verify your e-Pin first: a payout needs an e-Pin checked in the last minutes',
  nothingToWithdraw: 'You have no earnings to withdraw',
  notPositive: 'Enter an amount of more than ₹0.00',
} as const;

/** Longest text accepted as an e-Pin; real ones have five characters. */
const MAX_EPIN_TEXT = 32;

/** The lock is shown on the e-Pin screen, so it answers 200 with the time left. */
function lockedRefusal(until: string, now: Date): Refusal {
  const left = minutesText(Date.parse(until) - now.getTime());
  return refusal(`Too many wrong e-Pins: e-Pin checks are locked. Please try again in ${left}.`);
}

/** The optional `amount` query in rupees ("250", "250.0"); null when not given. */
function amountQuery(query: unknown): number | null {
  // Despite the rupees in the query, the result is in paise: "250.0" gives 25000. An empty value
  // counts as not given, and null later stands for the whole balance.
  const raw = (query as Record<string, unknown> | undefined)?.amount;
  if (raw === undefined || raw === '') return null;
  // A parameter given twice arrives as an array, not a string, and is refused with 400 like text
  // that is no amount.
  const paise = typeof raw === 'string' ? rupeesToPaise(raw) : null;
  if (paise === null) throw new Refusal(400, '"amount" must be an amount in rupees, such as 250.0');
  return paise;
}

/** What the member is told of an accepted request: the amount, the tax withheld, where it goes. */
function requestedMessage(outcome: Extract<PayoutOutcome, { kind: 'requested' }>): string {
  // The account line is built from the masked account, so the full account details do not get into
  // the message.
  const paidTo = payoutAccountLine(maskedPayoutAccount(outcome.account));
  const received = `Your payout request of ${rupeeText(outcome.amountPaise)} has been received`;
  return outcome.taxPaise === 0
    ? `${received} and will be paid to ${paidTo} after verification`
    : `${received}: ${rupeeText(outcome.taxPaise)} income tax is withheld and ${rupeeText(outcome.netPaise)} will be paid to ${paidTo} after verification`;
}

export async function ePinRoutes(app: FastifyInstance) {
  const guard = app.config.ePinGuard;

  app.post('/payments/e_pin/verify', { preHandler: requireUser }, async (request, reply) => {
    const user = userOf(request);
    const ePin = textField(bodyObject(request), 'e_pin', MAX_EPIN_TEXT);
    // Counted after the body is read, so a malformed body costs nothing, but before any e-Pin is
    // compared, so the right one is refused too once the limit is passed. The key joins user and
    // address: other users behind one address have their own count.
    await countAttempt(request, [
      { key: `e-pin:${user.id}:${request.ip}`, rule: app.config.rateLimits.ePin },
    ]);
    // One moment serves both the lock decision and the time left in the message, so the two cannot
    // disagree.
    const now = new Date();
    if (ePin.trim() === '') {
      // Nothing to compare or count; a locked user is still told about the lock first.
      const lockedUntil = await ePinLockedUntil(app.db, user.id, now);
      if (lockedUntil !== null) throw lockedRefusal(lockedUntil, now);
      throw refusal(EPIN_MESSAGES.missing);
    }
    const check = await checkEPin(app.db, app.dbKind, {
      userId: user.id,
      ePin,
      key: ePinKeyOf(app.config),
      rule: guard,
      now,
    });
    if (check.kind === 'locked') throw lockedRefusal(check.until, now);
    // `lockedUntil` is set here when this very e-Pin brought on the lock; the message then names
    // the full lock time. Later tries come back as "locked" and are told the time left.
    if (check.kind === 'wrong') {
      throw refusal(
        check.lockedUntil === null
          ? EPIN_MESSAGES.invalid
          : `${EPIN_MESSAGES.invalid}. Too many wrong e-Pins: e-Pin checks are locked for ${minutesText(guard.lockMs)}.`,
      );
    }
    return sendApiResponse(
      reply,
      'success',
      `${EPIN_MESSAGES.verified}. Ask for your payout within ${minutesText(guard.verificationTtlMs)}.`,
    );
  });

  app.get('/payments/payout', { preHandler: requireUser }, async (request, reply) => {
    const user = userOf(request);
    const amountPaise = amountQuery(request.query);
    const now = new Date();
    // The oldest check accepted is `now` less the lifetime of a verification. With ten minutes, a
    // request at 12:00 needs a check made since 11:50.
    const outcome = await requestPayout(app.db, app.dbKind, {
      userId: user.id,
      amountPaise,
      verifiedSince: new Date(now.getTime() - guard.verificationTtlMs),
      now,
      tax: app.config.tax,
      timeZone: app.config.timeZone,
    });
    switch (outcome.kind) {
      case 'no-account':
        throw refusal(PAYOUT_REFUSALS.noAccount);
      case 'account-waiting':
        throw refusal(PAYOUT_REFUSALS.accountWaiting);
      case 'account-refused':
        throw refusal(
          outcome.reason === null
            ? PAYOUT_REFUSALS.accountRefused
            : `${PAYOUT_REFUSALS.accountRefused} (${outcome.reason})`,
        );
      case 'not-verified':
        throw refusal(EPIN_MESSAGES.notVerified);
      case 'nothing-to-withdraw':
        throw refusal(EPIN_MESSAGES.nothingToWithdraw);
      case 'not-positive':
        throw refusal(EPIN_MESSAGES.notPositive);
      case 'over-balance':
        // The balance goes along as data besides the text, so the app can use the number without
        // reading it out of the message.
        throw refusal(`You can withdraw at most ${rupeeText(outcome.balancePaise)}`, {
          balance: new JsonReal(paiseToRupees(outcome.balancePaise)),
        });
      case 'requested':
        request.log.info({ payoutId: outcome.payoutId }, 'payout requested');
        return sendApiResponse(reply, 'success', requestedMessage(outcome), {
          payout_id: outcome.payoutId,
          amount: new JsonReal(paiseToRupees(outcome.amountPaise)),
          status: 'pending',
          balance: new JsonReal(paiseToRupees(outcome.balancePaise)),
          tax: new JsonReal(paiseToRupees(outcome.taxPaise)),
          net: new JsonReal(paiseToRupees(outcome.netPaise)),
          paid_to: payoutAccountLine(maskedPayoutAccount(outcome.account)),
        });
      default: {
        // If a new outcome kind is added without a case above, this assignment no longer compiles;
        // the throw covers a value that gets here at run time all the same.
        const never: never = outcome;
        throw new Error(`unknown payout outcome ${JSON.stringify(never)}`);
      }
    }
  });
}
