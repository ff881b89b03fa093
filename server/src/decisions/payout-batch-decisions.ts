import { CONSOLE_LIMITS } from '../contract/console-api.ts';
import { writeAudit, writeAudits, type AuditEntry } from '../db/audit-log.ts';
import { inTransaction, type Db } from '../db/database.ts';
import { writeNotice } from '../db/notices.ts';
import type { PayoutAccountKind, PayoutBatchOutcome } from '../db/schema.ts';
import { csvText, readCsv, rupeesField } from '../reports/csv.ts';
import { payoutReference } from '../reports/tax-reports.ts';
import { typedRupeesToPaise } from '../money.ts';
import { checkAuthority } from './decision-authority.ts';
import { DecisionError, DecisionInputError } from './decision-error.ts';
import type { DecisionBy } from './payment-decisions.ts';

// Payouts paid through the bank's bulk upload: waiting payouts are picked into a batch, which is
// out with the bank (and its payouts locked) until the bank's result file is imported or the
// batch, refused whole, is recalled. Each step is one transaction with its audit rows; a payout
// is paid once, whatever is imported twice.

export const BANK_FILE_HEADER = [
  'payout_reference',
  'beneficiary_name',
  'account_number',
  'ifsc',
  'upi_id',
  'amount',
  'narration',
] as const;
export const RESULT_FILE_HEADER = ['payout_reference', 'utr', 'status', 'reason'] as const;

/** A result file is refused beyond these: far more than one batch can hold. */
export const RESULT_FILE_LIMITS = CONSOLE_LIMITS.resultFile;
/** The most payouts one batch picks. */
export const MAX_BATCH_PAYOUTS = CONSOLE_LIMITS.batchPayouts;

const NARRATION = 'Zenvoria commission';
// Control characters in a UTR or reason would rewrite an operator's terminal when listed.
// eslint-disable-next-line no-control-regex -- these characters are what it looks for
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/;
const MAX_UTR = 50;
const MAX_REASON = 200;

/** Which waiting payouts a batch picks. Amounts are the net to send. */
export interface BatchFilter {
  minNetPaise?: number | undefined;
  maxNetPaise?: number | undefined;
  /** Only payouts asked for before this instant (ISO). */
  askedBefore?: string | undefined;
  accountKind?: PayoutAccountKind | undefined;
  limit?: number | undefined;
}

/** The picking filter as typed: net amounts in rupees, an age in days, an account kind. */
export interface BatchFilterTexts {
  minAmount?: string | undefined;
  maxAmount?: string | undefined;
  olderThanDays?: string | undefined;
  kind?: string | undefined;
  limit?: string | undefined;
}

const DAY_MS = 86_400_000;
const MAX_DAYS = CONSOLE_LIMITS.batchAgeDays;

/** The filter the texts name, at `nowMs`; a text that is none refuses with its key. */
export function parseBatchFilter(texts: BatchFilterTexts, nowMs: number): BatchFilter {
  const given = (value: string | undefined) => (value?.trim() ? value.trim() : undefined);
  const bad = (message: string) => new DecisionInputError(message, 'bad_request');
  const amount = (key: 'minAmount' | 'maxAmount') => {
    const text = given(texts[key]);
    if (text === undefined) return undefined;
    const paise = typedRupeesToPaise(text);
    if (paise === null) throw bad(`"${key}" must be an amount in rupees, such as 500.00`);
    return paise;
  };
  const whole = (key: 'olderThanDays' | 'limit', max: number) => {
    const text = given(texts[key]);
    if (text === undefined) return undefined;
    if (!/^\d{1,9}$/.test(text) || Number(text) > max) {
      throw bad(`"${key}" must be a whole number from 0 to ${max}`);
    }
    return Number(text);
  };
  const kind = given(texts.kind);
  if (kind !== undefined && kind !== 'upi' && kind !== 'bank') {
    throw bad('"kind" must be upi or bank');
  }
  const days = whole('olderThanDays', MAX_DAYS);
  return {
    minNetPaise: amount('minAmount'),
    maxNetPaise: amount('maxAmount'),
    askedBefore: days === undefined ? undefined : new Date(nowMs - days * DAY_MS).toISOString(),
    accountKind: kind,
    limit: whole('limit', MAX_BATCH_PAYOUTS),
  };
}

