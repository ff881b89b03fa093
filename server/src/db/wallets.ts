import { nowIso, type Db } from './database.ts';
import type { TransactionCause } from './schema.ts';

// Wallet balances and their movements, in integer paise.

export async function createWallet(db: Db, userId: number): Promise<void> {
  await db
    .insertInto('wallets')
    .values({ user_id: userId, balance_paise: 0, updated_at: nowIso() })
    .execute();
}

export async function walletBalance(db: Db, userId: number): Promise<number> {
  const row = await db
    .selectFrom('wallets')
    .select('balance_paise')
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return row?.balance_paise ?? 0;
}

export interface Movement {
  amountPaise: number;
  cause: TransactionCause;
  paymentId?: number | null;
  withdrawalFor?: string | null;
  /** Its own words, shown in the console's ledger ("Refund for order ZVO1001"). */
  note?: string | null;
  at?: string;
}

function checkAmount(kind: 'credit' | 'debit', movement: Movement): void {
  if (!Number.isSafeInteger(movement.amountPaise) || movement.amountPaise <= 0) {
    throw new RangeError(`a ${kind} must be a positive whole number of paise`);
  }
}

/** Adds money and records the credit; run inside a transaction with what caused it. */
export async function credit(db: Db, userId: number, movement: Movement): Promise<number> {
  checkAmount('credit', movement);
  const at = movement.at ?? nowIso();
  const row = await db
    .updateTable('wallets')
    .set((eb) => ({
      balance_paise: eb('balance_paise', '+', movement.amountPaise),
      updated_at: at,
    }))
    .where('user_id', '=', userId)
    .returning('balance_paise')
    .executeTakeFirstOrThrow();
  await recordMovement(db, userId, 'credit', movement, at);
  return row.balance_paise;
}

/**
 * Takes money out only when the balance covers it, in one conditional update, so concurrent
 * debits can never take the balance below zero. Returns the new balance, or null when refused.
 */
export async function debit(db: Db, userId: number, movement: Movement): Promise<number | null> {
  checkAmount('debit', movement);
  const at = movement.at ?? nowIso();
  const row = await db
    .updateTable('wallets')
    .set((eb) => ({
      balance_paise: eb('balance_paise', '-', movement.amountPaise),
      updated_at: at,
    }))
    .where('user_id', '=', userId)
    .where('balance_paise', '>=', movement.amountPaise)
    .returning('balance_paise')
    .executeTakeFirst();
  if (row === undefined) return null;
  await recordMovement(db, userId, 'debit', movement, at);
  return row.balance_paise;
}

async function recordMovement(
  db: Db,
  userId: number,
  type: 'credit' | 'debit',
  movement: Movement,
  at: string,
) {
  await db
    .insertInto('wallet_transactions')
    .values({
      user_id: userId,
      transaction_type: type,
      amount_paise: movement.amountPaise,
      cause: movement.cause,
      payment_id: movement.paymentId ?? null,
      withdrawal_for: movement.withdrawalFor ?? null,
      note: movement.note ?? null,
      status: 'completed',
      created_at: at,
    })
    .execute();
}

/**
 * Serialises the user's money-related writes: a no-op update of the wallet row takes its row
 * lock in PostgreSQL (SQLite runs one writer at a time anyway). Call it first in a transaction.
 */
export async function lockUserWallet(db: Db, userId: number): Promise<void> {
  await db
    .updateTable('wallets')
    .set((eb) => ({ updated_at: eb.ref('updated_at') }))
    .where('user_id', '=', userId)
    .execute();
}
