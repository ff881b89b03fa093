import { randomBytes } from 'node:crypto';
import type { Config } from '../config.ts';
import { writeAudit } from '../db/audit-log.ts';
import { inTransaction, type Db } from '../db/database.ts';
import {
  disableOperator,
  endOperatorSessions,
  findOperatorByName,
  insertOperator,
  setOperatorPassword,
} from '../db/operators.ts';
import { isUniqueViolation } from '../db/database.ts';
import { CONSOLE_LIMITS } from '../contract/console-api.ts';
import type { OperatorRole } from '../db/schema.ts';
import { hashPassword } from '../security/passwords.ts';

// Operator accounts: added, reset and disabled on the command line, each written to the audit log.

/** A change of an account that cannot be made; nothing has changed. */
export class AccountError extends Error {
  override name = 'AccountError';
}

// Names are kept in lower case, so "Asha" and "asha" are one operator.
const { operatorName: OPERATOR_NAME, operatorNameRule: OPERATOR_NAME_RULE } = CONSOLE_LIMITS;

export const MIN_OPERATOR_PASSWORD = CONSOLE_LIMITS.password.min;
export const MAX_OPERATOR_PASSWORD = CONSOLE_LIMITS.password.max;

export function normaliseOperatorName(typed: string): string {
  return typed.trim().toLowerCase();
}

/** Why a name cannot be an operator's (after `normaliseOperatorName`), or null. */
export function operatorNameProblem(name: string): string | null {
  return OPERATOR_NAME.test(name) ? null : OPERATOR_NAME_RULE;
}

/** Why a password cannot be an operator's, or null. */
export function operatorPasswordProblem(password: string): string | null {
  if (password.length < MIN_OPERATOR_PASSWORD) {
    return `The password must have at least ${MIN_OPERATOR_PASSWORD} characters`;
  }
  if (password.length > MAX_OPERATOR_PASSWORD) {
    return `The password must have at most ${MAX_OPERATOR_PASSWORD} characters`;
  }
  return null;
}

/** A one-time password to hand over: 15 random bytes, 20 characters without look-alikes. */
export function oneTimePassword(): string {
  return randomBytes(15).toString('base64url').replace(/[-_]/g, 'x');
}

export interface AccountChange {
  db: Db;
  cost: Config['argon2'];
  /** Who does it: an operator's name or "command line". */
  actor: string;
  at?: string;
}

/**
 * Adds an operator with `password`, or with a new one-time password when it is null (returned,
 * to be changed at the first login).
 */
export async function addOperator(
  change: AccountChange,
  name: string,
  password: string | null,
  role: OperatorRole = 'owner',
): Promise<{ oneTimePassword: string | null }> {
  const problem =
    operatorNameProblem(name) ?? (password === null ? null : operatorPasswordProblem(password));
  if (problem) throw new AccountError(problem);
  const issued = password === null ? oneTimePassword() : null;
  const passwordHash = await hashPassword(password ?? issued ?? '', change.cost);
  const at = change.at ?? new Date().toISOString();
  try {
    await inTransaction(change.db, async (trx) => {
      await insertOperator(trx, {
        name,
        role,
        passwordHash,
        mustChangePassword: issued !== null,
        at,
      });
      await writeAudit(trx, {
        at,
        actor: change.actor,
        action: 'operator.added',
        subjectType: 'operator',
        subjectId: name,
        username: null,
        before: {},
        after: { name, role, disabled: 0, oneTimePassword: issued !== null ? 1 : 0 },
      });
    });
  } catch (error) {
    if (isUniqueViolation(error)) throw new AccountError(`There is an operator ${name} already`);
    throw error;
  }
  return { oneTimePassword: issued };
}

async function existing(db: Db, name: string) {
  const operator = await findOperatorByName(db, name);
  if (operator === undefined) throw new AccountError(`There is no operator ${name}`);
  return operator;
}

/**
 * Gives an operator a new password (a one-time one when null, returned), removes its second
 * factor, enables it again and ends its sessions.
 */
export async function resetOperator(
  change: AccountChange,
  name: string,
  password: string | null,
): Promise<{ oneTimePassword: string | null }> {
  const problem = password === null ? null : operatorPasswordProblem(password);
  if (problem) throw new AccountError(problem);
  const issued = password === null ? oneTimePassword() : null;
  const passwordHash = await hashPassword(password ?? issued ?? '', change.cost);
  const at = change.at ?? new Date().toISOString();
  await inTransaction(change.db, async (trx) => {
    const operator = await existing(trx, name);
    await setOperatorPassword(trx, operator.id, {
      passwordHash,
      mustChange: issued !== null,
      clearSecondFactor: true,
      at,
    });
    await endOperatorSessions(trx, operator.id);
    await writeAudit(trx, {
      at,
      actor: change.actor,
      action: 'operator.reset',
      subjectType: 'operator',
      subjectId: name,
      username: null,
      before: { disabled: operator.disabled, secondFactor: operator.totp_secret ? 1 : 0 },
      after: { disabled: 0, secondFactor: 0, oneTimePassword: issued !== null ? 1 : 0 },
    });
  });
  return { oneTimePassword: issued };
}

/** Disables an operator: it can no longer log in, and its sessions end at once. */
export async function disableOperatorNamed(change: AccountChange, name: string): Promise<void> {
  const at = change.at ?? new Date().toISOString();
  await inTransaction(change.db, async (trx) => {
    const operator = await existing(trx, name);
    if (!(await disableOperator(trx, operator.id, at))) {
      throw new AccountError(`Operator ${name} is disabled already`);
    }
    await writeAudit(trx, {
      at,
      actor: change.actor,
      action: 'operator.disabled',
      subjectType: 'operator',
      subjectId: name,
      username: null,
      before: { disabled: 0 },
      after: { disabled: 1 },
    });
  });
}