/**
 * Waiting payouts a batch may pick: not in a batch, paid to a checked account, something to
 * send (a payout whose whole amount went in tax is marked paid by hand). Oldest first.
 */
export function waitingForBatch(db: Db, filter: BatchFilter) {
  return db
    .selectFrom('payouts as p')
    .innerJoin('payout_accounts as a', 'a.id', 'p.payout_account_id')
    .select(['p.id', 'p.net_paise', 'p.user_id'])
    .where('p.status', '=', 'pending')
    .where('p.batch_id', 'is', null)
    .where('p.net_paise', '>', 0)
    .$if(filter.minNetPaise !== undefined, (q) =>
      q.where('p.net_paise', '>=', filter.minNetPaise ?? 0),
    )
    .$if(filter.maxNetPaise !== undefined, (q) =>
      q.where('p.net_paise', '<=', filter.maxNetPaise ?? 0),
    )
    .$if(filter.askedBefore !== undefined, (q) =>
      q.where('p.created_at', '<', filter.askedBefore ?? ''),
    )
    .$if(filter.accountKind !== undefined, (q) =>
      q.where('a.kind', '=', filter.accountKind ?? 'upi'),
    )
    .orderBy('p.created_at')
    .orderBy('p.id')
    .limit(Math.min(filter.limit ?? MAX_BATCH_PAYOUTS, MAX_BATCH_PAYOUTS))
    .execute();
}

/** Rows updated or inserted per statement. */
const ROWS_PER_STATEMENT = 500;

function* chunks<T>(items: readonly T[]): Generator<T[]> {
  for (let at = 0; at < items.length; at += ROWS_PER_STATEMENT) {
    yield items.slice(at, at + ROWS_PER_STATEMENT);
  }
}

/** Picks the waiting payouts the filter names into a new batch, out with the bank. */
export function createPayoutBatch(db: Db, filter: BatchFilter, by: DecisionBy) {
  const at = by.at ?? new Date().toISOString();
  return inTransaction(db, async (trx) => {
    const picked = await waitingForBatch(trx, filter);
    if (picked.length === 0) {
      throw new DecisionError('No waiting payout matches: there is nothing to put in a batch.');
    }
    // Sending a batch decides the whole of it: a clerk's limit applies to its total.
    const totalNetPaise = picked.reduce((sum, row) => sum + row.net_paise, 0);
    const confirmation = checkAuthority(by.authority, totalNetPaise);
    const { id } = await trx
      .insertInto('payout_batches')
      .values({ state: 'out', created_by: by.actor, created_at: at })
      .returning('id')
      .executeTakeFirstOrThrow();
    for (const chunk of chunks(picked)) {
      const locked = await trx
        .updateTable('payouts')
        .set({ batch_id: id, updated_at: at })
        .where(
          'id',
          'in',
          chunk.map((row) => row.id),
        )
        .where('status', '=', 'pending')
        .where('batch_id', 'is', null)
        .executeTakeFirst();
      // Rows read under the transaction's lock cannot have moved; if they did, nothing is kept.
      if (Number(locked.numUpdatedRows) !== chunk.length) {
        throw new DecisionError('Payouts changed while the batch was made: try again.');
      }
      await trx
        .insertInto('payout_batch_items')
        .values(
          chunk.map((row) => ({
            batch_id: id,
            payout_id: row.id,
            net_paise: row.net_paise,
            outcome: 'out' as const,
            utr: null,
            reason: null,
          })),
        )
        .execute();
    }
    await writeAudit(trx, {
      at,
      actor: by.actor,
      action: 'payout_batch.created',
      subjectType: 'payout_batch',
      subjectId: String(id),
      username: null,
      before: { state: null },
      after: { ...confirmation, state: 'out', payouts: picked.length, totalNetPaise },
    });
    return { batchId: id, payouts: picked.length, totalNetPaise };
  });
}

async function batchOf(db: Db, batchId: number) {
  const batch = await db
    .selectFrom('payout_batches')
    .selectAll()
    .where('id', '=', batchId)
    .executeTakeFirst();
  if (batch === undefined) throw new DecisionError(`There is no payout batch ${batchId}.`);
  return batch;
}

