import { sql } from 'kysely';
import type { Db, DbKind } from './database.ts';
import type { Leg, User, UserKind } from './schema.ts';

// Registrations sent again: a phone whose registration reply was lost (a cut connection, a
// host that died while answering) sends the same form again, and must get the account it
// made rather than a second one with a second place in the tree.

/** How long after its registration an account may be answered to the same form again. */
export const REPEAT_WINDOW_MS = 15 * 60_000;

/** What makes a registration the same as an earlier one (besides its password). */
export interface RegistrationKey {
  kind: UserKind;
  deviceId: string;
  name: string;
  mobile: string;
  email: string;
  /** members.id of the sponsor and the leg asked for; null for a shop user. */
  sponsorId: number | null;
  leg: Leg | null;
}

const sinceFor = (nowMs: number) => new Date(nowMs - REPEAT_WINDOW_MS).toISOString();

/**
 * The newest account a registration with this key made in the repeat window and nobody has
 * logged in to since: the candidate whose password the caller checks.
 */
export function findRepeatedRegistration(
  db: Db,
  key: RegistrationKey,
  nowMs: number,
): Promise<User | undefined> {
  return db
    .selectFrom('recent_registrations as r')
    .innerJoin('users as u', 'u.id', 'r.user_id')
    .selectAll('u')
    .where('r.device_id', '=', key.deviceId)
    .where('r.created_at', '>=', sinceFor(nowMs))
    .where((eb) =>
      key.sponsorId === null
        ? eb.and([eb('r.sponsor_id', 'is', null), eb('r.leg', 'is', null)])
        : eb.and([eb('r.sponsor_id', '=', key.sponsorId), eb('r.leg', '=', key.leg)]),
    )
    .where('u.kind', '=', key.kind)
    .where('u.name', '=', key.name)
    .where('u.mobile', '=', key.mobile)
    .where('u.email', '=', key.email)
    .where('u.status', '=', 'active')
    .orderBy('r.user_id', 'desc')
    .limit(1)
    .executeTakeFirst();
}

/**
 * Holds the registrations with this key one at a time until the transaction ends, so a form
 * sent again while the first is still being stored waits for it and then finds its account
 * (SQLite's immediate transactions already run one at a time).
 */
export async function lockRegistrationKey(db: Db, kind: DbKind, key: RegistrationKey) {
  if (kind !== 'postgres') return;
  const text = JSON.stringify([key.deviceId, key.mobile, key.name]);
  await sql`select pg_advisory_xact_lock(hashtextextended(${text}, 0))`.execute(db);
}

export async function rememberRegistration(
  db: Db,
  userId: number,
  key: RegistrationKey,
  at: string,
): Promise<void> {
  await db
    .insertInto('recent_registrations')
    .values({
      user_id: userId,
      device_id: key.deviceId,
      sponsor_id: key.sponsorId,
      leg: key.leg,
      created_at: at,
    })
    .execute();
}

/** After a login the account is in use: a registration form sent again makes a new one. */
export async function forgetRegistration(db: Db, userId: number): Promise<void> {
  await db.deleteFrom('recent_registrations').where('user_id', '=', userId).execute();
}

/** Removes the registrations older than the repeat window. */
export async function pruneRecentRegistrations(db: Db, nowMs: number): Promise<void> {
  await db.deleteFrom('recent_registrations').where('created_at', '<', sinceFor(nowMs)).execute();
}
