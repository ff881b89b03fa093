import { inTransaction, type Db, type DbKind } from './database.ts';
import { freshVerification } from './e-pin-checks.ts';
import { withdrawablePaise } from './earn.ts';
import { currentPayoutAccount, type PayoutAccountRow } from './payout-accounts.ts';
import { taxWithheldPaise, financialYearOf, type TaxRule } from '../earn/tax-withheld.ts';
import { localFields, localMidnightIso } from '../earn/zone-dates.ts';
import type { PayoutStatus } from './schema.ts';
import { settleIfPending } from './settle-pending.ts';
import { lockUserRow } from './users.ts';

// Payout requests: money out of a member's earnings, each opened by one verified e-Pin.

export type PayoutOutcome =
  | { kind: 'no-account' }
  | { kind: 'account-waiting' }
  | { kind: 'account-refused'; reason: string | null }
  | { kind: 'not-verified' }
  | { kind: 'nothing-to-withdraw' }
  | { kind: 'not-positive' }
  | { kind: 'over-balance'; balancePaise: number }
  | {
      kind: 'requested';
      payoutId: number;
      amountPaise: number;
      balancePaise: number;
      taxPaise: number;
      netPaise: number;
      account: PayoutAccountRow;
    };

export interface PayoutRequest {
  userId: number;
  /** Paise asked for; null asks for the whole withdrawable balance. */
  amountPaise: number | null;
  /** Verifications older than this no longer open a payout. */
  verifiedSince: Date;
  now: Date;
  tax: TaxRule;
  /** TIME_ZONE: the financial year runs from April to March there. */
  timeZone: string;
}

/** The instants (ISO) where the financial year holding `at` begins and ends in the zone. */
export function financialYearAround(at: Date, timeZone: string): { from: string; to: string } {
  const local = localFields(at.getTime(), timeZone);
  const startYear = financialYearOf(local);
  return {
    from: localMidnightIso(`${startYear}-04-01`, timeZone),
    to: localMidnightIso(`${startYear + 1}-04-01`, timeZone),
  };
}

/** A member's payouts not refused in [from, to): their gross and the tax withheld from them. */
export async function payoutTotals(db: Db, userId: number, range: { from: string; to: string }) {
  const row = await db
    .selectFrom('payouts')
    .select((eb) => [
      eb.fn.sum<number | string | null>('amount_paise').as('gross'),
      eb.fn.sum<number | string | null>('tax_paise').as('tax'),
    ])
    .where('user_id', '=', userId)
    .where('status', '!=', 'rejected')
    .where('created_at', '>=', range.from)
    .where('created_at', '<', range.to)
    .executeTakeFirst();
  return { grossPaise: Number(row?.gross ?? 0), taxPaise: Number(row?.tax ?? 0) };
}

/**
 * Records a pending payout when the user's current payout account is checked, the user has a
 * fresh verification and the balance covers the amount; the verified e-Pin is used up in the
 * same transaction. The payout names the account it is paid to. A refusal changes nothing.
 */
export function requestPayout(db: Db, kind: DbKind, request: PayoutRequest) {
  return inTransaction(db, async (trx): Promise<PayoutOutcome> => {
    // One payout of a user at a time: concurrent requests would both see the same balance.
    await lockUserRow(trx, kind, request.userId);
    const account = await currentPayoutAccount(trx, request.userId);
    if (account === undefined) return { kind: 'no-account' };
    if (account.state === 'waiting') return { kind: 'account-waiting' };
    if (account.state === 'refused')
      return { kind: 'account-refused', reason: account.refusal_reason };
    const verification = await freshVerification(trx, request.userId, request.verifiedSince);
    if (verification === undefined) return { kind: 'not-verified' };
    const balancePaise = await withdrawablePaise(trx, request.userId);
    const amountPaise = request.amountPaise ?? balancePaise;
    if (request.amountPaise === null && balancePaise <= 0) return { kind: 'nothing-to-withdraw' };
    if (amountPaise <= 0) return { kind: 'not-positive' };
    if (amountPaise > balancePaise) return { kind: 'over-balance', balancePaise };

    const at = request.now.toISOString();
    const year = await payoutTotals(
      trx,
      request.userId,
      financialYearAround(request.now, request.timeZone),
    );
    const taxPaise = taxWithheldPaise(request.tax, year, amountPaise, account.pan_card !== null);
    const used = await trx
      .updateTable('e_pins')
      .set({ used: 1, used_at: at })
      .where('id', '=', verification.ePinId)
      .where('used', '=', 0)
      .executeTakeFirst();
    if (Number(used.numUpdatedRows) !== 1) return { kind: 'not-verified' };
    await trx
      .updateTable('e_pin_verifications')
      .set({ consumed_at: at })
      .where('id', '=', verification.verificationId)
      .execute();
    const { id } = await trx
      .insertInto('payouts')
      .values({
        user_id: request.userId,
        amount_paise: amountPaise,
        status: 'pending',
        e_pin_id: verification.ePinId,
        payout_account_id: account.id,
        tax_paise: taxPaise,
        net_paise: amountPaise - taxPaise,
        created_at: at,
        updated_at: at,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return {
      kind: 'requested',
      payoutId: id,
      amountPaise,
      balancePaise: balancePaise - amountPaise,
      taxPaise,
      netPaise: amountPaise - taxPaise,
      account,
    };
  });
}

/** Payout requests with their members, newest first; only the pending ones unless `all`. */
export function listPayouts(db: Db, { all = false }: { all?: boolean } = {}) {
  return db
    .selectFrom('payouts as p')
    .innerJoin('users as u', 'u.id', 'p.user_id')
    .select([
      'p.id',
      'p.amount_paise',
      'p.status',
      'p.created_at',
      'u.username',
      'u.name',
      'u.mobile',
    ])
    .$if(!all, (query) => query.where('p.status', '=', 'pending'))
    .orderBy('p.created_at', 'desc')
    .orderBy('p.id', 'desc')
    .execute();
}

/** Who settled a payout, when, why, and the transfer's reference. */
export interface PayoutDecision {
  status: Exclude<PayoutStatus, 'pending'>;
  by: string;
  at: string;
  reason: string | null;
  reference: string | null;
}

/** Settles a pending payout; false when it does not exist or is no longer pending. */
export function settlePayout(db: Db, payoutId: number, decision: PayoutDecision): Promise<boolean> {
  return settleIfPending(db, 'payouts', payoutId, decision, {
    transfer_reference: decision.reference,
  });
}

/** A payout with its member's name, as a decision on it reads it. */
export function payoutWithMember(db: Db, payoutId: number) {
  return db
    .selectFrom('payouts as p')
    .innerJoin('users as u', 'u.id', 'p.user_id')
    .select([
      'p.id',
      'p.user_id',
      'p.amount_paise',
      'p.net_paise',
      'p.status',
      'p.decided_by',
      'p.batch_id',
      'u.username',
      'u.name',
    ])
    .where('p.id', '=', payoutId)
    .executeTakeFirst();
}