/** The bank's bulk upload file of a batch: one line per payout, the net in rupees. */
export async function bankFileOf(db: Db, batchId: number): Promise<string> {
  await batchOf(db, batchId);
  const rows = await db
    .selectFrom('payout_batch_items as i')
    .innerJoin('payouts as p', 'p.id', 'i.payout_id')
    .innerJoin('users as u', 'u.id', 'p.user_id')
    .leftJoin('payout_accounts as a', 'a.id', 'p.payout_account_id')
    .select([
      'i.payout_id',
      'i.net_paise',
      'u.name',
      'a.kind',
      'a.account_holder',
      'a.bank_account_number',
      'a.bank_ifsc',
      'a.upi_id',
    ])
    .where('i.batch_id', '=', batchId)
    .orderBy('i.payout_id')
    .execute();
  return csvText(
    BANK_FILE_HEADER,
    rows.map((row) => [
      payoutReference(row.payout_id),
      row.kind === 'bank' ? (row.account_holder ?? row.name) : row.name,
      row.kind === 'bank' ? row.bank_account_number : null,
      row.kind === 'bank' ? row.bank_ifsc : null,
      row.kind === 'upi' ? row.upi_id : null,
      rupeesField(row.net_paise),
      `${NARRATION} ${payoutReference(row.payout_id)}`,
    ]),
  );
}

/** A batch the bank refused whole: its payouts wait again; audited. */
export function recallPayoutBatch(db: Db, batchId: number, by: DecisionBy) {
  const at = by.at ?? new Date().toISOString();
  return inTransaction(db, async (trx) => {
    const batch = await batchOf(trx, batchId);
    if (batch.state !== 'out') {
      throw new DecisionError(`Payout batch ${batchId} is ${batch.state}, not out with the bank.`);
    }
    const settled = await trx
      .selectFrom('payout_batch_items')
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .where('batch_id', '=', batchId)
      .where('outcome', '!=', 'out')
      .executeTakeFirstOrThrow();
    if (Number(settled.count) > 0) {
      throw new DecisionError(
        `Payout batch ${batchId} has results imported already: only a batch the bank refused whole can be recalled.`,
      );
    }
    const released = await trx
      .updateTable('payouts')
      .set({ batch_id: null, updated_at: at })
      .where('batch_id', '=', batchId)
      .where('status', '=', 'pending')
      .executeTakeFirst();
    await trx
      .updateTable('payout_batch_items')
      .set({ outcome: 'recalled' })
      .where('batch_id', '=', batchId)
      .execute();
    const reason = by.reason?.trim() || null;
    await trx
      .updateTable('payout_batches')
      .set({ state: 'recalled', closed_by: by.actor, closed_at: at, recall_reason: reason })
      .where('id', '=', batchId)
      .where('state', '=', 'out')
      .execute();
    await writeAudit(trx, {
      at,
      actor: by.actor,
      action: 'payout_batch.recalled',
      subjectType: 'payout_batch',
      subjectId: String(batchId),
      username: null,
      before: { state: 'out' },
      after: { state: 'recalled', payoutsWaitingAgain: Number(released.numUpdatedRows) },
      reason,
    });
    return { batchId, payoutsWaitingAgain: Number(released.numUpdatedRows) };
  });
}

/** A line of the result file that was not applied, and why. */
export interface ResultProblem {
  /** The file's line number, the header being line 1. */
  line: number;
  reference: string;
  problem: string;
}

export interface ImportOutcome {
  batchId: number;
  paid: number;
  failed: number;
  /** Lines saying what had been recorded already: nothing to do. */
  unchanged: number;
  problems: ResultProblem[];
  /** The batch's state after the import: closed once no payout of it is out. */
  state: string;
}

interface ResultLine {
  line: number;
  reference: string;
  payoutId: number | null;
  utr: string;
  status: string;
  reason: string;
}

