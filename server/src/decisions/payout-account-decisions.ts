import {
  maskedTail,
  type PayoutAccountForm,
} from '@zenvoria/app/models/payout-account/payout-account.ts';
import { writeAudit, type AuditState } from '../db/audit-log.ts';
import { inTransaction, type Db } from '../db/database.ts';
import { writeNotice } from '../db/notices.ts';
import {
  addPayoutAccount,
  currentPayoutAccount,
  payoutAccountById,
  sameAccount,
  settlePayoutAccount,
  type PayoutAccountRow,
} from '../db/payout-accounts.ts';
import { AlreadyDecided, DecisionError } from './decision-error.ts';
import type { DecisionBy } from './payment-decisions.ts';

// A member's payout account: the member changes it, an operator checks or refuses the change
// (and the member is told). Each step writes its audit row in its own transaction; the log
// keeps the masked numbers only.

/** An account as the audit log keeps it: the account number and PAN masked. */
function auditState(row: PayoutAccountRow | undefined): AuditState {
  if (row === undefined) return { state: null };
  return {
    accountId: row.id,
    kind: row.kind,
    upiId: row.upi_id,
    bankAccountNumber:
      row.bank_account_number === null ? null : maskedTail(row.bank_account_number),
    bankIfsc: row.bank_ifsc,
    panCard: row.pan_card === null ? null : maskedTail(row.pan_card),
    state: row.state,
  };
}

/** Who a member's own change is logged as. */
export const memberActor = (username: string) => `member ${username}`;

/**
 * Keeps the member's new account, waiting for its check. The same account sent again (a retry
 * after a lost reply) changes nothing, unless it was refused: sent again, it waits once more.
 */
export function changePayoutAccount(
  db: Db,
  member: { id: number; username: string },
  form: PayoutAccountForm,
  at: string,
): Promise<{ account: PayoutAccountRow; changed: boolean }> {
  return inTransaction(db, async (trx) => {
    const current = await currentPayoutAccount(trx, member.id);
    if (current !== undefined && current.state !== 'refused' && sameAccount(current, form)) {
      return { account: current, changed: false };
    }
    const account = await addPayoutAccount(trx, member.id, form, at);
    await writeAudit(trx, {
      at,
      actor: memberActor(member.username),
      action: 'payout_account.changed',
      subjectType: 'payout_account',
      subjectId: String(account.id),
      username: member.username,
      before: auditState(current),
      after: auditState(account),
    });
    return { account, changed: true };
  });
}

/** The operator's check of a waiting account: checked (payouts may use it) or refused. */
export function checkPayoutAccount(
  db: Db,
  accountId: number,
  outcome: 'checked' | 'refused',
  by: DecisionBy & { username: string },
): Promise<PayoutAccountRow> {
  const at = by.at ?? new Date().toISOString();
  return inTransaction(db, async (trx) => {
    const account = await payoutAccountById(trx, accountId);
    if (account === undefined) throw new DecisionError(`There is no payout account ${accountId}.`);
    const current = await currentPayoutAccount(trx, account.user_id);
    if (current?.id !== account.id) {
      throw new DecisionError(
        `Payout account ${accountId} has been replaced by a newer one; check that one instead.`,
      );
    }
    const reason = by.reason?.trim() || null;
    if (outcome === 'refused' && reason === null) {
      throw new DecisionError('Say why the payout account is refused: the member is shown it.');
    }
    const decided = () =>
      new AlreadyDecided(
        `Payout account ${accountId}: already ${account.state === 'checked' ? 'checked' : 'refused'} by ${account.checked_by ?? 'someone else'}`,
        account.checked_by ?? 'someone else',
      );
    if (account.state !== 'waiting') throw decided();
    const settled = await settlePayoutAccount(trx, accountId, {
      state: outcome,
      by: by.actor,
      at,
      reason: outcome === 'refused' ? reason : null,
    });
    if (!settled) throw decided();
    const after = (await payoutAccountById(trx, accountId)) ?? account;
    await writeNotice(trx, {
      userId: account.user_id,
      kind: outcome === 'checked' ? 'payout_account_checked' : 'payout_account_refused',
      at,
      reason: outcome === 'refused' ? reason : null,
    });
    await writeAudit(trx, {
      at,
      actor: by.actor,
      action: outcome === 'checked' ? 'payout_account.checked' : 'payout_account.refused',
      subjectType: 'payout_account',
      subjectId: String(accountId),
      username: by.username,
      before: auditState(account),
      after: auditState(after),
      reason: outcome === 'refused' ? reason : null,
    });
    return after;
  });
}
