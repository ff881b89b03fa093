import { randomBytes } from 'node:crypto';
import { newBearerToken, sha256Hex } from '../lib/tokens.ts';
import { inTransaction, nowIso, type Db, type DbKind } from './database.ts';
import type { NewUser, User, UserKind } from './schema.ts';

// Users and their bearer tokens.

/** User IDs are "ZV" and the row number offset by this, so the first user is ZV100001. */
const USER_ID_OFFSET = 100_000;
const USER_ID_PREFIX = 'ZV';

function userIdFor(rowId: number): string {
  return `${USER_ID_PREFIX}${USER_ID_OFFSET + rowId}`;
}

/** User IDs are generated in capitals; a typed "zv100001" means the same account. */
export function normaliseUserId(typed: string): string {
  return typed.trim().toUpperCase();
}

export type NewUserFields = Omit<
  NewUser,
  'id' | 'username' | 'status' | 'avatar_path' | 'created_at' | 'updated_at'
> & { kind: UserKind };

/** Inserts a user and gives it its generated user ID; run it inside a transaction. */
export async function createUser(
  db: Db,
  fields: NewUserFields,
  now: string = nowIso(),
): Promise<User> {
  const placeholder = `new-${randomBytes(12).toString('hex')}`;
  const { id } = await db
    .insertInto('users')
    .values({
      ...fields,
      username: placeholder,
      avatar_path: null,
      status: 'active',
      created_at: now,
      updated_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return db
    .updateTable('users')
    .set({ username: userIdFor(id) })
    .where('id', '=', id)
    .returningAll()
    .executeTakeFirstOrThrow();
}

/**
 * Holds the user's row until the transaction ends, so the user's checks and money decisions run
 * one at a time whichever process serves them (SQLite's immediate transactions already do).
 */
export async function lockUserRow(db: Db, kind: DbKind, userId: number): Promise<void> {
  if (kind !== 'postgres') return;
  await db.selectFrom('users').select('id').where('id', '=', userId).forUpdate().execute();
}

export function findUserById(db: Db, id: number): Promise<User | undefined> {
  return db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();
}

export function findUserByUsername(db: Db, username: string): Promise<User | undefined> {
  return db
    .selectFrom('users')
    .selectAll()
    .where('username', '=', normaliseUserId(username))
    .executeTakeFirst();
}

export interface ProfileFields {
  name: string;
  email: string;
  country_code: string;
  mobile: string;
  address: string;
  city: string;
  pincode: string;
  state: string;
  country: string;
}

export function updateProfile(db: Db, userId: number, fields: ProfileFields): Promise<User> {
  return db
    .updateTable('users')
    .set({ ...fields, updated_at: nowIso() })
    .where('id', '=', userId)
    .returningAll()
    .executeTakeFirstOrThrow();
}

/**
 * Sets the avatar and returns the path it replaces, so the old file can be removed once this
 * has committed. The row is locked before it is read: two uploads at once each replace the
 * other's picture, never both the same one (which would leave a file nobody names).
 */
export async function replaceAvatar(
  db: Db,
  userId: number,
  avatarPath: string,
): Promise<string | null> {
  return inTransaction(db, async (trx) => {
    await trx
      .updateTable('users')
      .set((eb) => ({ updated_at: eb.ref('updated_at') }))
      .where('id', '=', userId)
      .execute();
    const before = await trx
      .selectFrom('users')
      .select('avatar_path')
      .where('id', '=', userId)
      .executeTakeFirstOrThrow();
    await trx
      .updateTable('users')
      .set({ avatar_path: avatarPath, updated_at: nowIso() })
      .where('id', '=', userId)
      .execute();
    return before.avatar_path;
  });
}

/** The sponsor's user ID of a member, or null for shop users and the root of the tree. */
export async function sponsorUserIdOf(db: Db, userId: number): Promise<string | null> {
  const row = await db
    .selectFrom('members as m')
    .innerJoin('members as s', 's.id', 'm.sponsor_id')
    .innerJoin('users as su', 'su.id', 's.user_id')
    .select('su.username')
    .where('m.user_id', '=', userId)
    .executeTakeFirst();
  return row?.username ?? null;
}

export interface Device {
  deviceId: string | null;
  deviceType: string | null;
}

/**
 * A new bearer token for the user, stored by its hash only (the caller hands it out once), in
 * the caller's transaction; the user's sessions beyond the newest `kept` end.
 */
export async function storeToken(
  db: Db,
  userId: number,
  device: Device,
  kept: number,
): Promise<string> {
  const token = newBearerToken();
  await db
    .insertInto('api_tokens')
    .values({
      token_hash: sha256Hex(token),
      user_id: userId,
      device_id: device.deviceId,
      device_type: device.deviceType,
      created_at: nowIso(),
    })
    .execute();
  const stale = await db
    .selectFrom('api_tokens')
    .select('id')
    .where('user_id', '=', userId)
    .orderBy('id', 'desc')
    .offset(kept)
    .limit(1_000)
    .execute();
  if (stale.length > 0) {
    await db
      .deleteFrom('api_tokens')
      .where(
        'id',
        'in',
        stale.map((row) => row.id),
      )
      .execute();
  }
  return token;
}

/** `storeToken` in a transaction of its own. */
export function issueToken(db: Db, userId: number, device: Device, kept: number): Promise<string> {
  return inTransaction(db, (trx) => storeToken(trx, userId, device, kept));
}

/** The active user a bearer token belongs to. */
export function findUserByToken(db: Db, token: string): Promise<User | undefined> {
  return db
    .selectFrom('api_tokens as t')
    .innerJoin('users as u', 'u.id', 't.user_id')
    .selectAll('u')
    .where('t.token_hash', '=', sha256Hex(token))
    .where('u.status', '=', 'active')
    .executeTakeFirst();
}