/** The file's lines after its header; refuses a file that is not the bank's result file. */
function resultLines(text: string): ResultLine[] {
  if (text.length > RESULT_FILE_LIMITS.bytes) {
    throw new DecisionError(
      `The result file is too large: at most ${RESULT_FILE_LIMITS.bytes / 1024 / 1024} MB.`,
    );
  }
  const rows = readCsv(text.replace(/^\uFEFF/, ''));
  const header = rows[0]?.map((name) => name.trim().toLowerCase()) ?? [];
  if (header.join(',') !== RESULT_FILE_HEADER.join(',')) {
    throw new DecisionError(
      `The result file must start with the line ${RESULT_FILE_HEADER.join(',')}.`,
    );
  }
  const lines = rows.slice(1);
  if (lines.length > RESULT_FILE_LIMITS.rows) {
    throw new DecisionError(`The result file has more than ${RESULT_FILE_LIMITS.rows} lines.`);
  }
  return lines.flatMap((fields, index) => {
    if (fields.every((value) => value.trim() === '')) return [];
    const [reference = '', utr = '', status = '', reason = ''] = fields.map((value) =>
      value.trim(),
    );
    const match = /^ZVP(\d{1,10})$/i.exec(reference);
    return [
      {
        line: index + 2,
        reference,
        payoutId: match ? Number(match[1]) : null,
        utr,
        status: status.toLowerCase(),
        reason,
      },
    ];
  });
}

/**
 * Applies the bank's result file to a batch: paid payouts get their UTR and are paid, failed
 * ones wait again with the bank's reason. A line that repeats what is recorded changes nothing;
 * a line naming no payout of the batch, or contradicting what is recorded, is listed and left.
 */
