import type { Db } from './database.ts';
import type { Operator, OperatorRole } from './schema.ts';

// Operators and their console sessions.

export function findOperatorByName(db: Db, name: string): Promise<Operator | undefined> {
  return db.selectFrom('operators').selectAll().where('name', '=', name).executeTakeFirst();
}

export function findOperatorById(db: Db, id: number): Promise<Operator | undefined> {
  return db.selectFrom('operators').selectAll().where('id', '=', id).executeTakeFirst();
}

export function listOperators(db: Db): Promise<Operator[]> {
  return db.selectFrom('operators').selectAll().orderBy('name').execute();
}

export interface NewOperator {
  name: string;
  role: OperatorRole;
  passwordHash: string;
  mustChangePassword: boolean;
  at: string;
}

export async function insertOperator(db: Db, operator: NewOperator): Promise<number> {
  const { id } = await db
    .insertInto('operators')
    .values({
      name: operator.name,
      role: operator.role,
      password_hash: operator.passwordHash,
      must_change_password: operator.mustChangePassword ? 1 : 0,
      disabled: 0,
      totp_secret: null,
      totp_pending_secret: null,
      totp_last_step: null,
      last_login_at: null,
      created_at: operator.at,
      updated_at: operator.at,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

/**
 * A new password (and whether it is a one-time one); a reset also removes the second factor, for
 * an operator who lost it, and enables the operator again.
 */
export async function setOperatorPassword(
  db: Db,
  operatorId: number,
  change: { passwordHash: string; mustChange: boolean; clearSecondFactor: boolean; at: string },
): Promise<void> {
  await db
    .updateTable('operators')
    .set({
      password_hash: change.passwordHash,
      must_change_password: change.mustChange ? 1 : 0,
      updated_at: change.at,
      ...(change.clearSecondFactor && {
        totp_secret: null,
        totp_pending_secret: null,
        totp_last_step: null,
        disabled: 0,
      }),
    })
    .where('id', '=', operatorId)
    .execute();
}

/** Disables an operator and ends its sessions; false when it was disabled already. */
export async function disableOperator(db: Db, operatorId: number, at: string): Promise<boolean> {
  const result = await db
    .updateTable('operators')
    .set({ disabled: 1, updated_at: at })
    .where('id', '=', operatorId)
    .where('disabled', '=', 0)
    .executeTakeFirst();
  await endOperatorSessions(db, operatorId);
  return Number(result.numUpdatedRows) === 1;
}

export async function setPendingTotpSecret(db: Db, operatorId: number, secret: string, at: string) {
  await db
    .updateTable('operators')
    .set({ totp_pending_secret: secret, updated_at: at })
    .where('id', '=', operatorId)
    .execute();
}

/** Turns the pending secret into the operator's second factor (or removes it with null). */
export async function setTotpSecret(
  db: Db,
  operatorId: number,
  secret: string | null,
  lastStep: number | null,
  at: string,
) {
  await db
    .updateTable('operators')
    .set({
      totp_secret: secret,
      totp_pending_secret: null,
      totp_last_step: lastStep,
      updated_at: at,
    })
    .where('id', '=', operatorId)
    .execute();
}

/**
 * Records that the code of `step` was used; false when that step (or a later one) was used
 * already, so one code opens one login only.
 */
export async function claimTotpStep(
  db: Db,
  operatorId: number,
  step: number,
  { sameStepToo = false }: { sameStepToo?: boolean } = {},
): Promise<boolean> {
  // A new secret's first code may fall in the step the old secret's code was just used in.
  const result = await db
    .updateTable('operators')
    .set({ totp_last_step: step })
    .where('id', '=', operatorId)
    .where((eb) =>
      eb.or([
        eb('totp_last_step', 'is', null),
        eb('totp_last_step', sameStepToo ? '<=' : '<', step),
      ]),
    )
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

export async function markOperatorLogin(db: Db, operatorId: number, at: string) {
  await db
    .updateTable('operators')
    .set({ last_login_at: at })
    .where('id', '=', operatorId)
    .execute();
}

export async function insertOperatorSession(
  db: Db,
  session: { tokenHash: string; operatorId: number; at: string },
): Promise<void> {
  await db
    .insertInto('operator_sessions')
    .values({
      token_hash: session.tokenHash,
      operator_id: session.operatorId,
      created_at: session.at,
      last_seen_at: session.at,
    })
    .execute();
}

/** A session with its operator, by the hash of its id. */
export function sessionByTokenHash(db: Db, tokenHash: string) {
  return db
    .selectFrom('operator_sessions as s')
    .innerJoin('operators as o', 'o.id', 's.operator_id')
    .select([
      's.id as session_id',
      's.created_at as session_created_at',
      's.last_seen_at',
      'o.id',
      'o.name',
      'o.role',
      'o.disabled',
      'o.must_change_password',
      'o.totp_secret',
    ])
    .where('s.token_hash', '=', tokenHash)
    .executeTakeFirst();
}

export async function touchSession(db: Db, sessionId: number, at: string): Promise<void> {
  await db
    .updateTable('operator_sessions')
    .set({ last_seen_at: at })
    .where('id', '=', sessionId)
    .execute();
}

/** Ends a session; false when it was gone already (another request or process ended it). */
export async function deleteSession(db: Db, sessionId: number): Promise<boolean> {
  const result = await db
    .deleteFrom('operator_sessions')
    .where('id', '=', sessionId)
    .executeTakeFirst();
  return Number(result.numDeletedRows) === 1;
}

/** Ends the operator's sessions, but for the one `keep` names. */
export async function endOperatorSessions(
  db: Db,
  operatorId: number,
  keep?: number,
): Promise<void> {
  await db
    .deleteFrom('operator_sessions')
    .where('operator_id', '=', operatorId)
    .$if(keep !== undefined, (query) => query.where('id', '!=', keep ?? 0))
    .execute();
}

/** A session that ended by time, as removed. */
export interface EndedSession {
  name: string;
  createdAt: string;
  lastSeenAt: string;
}

/**
 * Removes sessions that ended: idle since `idleBefore`, or begun before `startedBefore`; returns
 * them with their operators' names.
 */
export async function pruneSessions(
  db: Db,
  idleBefore: string,
  startedBefore: string,
): Promise<EndedSession[]> {
  const ended = await db
    .deleteFrom('operator_sessions')
    .where((eb) =>
      eb.or([eb('last_seen_at', '<', idleBefore), eb('created_at', '<', startedBefore)]),
    )
    .returning(['operator_id', 'created_at', 'last_seen_at'])
    .execute();
  if (ended.length === 0) return [];
  const names = new Map(
    (
      await db
        .selectFrom('operators')
        .select(['id', 'name'])
        .where('id', 'in', [...new Set(ended.map((row) => row.operator_id))])
        .execute()
    ).map((row) => [row.id, row.name]),
  );
  return ended.map((row) => ({
    name: names.get(row.operator_id) ?? String(row.operator_id),
    createdAt: row.created_at,
    lastSeenAt: row.last_seen_at,
  }));
}
