/*
 * Serves the wallet of the user named by the token: the balance with its history, the balance
 * alone, and the payment for one spin of the wheel. Amounts are held in paise and turned into
 * rupees only when a reply is built. The two reads go through the read database, while a
 * withdrawal is checked first and then debited in a transaction on the main one. Each route runs
 * requireUser before its handler, and userOf then supplies the ID that the queries use, so a user
 * ID sent by the client has no effect.
 */
import type { FastifyInstance } from 'fastify';
import { JsonReal } from '@zenvoria/app/models/json/index.ts';
import { PAYMENT_FOR } from '@zenvoria/app/models/local/payment.ts';
import { WalletResponse, type WalletTransaction } from '@zenvoria/app/models/wallet/wallet.ts';
import { inTransaction } from '../../db/database.ts';
import { walletHistory, type WalletHistoryRow } from '../../db/wallet-history.ts';
import { debit, walletBalance } from '../../db/wallets.ts';
import { requireUser, userOf } from '../../http/auth.ts';
import { bodyObject, hasKey } from '../../http/body.ts';
import { Refusal, refusal } from '../../http/errors.ts';
import { sendApiResponse, sendRecord } from '../../http/reply.ts';
import { paiseToRupees, PAISE_PER_RUPEE, rupeesToPaise } from '../../money.ts';
import type { RecordTimes } from '../../records/times.ts';
import { SPIN_COST_PAISE, WHEEL_SPIN } from '../../shop/wheel.ts';

// The token user's wallet: its balance, its history and the wheel's ₹10 withdrawal.

export const LOW_BALANCE_MESSAGE = 'Low wallet balance. Recharge Wallet to spin the wheel';

/**
 * Wrapped in JsonReal so that a whole amount keeps its fraction in the reply: 50000 paise is
 * written as 500.0, not 500.
 */
const rupees = (paise: number) => new JsonReal(paiseToRupees(paise));

function toWalletTransaction(
  row: WalletHistoryRow,
  userId: number,
  times: RecordTimes,
): WalletTransaction {
  // A payment is shown only when the row has both its ID and its purpose, since the purpose is
  // needed to look up the PAYMENT_FOR text.
  const payment =
    row.payment_id === null || row.payment_purpose === null
      ? null
      : {
          user_id: userId,
          payment_for: PAYMENT_FOR[row.payment_purpose],
          amount: rupees(row.payment_amount_paise ?? 0),
          // Screenshots are private files: their location is not shown.
          transaction_image: null,
          status: row.payment_status,
          updated_at: times.text(row.payment_updated_at),
          created_at: times.text(row.payment_created_at),
          id: row.payment_id,
          transaction_id: row.payment_transaction_id,
        };
  // Decided by the direction of the movement, so a credit has a null withdrawal even when its
  // payment is null too.
  const withdrawal =
    row.transaction_type === 'debit'
      ? {
          withdrawal_for: row.withdrawal_for,
          created_at: times.text(row.created_at),
          status: row.status,
        }
      : null;
  return {
    id: row.id,
    transaction_type: row.transaction_type,
    detail: { payment, withdrawal },
    amount: paiseToRupees(row.amount_paise),
    status: row.status,
    created_at: times.text(row.created_at),
  };
}

/** The spin's price as the client sends it ("10.0"); any other amount is refused. */
function spinAmountPaise(value: unknown): number | null {
  // Converts without judging the price; the caller compares the result with the cost. Null, given
  // for a missing or otherwise typed value, can never equal that cost.
  if (typeof value === 'string' || typeof value === 'number') return rupeesToPaise(value);
  return null;
}

export async function walletRoutes(app: FastifyInstance) {
  app.get('/wallet', { preHandler: requireUser }, async (request, reply) => {
    const user = userOf(request);
    const [balance, history] = await Promise.all([
      walletBalance(app.readDb, user.id),
      walletHistory(app.readDb, user.id),
    ]);
    return sendRecord(reply, WalletResponse, {
      status: 'success',
      message: 'Wallet',
      // The record holds whole rupees: a part rupee is not shown until it is a whole one.
      wallet_amount: Math.floor(balance / PAISE_PER_RUPEE),
      transactions: history.map((row) => toWalletTransaction(row, user.id, app.times)),
    });
  });

  app.get('/wallet/amount', { preHandler: requireUser }, async (request, reply) => {
    const balance = await walletBalance(app.readDb, userOf(request).id);
    return sendApiResponse(reply, 'success', 'Wallet balance', rupees(balance));
  });

  app.post('/wallet/withdrawal', { preHandler: requireUser }, async (request, reply) => {
    const user = userOf(request);
    const body = bodyObject(request);
    const purpose = hasKey(body, 'for') ? body.for : undefined;
    if (purpose !== WHEEL_SPIN) {
      throw new Refusal(400, `Only a withdrawal for "${WHEEL_SPIN}" is possible here`);
    }
    // Compared in paise, so the text "10.0" and the number 10 both come to 1000 and pass, while
    // "1.0" comes to 100 and is refused. Both checks run before the transaction opens, so a
    // refused body changes nothing.
    if (spinAmountPaise(body.amount) !== SPIN_COST_PAISE) {
      throw new Refusal(400, 'A spin of the wheel costs ₹10.00');
    }
    // The balance and its ledger line change together, or not at all.
    const balance = await inTransaction(app.db, (trx) =>
      debit(trx, user.id, {
        amountPaise: SPIN_COST_PAISE,
        cause: 'withdrawal',
        withdrawalFor: WHEEL_SPIN,
      }),
    );
    // A null from debit means the balance did not cover the spin. The current balance is read
    // afterwards from the main database and sent along with the refusal, so the client can show
    // what is left.
    if (balance === null) {
      const current = await walletBalance(app.db, user.id);
      throw refusal(LOW_BALANCE_MESSAGE, rupees(current));
    }
    return sendApiResponse(reply, 'success', 'Wheel spin paid', rupees(balance));
  });
}