export function importBankResult(
  db: Db,
  batchId: number,
  text: string,
  by: DecisionBy,
): Promise<ImportOutcome> {
  const at = by.at ?? new Date().toISOString();
  const lines = resultLines(text);
  return inTransaction(db, async (trx) => {
    const batch = await batchOf(trx, batchId);
    if (batch.state === 'recalled') {
      throw new DecisionError(
        `Payout batch ${batchId} was recalled: its result cannot be imported.`,
      );
    }
    const items = new Map(
      (
        await trx
          .selectFrom('payout_batch_items as i')
          .innerJoin('payouts as p', 'p.id', 'i.payout_id')
          .innerJoin('users as u', 'u.id', 'p.user_id')
          .select([
            'i.payout_id',
            'i.outcome',
            'i.utr',
            'i.net_paise',
            'p.user_id',
            'p.amount_paise',
            'u.username',
          ])
          .where('i.batch_id', '=', batchId)
          .execute()
      ).map((item) => [item.payout_id, item]),
    );
    const problems: ResultProblem[] = [];
    const paid: { id: number; utr: string }[] = [];
    const failed: { id: number; reason: string }[] = [];
    let unchanged = 0;
    const outcomes = new Map<number, { outcome: PayoutBatchOutcome; utr: string | null }>();
    for (const line of lines) {
      const problem = (text: string) =>
        problems.push({ line: line.line, reference: line.reference, problem: text });
      const item = line.payoutId === null ? undefined : items.get(line.payoutId);
      if (item === undefined || line.payoutId === null) {
        problem('names no payout of this batch');
        continue;
      }
      if (CONTROL.test(`${line.utr}${line.reason}`)) {
        problem('holds control characters');
        continue;
      }
      if (line.status !== 'paid' && line.status !== 'failed') {
        problem('status must be paid or failed');
        continue;
      }
      if (line.status === 'paid' && (line.utr === '' || line.utr.length > MAX_UTR)) {
        problem(`a paid line needs its UTR (at most ${MAX_UTR} characters)`);
        continue;
      }
      const recorded = outcomes.get(line.payoutId) ?? { outcome: item.outcome, utr: item.utr };
      if (recorded.outcome === 'out') {
        if (line.status === 'paid') paid.push({ id: line.payoutId, utr: line.utr });
        else failed.push({ id: line.payoutId, reason: line.reason.slice(0, MAX_REASON) });
        outcomes.set(line.payoutId, {
          outcome: line.status,
          utr: line.status === 'paid' ? line.utr : null,
        });
      } else if (
        recorded.outcome === line.status &&
        (line.status === 'failed' || recorded.utr === line.utr)
      ) {
        unchanged += 1;
      } else {
        problem(
          recorded.outcome === 'paid'
            ? `already paid with UTR ${recorded.utr ?? ''}: left as it is`
            : `already ${recorded.outcome}: left as it is`,
        );
      }
    }

    const applied: typeof paid = [];
    for (const { id, utr } of paid) {
      const updated = await trx
        .updateTable('payouts')
        .set({
          status: 'paid',
          transfer_reference: utr,
          decided_by: by.actor,
          decided_at: at,
          updated_at: at,
          batch_id: null,
          bank_failure_reason: null,
        })
        .where('id', '=', id)
        .where('status', '=', 'pending')
        .where('batch_id', '=', batchId)
        .executeTakeFirst();
      // Only a payout still pending in this batch is paid by its line.
      if (Number(updated.numUpdatedRows) !== 1) {
        problems.push({ line: 0, reference: payoutReference(id), problem: 'no longer waiting' });
        continue;
      }
      applied.push({ id, utr });
      const item = items.get(id);
      if (item !== undefined) {
        // Told as a payout paid by hand is: the amount sent (net of tax) and the bank's reference.
        await writeNotice(trx, {
          userId: item.user_id,
          kind: 'payout_paid',
          at,
          payoutId: id,
          amountPaise: item.net_paise,
          reference: utr,
        });
      }
      await trx
        .updateTable('payout_batch_items')
        .set({ outcome: 'paid', utr })
        .where('batch_id', '=', batchId)
        .where('payout_id', '=', id)
        .execute();
    }
    for (const chunk of chunks(failed)) {
      // One reason per payout: grouped by reason, most files give few different ones.
      const byReason = new Map<string, number[]>();
      for (const { id, reason } of chunk)
        byReason.set(reason, [...(byReason.get(reason) ?? []), id]);
      for (const [reason, ids] of byReason) {
        await trx
          .updateTable('payouts')
          .set({
            batch_id: null,
            bank_failure_reason: reason || 'failed at the bank',
            updated_at: at,
          })
          .where('id', 'in', ids)
          .where('status', '=', 'pending')
          .where('batch_id', '=', batchId)
          .execute();
        await trx
          .updateTable('payout_batch_items')
          .set({ outcome: 'failed', reason: reason || null })
          .where('batch_id', '=', batchId)
          .where('payout_id', 'in', ids)
          .execute();
      }
    }
    const audits: AuditEntry[] = [
      ...applied.map(({ id, utr }) => ({
        at,
        actor: by.actor,
        action: 'payout.paid' as const,
        subjectType: 'payout' as const,
        subjectId: String(id),
        username: items.get(id)?.username ?? null,
        before: { status: 'pending', batchId },
        after: { status: 'paid', netPaise: items.get(id)?.net_paise ?? null, reference: utr },
      })),
      ...failed.map(({ id, reason }) => ({
        at,
        actor: by.actor,
        action: 'payout.bank_failed' as const,
        subjectType: 'payout' as const,
        subjectId: String(id),
        username: items.get(id)?.username ?? null,
        before: { status: 'pending', batchId },
        after: { status: 'pending', batchId: null },
        reason: reason || null,
      })),
    ];
    await writeAudits(trx, audits);
    const stillOut = [...items.values()].filter(
      (item) => (outcomes.get(item.payout_id)?.outcome ?? item.outcome) === 'out',
    ).length;
    const state = batch.state === 'out' && stillOut === 0 ? 'closed' : batch.state;
    if (state !== batch.state) {
      await trx
        .updateTable('payout_batches')
        .set({ state: 'closed', closed_by: by.actor, closed_at: at })
        .where('id', '=', batchId)
        .execute();
    }
    if (applied.length > 0 || failed.length > 0) {
      await writeAudit(trx, {
        at,
        actor: by.actor,
        action: 'payout_batch.imported',
        subjectType: 'payout_batch',
        subjectId: String(batchId),
        username: null,
        before: { state: batch.state },
        after: { state, paid: applied.length, failed: failed.length, listed: problems.length },
      });
    }
    return { batchId, paid: applied.length, failed: failed.length, unchanged, problems, state };
  });
}
