import type { Db } from './database.ts';

// A wallet's movements with the payment behind each credit, newest first.

/** Most movements "wallet" lists; older ones stay stored. */
const WALLET_HISTORY_LIMIT = 200;

export function walletHistory(db: Db, userId: number, limit = WALLET_HISTORY_LIMIT) {
  return db
    .selectFrom('wallet_transactions as t')
    .leftJoin('payments as p', 'p.id', 't.payment_id')
    .select([
      't.id',
      't.transaction_type',
      't.amount_paise',
      't.cause',
      't.withdrawal_for',
      't.status',
      't.created_at',
      'p.id as payment_id',
      'p.purpose as payment_purpose',
      'p.amount_paise as payment_amount_paise',
      'p.status as payment_status',
      'p.transaction_id as payment_transaction_id',
      'p.created_at as payment_created_at',
      'p.updated_at as payment_updated_at',
    ])
    .where('t.user_id', '=', userId)
    .orderBy('t.created_at', 'desc')
    .orderBy('t.id', 'desc')
    .limit(limit)
    .execute();
}

export type WalletHistoryRow = Awaited<ReturnType<typeof walletHistory>>[number];

/** How many spins of the offer wheel the user has paid for. */
export async function paidWheelSpins(db: Db, userId: number, withdrawalFor: string) {
  const row = await db
    .selectFrom('wallet_transactions')
    .select((eb) => eb.fn.countAll<number | string>().as('spins'))
    .where('user_id', '=', userId)
    .where('transaction_type', '=', 'debit')
    .where('withdrawal_for', '=', withdrawalFor)
    .executeTakeFirstOrThrow();
  return Number(row.spins);
}
