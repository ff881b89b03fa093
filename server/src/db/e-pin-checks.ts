import { inTransaction, type Db, type DbKind } from './database.ts';
import { findUnusedEPin } from './e-pins.ts';
import { lockUserRow } from './users.ts';

// The guard on e-Pin checks: wrong e-Pins in a row lock a user's checks for a while, and a
// right one is remembered for a short time as the verification a payout needs.

export interface LockRule {
  lockAfterFailures: number;
  lockMs: number;
}

/** The end of the user's lock as an ISO time, or null when checks are open. */
export async function ePinLockedUntil(db: Db, userId: number, now: Date): Promise<string | null> {
  const row = await db
    .selectFrom('e_pin_guards')
    .select('locked_until')
    .where('user_id', '=', userId)
    .executeTakeFirst();
  const until = row?.locked_until ?? null;
  return until !== null && until > now.toISOString() ? until : null;
}

/**
 * Counts one wrong e-Pin. The count that reaches the limit locks the checks and starts the
 * count again, so after the lock another full run of wrong e-Pins is needed. Returns the end of
 * the lock when this failure started one.
 */
async function recordEPinFailure(
  db: Db,
  userId: number,
  rule: LockRule,
  now: Date,
): Promise<string | null> {
  const { failures } = await db
    .insertInto('e_pin_guards')
    .values({ user_id: userId, failures: 1, locked_until: null })
    .onConflict((conflict) =>
      conflict
        .column('user_id')
        .doUpdateSet((eb) => ({ failures: eb('e_pin_guards.failures', '+', 1) })),
    )
    .returning('failures')
    .executeTakeFirstOrThrow();
  if (failures < rule.lockAfterFailures) return null;
  const until = new Date(now.getTime() + rule.lockMs).toISOString();
  await db
    .updateTable('e_pin_guards')
    .set({ failures: 0, locked_until: until })
    .where('user_id', '=', userId)
    .execute();
  return until;
}

export type EPinCheck =
  | { kind: 'locked'; until: string }
  /** `lockedUntil` is the end of the lock this wrong e-Pin started, or null. */
  | { kind: 'wrong'; lockedUntil: string | null }
  | { kind: 'verified' };

export interface EPinAttempt {
  userId: number;
  /** What the user typed. */
  ePin: string;
  /** The e-Pins' hash key. */
  key: Buffer;
  rule: LockRule;
  now: Date;
}

/**
 * Checks a typed e-Pin as one transaction that holds the user's row: the lock is read, the
 * e-Pin compared with the user's unused ones and a wrong one counted before the next check of
 * that user starts. However many checks arrive at once, on however many server processes,
 * exactly `lockAfterFailures` wrong ones are compared before the lock answers the rest.
 */
export function checkEPin(db: Db, kind: DbKind, attempt: EPinAttempt): Promise<EPinCheck> {
  const { userId, rule, now } = attempt;
  return inTransaction(db, async (trx): Promise<EPinCheck> => {
    await lockUserRow(trx, kind, userId);
    const lockedUntil = await ePinLockedUntil(trx, userId, now);
    if (lockedUntil !== null) return { kind: 'locked', until: lockedUntil };
    const found = await findUnusedEPin(trx, attempt.key, userId, attempt.ePin);
    if (found === undefined) {
      return { kind: 'wrong', lockedUntil: await recordEPinFailure(trx, userId, rule, now) };
    }
    await clearEPinFailures(trx, userId);
    await recordVerification(trx, userId, found.id, now);
    return { kind: 'verified' };
  });
}

/** A right e-Pin ends the run of wrong ones. */
async function clearEPinFailures(db: Db, userId: number): Promise<void> {
  await db.updateTable('e_pin_guards').set({ failures: 0 }).where('user_id', '=', userId).execute();
}

async function recordVerification(
  db: Db,
  userId: number,
  ePinId: number,
  now: Date,
): Promise<void> {
  await db
    .insertInto('e_pin_verifications')
    .values({
      user_id: userId,
      e_pin_id: ePinId,
      verified_at: now.toISOString(),
      consumed_at: null,
    })
    .execute();
}

/**
 * The user's newest verification made at or after `since` that no payout has used, of an e-Pin
 * that is still the user's and unused.
 */
export function freshVerification(db: Db, userId: number, since: Date) {
  return db
    .selectFrom('e_pin_verifications as v')
    .innerJoin('e_pins as p', 'p.id', 'v.e_pin_id')
    .select(['v.id as verificationId', 'p.id as ePinId'])
    .where('v.user_id', '=', userId)
    .where('p.owner_user_id', '=', userId)
    .where('v.consumed_at', 'is', null)
    .where('p.used', '=', 0)
    .where('v.verified_at', '>=', since.toISOString())
    .orderBy('v.verified_at', 'desc')
    .orderBy('v.id', 'desc')
    .executeTakeFirst();
}
