import { sql } from 'kysely';
import type { Db, DbKind } from './database.ts';
import { statementMatchesOf, type StatementMatchRow } from './bank-statements.ts';
import type { ReceiptReading } from '../proofs/receipt-reading.ts';
import type { PaymentStatus, ReadingState } from './schema.ts';

// Payment screenshots' prints and readings, the reading queue, and the payments that share a
// picture or a UTR.

/** A payment's screenshot waits for reading from `at`. */
export async function queueProofReading(
  db: Db,
  proof: { paymentId: number; contentHash: string; at: string },
): Promise<void> {
  await db
    .insertInto('payment_proofs')
    .values({
      payment_id: proof.paymentId,
      content_hash: proof.contentHash,
      picture_hash: null,
      reading_state: 'waiting',
      amount_paise: null,
      utr: null,
      payee: null,
      payee_name: null,
      paid_at: null,
      confidence: null,
      raw_text: null,
      lease_until: null,
      last_error: null,
      queued_at: proof.at,
      read_at: null,
    })
    .execute();
}

/** Reads the payment's screenshot again, from the start (its attempts too). */
export async function requeueProofReading(db: Db, paymentId: number): Promise<boolean> {
  const result = await db
    .updateTable('payment_proofs')
    .set({ reading_state: 'waiting', attempts: 0, lease_until: null, last_error: null })
    .where('payment_id', '=', paymentId)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

/** Other payments whose screenshot has exactly these bytes, with their states. */
export function paymentsWithContent(db: Db, contentHash: string) {
  return db
    .selectFrom('payment_proofs as f')
    .innerJoin('payments as p', 'p.id', 'f.payment_id')
    .select(['p.id', 'p.status'])
    .where('f.content_hash', '=', contentHash)
    .orderBy('p.id')
    .execute();
}

export interface ProofJob {
  payment_id: number;
  attempts: number;
  screenshot_file: string | null;
}

/**
 * Takes up to `limit` waiting readings whose lease is free, holding them until `leaseUntil`.
 * On PostgreSQL the rows other hosts are taking at the same moment are skipped, not waited for;
 * SQLite has one writer at a time, so the one statement is enough.
 */
export async function claimProofJobs(
  db: Db,
  kind: DbKind,
  { limit, now, leaseUntil }: { limit: number; now: string; leaseUntil: string },
): Promise<ProofJob[]> {
  const lock = kind === 'postgres' ? sql`for update skip locked` : sql``;
  const { rows } = await sql<{ payment_id: number; attempts: number }>`
    update payment_proofs set lease_until = ${leaseUntil}, attempts = attempts + 1
    where payment_id in (
      select payment_id from payment_proofs
      where reading_state = 'waiting' and (lease_until is null or lease_until < ${now})
      order by payment_id limit ${limit} ${lock})
    returning payment_id, attempts`.execute(db);
  if (rows.length === 0) return [];
  const files = await db
    .selectFrom('payments')
    .select(['id', 'screenshot_file'])
    .where(
      'id',
      'in',
      rows.map((row) => row.payment_id),
    )
    .execute();
  const fileOf = new Map(files.map((row) => [row.id, row.screenshot_file]));
  return rows.map((row) => ({
    payment_id: Number(row.payment_id),
    attempts: Number(row.attempts),
    screenshot_file: fileOf.get(Number(row.payment_id)) ?? null,
  }));
}

/** What was read off a screenshot. */
export type StoredReading = ReceiptReading;

/** Stores a finished reading (or a picture found unreadable) of a job still held. */
export async function storeReading(
  db: Db,
  paymentId: number,
  result: {
    state: Exclude<ReadingState, 'waiting'>;
    pictureHash: string | null;
    reading: StoredReading | null;
    rawText: string | null;
    error: string | null;
    at: string;
  },
): Promise<void> {
  const reading = result.reading;
  await db
    .updateTable('payment_proofs')
    .set({
      reading_state: result.state,
      picture_hash: result.pictureHash,
      amount_paise: reading?.amountPaise ?? null,
      utr: reading?.utr ?? null,
      payee: reading?.payee ?? null,
      payee_name: reading?.payeeName ?? null,
      paid_at: reading?.paidAt ?? null,
      confidence: reading?.confidence ?? null,
      raw_text: result.rawText,
      last_error: result.error,
      lease_until: null,
      read_at: result.at,
    })
    .where('payment_id', '=', paymentId)
    .execute();
  // The UTR read is the payment's transaction reference, unless one is set already.
  if (reading?.utr != null) {
    await db
      .updateTable('payments')
      .set({ transaction_id: reading.utr })
      .where('id', '=', paymentId)
      .where('transaction_id', 'is', null)
      .execute();
  }
}

/** A failed attempt: tried again once `retryAt` has come. */
export async function releaseProofJob(
  db: Db,
  paymentId: number,
  { retryAt, error }: { retryAt: string; error: string },
): Promise<void> {
  await db
    .updateTable('payment_proofs')
    .set({ lease_until: retryAt, last_error: error })
    .where('payment_id', '=', paymentId)
    .where('reading_state', '=', 'waiting')
    .execute();
}

/**
 * Serialises the comparisons of finished readings across every host of a PostgreSQL database
 * (until the transaction ends), so two readings finishing at once still see each other.
 */
export async function lockReuseChecks(db: Db, kind: DbKind): Promise<void> {
  if (kind === 'postgres') await sql`select pg_advisory_xact_lock(270270)`.execute(db);
}

/** Read proofs with a print, queued since `since`, to compare a new one with. */
export function printedProofsSince(db: Db, since: string, exceptPaymentId: number) {
  return db
    .selectFrom('payment_proofs')
    .select([
      'payment_id',
      'content_hash',
      'picture_hash',
      'amount_paise',
      'utr',
      'payee',
      'payee_name',
      'paid_at',
    ])
    .where('picture_hash', 'is not', null)
    .where('reading_state', '<>', 'waiting')
    .where('queued_at', '>=', since)
    .where('payment_id', '<>', exceptPaymentId)
    .execute();
}

/** Other payments whose reading has this UTR. */
export async function paymentsWithUtr(db: Db, utr: string, exceptPaymentId: number) {
  return db
    .selectFrom('payment_proofs as f')
    .innerJoin('payments as p', 'p.id', 'f.payment_id')
    .select(['p.id', 'p.status'])
    .where('f.utr', '=', utr)
    .where('f.payment_id', '<>', exceptPaymentId)
    .orderBy('p.id')
    .execute();
}

/** Records that two payments share a picture or a UTR, on both. */
export async function linkReuse(
  db: Db,
  a: number,
  b: number,
  by: 'picture' | 'utr',
  compared: boolean,
): Promise<void> {
  const row = (from: number, to: number) => ({
    payment_id: from,
    other_payment_id: to,
    by,
    compared: compared ? 1 : 0,
  });
  await db
    .insertInto('payment_reuse')
    .values([row(a, b), row(b, a)])
    .onConflict((conflict) =>
      conflict.columns(['payment_id', 'other_payment_id', 'by']).doUpdateSet({
        compared: compared ? 1 : 0,
      }),
    )
    .execute();
}

/** Forgets what a payment's last reading linked it to by UTR or near picture. */
export async function unlinkReadingReuse(db: Db, paymentId: number): Promise<void> {
  for (const [column, other] of [
    ['payment_id', 'other_payment_id'],
    ['other_payment_id', 'payment_id'],
  ] as const) {
    await db
      .deleteFrom('payment_reuse')
      .where(column, '=', paymentId)
      .where((eb) =>
        eb.or([
          eb('by', '=', 'utr'),
          // A same-bytes link stays: it does not depend on the reading.
          eb.and([
            eb('by', '=', 'picture'),
            eb.not(
              eb.exists(
                eb
                  .selectFrom('payment_proofs as a')
                  .innerJoin('payment_proofs as b', 'b.content_hash', 'a.content_hash')
                  .select('a.payment_id')
                  .whereRef('a.payment_id', '=', `payment_reuse.${column}`)
                  .whereRef('b.payment_id', '=', `payment_reuse.${other}`),
              ),
            ),
          ]),
        ]),
      )
      .execute();
  }
}

export interface ProofRecord {
  readingState: ReadingState;
  amountPaise: number | null;
  utr: string | null;
  payee: string | null;
  payeeName: string | null;
  paidAt: string | null;
  confidence: number | null;
  rawText: string | null;
}

export interface ReuseRecord {
  paymentId: number;
  by: 'picture' | 'utr';
  state: PaymentStatus;
  /** False when the pictures are near but a reading was empty. */
  compared: boolean;
}

/**
 * The proofs, reuse links and statement matches of some payments; a payment without a proof
 * row has none.
 */
export async function proofsOf(db: Db, paymentIds: readonly number[]) {
  if (paymentIds.length === 0) {
    return {
      proofs: new Map<number, ProofRecord>(),
      reuse: new Map<number, ReuseRecord[]>(),
      matches: new Map<number, StatementMatchRow>(),
    };
  }
  const proofs = new Map<number, ProofRecord>();
  const reuse = new Map<number, ReuseRecord[]>();
  const [proofRows, reuseRows, matches] = await Promise.all([
    db
      .selectFrom('payment_proofs')
      .select([
        'payment_id',
        'reading_state',
        'amount_paise',
        'utr',
        'payee',
        'payee_name',
        'paid_at',
        'confidence',
        'raw_text',
      ])
      .where('payment_id', 'in', paymentIds)
      .execute(),
    db
      .selectFrom('payment_reuse as r')
      .innerJoin('payments as p', 'p.id', 'r.other_payment_id')
      .select(['r.payment_id', 'r.other_payment_id', 'r.by', 'r.compared', 'p.status'])
      .where('r.payment_id', 'in', paymentIds)
      .orderBy('r.other_payment_id')
      .orderBy('r.by')
      .execute(),
    statementMatchesOf(db, paymentIds),
  ]);
  for (const row of proofRows) {
    proofs.set(row.payment_id, {
      readingState: row.reading_state,
      amountPaise: row.amount_paise,
      utr: row.utr,
      payee: row.payee,
      payeeName: row.payee_name,
      paidAt: row.paid_at,
      confidence: row.confidence === null ? null : Number(row.confidence),
      rawText: row.raw_text,
    });
  }
  for (const row of reuseRows) {
    const list = reuse.get(row.payment_id) ?? [];
    list.push({
      paymentId: row.other_payment_id,
      by: row.by,
      state: row.status,
      compared: row.compared === 1,
    });
    reuse.set(row.payment_id, list);
  }
  return { proofs, reuse, matches };
}

/** The operator's correction of a reading's UTR: it becomes the transaction reference too. */
export async function correctProofUtr(db: Db, paymentId: number, utr: string): Promise<void> {
  await db.updateTable('payment_proofs').set({ utr }).where('payment_id', '=', paymentId).execute();
  await db
    .updateTable('payments')
    .set({ transaction_id: utr })
    .where('id', '=', paymentId)
    .execute();
  for (const column of ['payment_id', 'other_payment_id'] as const) {
    await db
      .deleteFrom('payment_reuse')
      .where(column, '=', paymentId)
      .where('by', '=', 'utr')
      .execute();
  }
  for (const sharing of await paymentsWithUtr(db, utr, paymentId)) {
    await linkReuse(db, paymentId, sharing.id, 'utr', true);
  }
}
