import type { FastifyInstance } from 'fastify';
import { inTransaction, nowIso, type Db, type DbKind } from '../db/database.ts';
import {
  claimProofJobs,
  linkReuse,
  lockReuseChecks,
  paymentsWithUtr,
  printedProofsSince,
  releaseProofJob,
  storeReading,
  unlinkReadingReuse,
  type ProofJob,
} from '../db/payment-proofs.ts';
import { matchStatementLines } from './statement-import.ts';
import { readPaymentScreenshot, type UploadStore } from '../uploads/upload-store.ts';
import {
  NEAR_PRINT_BITS,
  OcrPool,
  PictureError,
  pictureForReading,
  picturePrints,
  printDistance,
} from './picture-reading.ts';
import { isEmptyReading, readReceipt, type ReceiptReading } from './receipt-reading.ts';

// The readers of payment screenshots: each server process with readers takes waiting jobs from
// the queue table, reads them in its OCR pool and stores what it read and what it shares with
// other payments. Nothing here runs on a request's path; a reading never blocks a decision.

export interface ProofReaderSettings {
  /** OCR engines (worker threads) of this process; 0 reads nothing here. */
  readers: number;
  /** Longest one reading may take before its engine is ended. */
  readingMs: number;
  /** Readings tried per picture before it is marked unreadable. */
  attempts: number;
  timeZone: string;
}

/** How long a host holds a job beyond its time limit before another may take it. */
const LEASE_MARGIN_MS = 30_000;
/** How soon a failed attempt is tried again. */
const RETRY_AFTER_MS = 5_000;
/** How often an idle reader looks for work (a report in this process wakes it at once). */
const IDLE_POLL_MS = 2_000;
/** Pictures compared with a new one: those reported within this many days. */
const COMPARE_DAYS = 120;
/** The raw text kept of a reading. */
const RAW_TEXT_MAX = 8_000;

type Comparison = 'same' | 'different' | 'unknown';

/** Whether two readings of near pictures say the same payment; unknown when one is empty. */
export function compareReadings(a: ComparableReading, b: ComparableReading): Comparison {
  const pairs = [
    [a.amountPaise, b.amountPaise],
    [a.utr, b.utr],
    [a.payee, b.payee],
    [a.paidAt, b.paidAt],
  ] as const;
  let compared = 0;
  for (const [left, right] of pairs) {
    if (left === null || right === null) continue;
    if (left !== right) return 'different';
    compared += 1;
  }
  return compared === 0 ? 'unknown' : 'same';
}

type ComparableReading = Pick<ReceiptReading, 'amountPaise' | 'utr' | 'payee' | 'paidAt'>;

/** Links the payment to the others that share its picture or its UTR, on both sides. */
async function recordReuse(
  trx: Db,
  kind: DbKind,
  paymentId: number,
  prints: { contentHash: string; pictureHash: string },
  reading: ComparableReading,
  at: string,
): Promise<void> {
  await lockReuseChecks(trx, kind);
  await unlinkReadingReuse(trx, paymentId);
  const since = new Date(Date.parse(at) - COMPARE_DAYS * 86_400_000).toISOString();
  for (const other of await printedProofsSince(trx, since, paymentId)) {
    if (other.content_hash === prints.contentHash) {
      await linkReuse(trx, paymentId, other.payment_id, 'picture', true);
      continue;
    }
    if (printDistance(prints.pictureHash, other.picture_hash ?? '') > NEAR_PRINT_BITS) continue;
    const theirs = {
      amountPaise: other.amount_paise,
      utr: other.utr,
      payee: other.payee,
      paidAt: other.paid_at,
    };
    const comparison = compareReadings(reading, theirs);
    if (comparison !== 'different') {
      await linkReuse(trx, paymentId, other.payment_id, 'picture', comparison === 'same');
    }
  }
  if (reading.utr !== null) {
    for (const other of await paymentsWithUtr(trx, reading.utr, paymentId)) {
      await linkReuse(trx, paymentId, other.id, 'utr', true);
    }
  }
}

const EMPTY: ComparableReading = { amountPaise: null, utr: null, payee: null, paidAt: null };

export interface ReaderDeps {
  db: Db;
  kind: DbKind;
  uploads: UploadStore;
  settings: ProofReaderSettings;
  log?: (message: string, details: Record<string, unknown>) => void;
}

/** Reads one claimed job to its end: stored, retried later, or marked unreadable. */
export async function readProofJob(deps: ReaderDeps, pool: OcrPool, job: ProofJob): Promise<void> {
  const { db, kind, settings } = deps;
  const finish = async (
    state: 'read' | 'unreadable',
    prints: { contentHash: string; pictureHash: string } | null,
    reading: ReceiptReading | null,
    rawText: string | null,
    error: string | null,
  ) => {
    const at = nowIso();
    await inTransaction(db, async (trx) => {
      await storeReading(trx, job.payment_id, {
        state,
        pictureHash: prints?.pictureHash ?? null,
        reading,
        rawText,
        error,
        at,
      });
      if (prints !== null) {
        await recordReuse(trx, kind, job.payment_id, prints, reading ?? EMPTY, at);
      }
      // A statement imported before the reading may hold its credit.
      if (reading?.utr != null) await matchStatementLines(trx, settings.timeZone, reading.utr);
    });
  };
  const screenshot = await readPaymentScreenshot(deps.uploads, job.screenshot_file);
  if (screenshot === null) {
    await finish('unreadable', null, null, null, 'the screenshot is not stored');
    return;
  }
  let prints;
  let prepared;
  try {
    prints = await picturePrints(screenshot.bytes);
    prepared = await pictureForReading(screenshot.bytes);
  } catch (error) {
    if (!(error instanceof PictureError)) throw error;
    // A picture that does not decode will not decode next time either.
    await finish('unreadable', null, null, null, error.message);
    return;
  }
  try {
    const text = await pool.read(prepared, settings.readingMs);
    const reading = readReceipt(text.lines, {
      timeZone: settings.timeZone,
      ocrConfidence: text.confidence,
    });
    const rawText = text.lines
      .map((line) => line.text)
      .join('\n')
      .slice(0, RAW_TEXT_MAX);
    const empty = isEmptyReading(reading);
    await finish(empty ? 'unreadable' : 'read', prints, empty ? null : reading, rawText, null);
  } catch (error) {
    const message = (error as Error).message;
    deps.log?.('reading a payment screenshot failed', { paymentId: job.payment_id, message });
    if (job.attempts >= settings.attempts) {
      await finish('unreadable', prints, null, null, message);
    } else {
      await releaseProofJob(db, job.payment_id, {
        retryAt: new Date(Date.now() + RETRY_AFTER_MS).toISOString(),
        error: message,
      });
    }
  }
}

/**
 * The readers of one process: as many jobs at once as it has engines. A job whose host died
 * is taken again once its lease has run out; one taken too often is marked unreadable.
 */
export class ProofReader {
  readonly #deps: ReaderDeps;
  readonly #pool: OcrPool;
  #running = 0;
  #timer: NodeJS.Timeout | null = null;
  #closed = false;
  #looking = false;
  #idle: Array<() => void> = [];

  constructor(deps: ReaderDeps) {
    this.#deps = deps;
    this.#pool = new OcrPool(deps.settings.readers);
  }

  start(): void {
    this.#schedule(0);
  }

  /** Looks for work now (a report was just queued). */
  wake(): void {
    if (!this.#closed) this.#schedule(0);
  }

  #schedule(ms: number) {
    if (this.#closed) return;
    if (this.#timer !== null) clearTimeout(this.#timer);
    this.#timer = setTimeout(() => void this.#look(), ms);
    this.#timer.unref();
  }

  async #look(): Promise<void> {
    this.#timer = null;
    if (this.#closed || this.#looking) return;
    const free = this.#deps.settings.readers - this.#running;
    if (free <= 0) return;
    this.#looking = true;
    let jobs: ProofJob[] = [];
    try {
      const now = Date.now();
      jobs = await claimProofJobs(this.#deps.db, this.#deps.kind, {
        limit: free,
        now: new Date(now).toISOString(),
        leaseUntil: new Date(now + this.#deps.settings.readingMs + LEASE_MARGIN_MS).toISOString(),
      });
    } catch (error) {
      this.#deps.log?.('looking for screenshots to read failed', {
        message: (error as Error).message,
      });
    } finally {
      this.#looking = false;
    }
    for (const job of jobs) {
      this.#running += 1;
      void this.#run(job);
    }
    this.#schedule(jobs.length > 0 ? 0 : IDLE_POLL_MS);
  }

  async #run(job: ProofJob): Promise<void> {
    try {
      if (job.attempts > this.#deps.settings.attempts) {
        // Taken this often without an end: its readers died with it (a picture that kills
        // the engine). It is not read again.
        await storeReading(this.#deps.db, job.payment_id, {
          state: 'unreadable',
          pictureHash: null,
          reading: null,
          rawText: null,
          error: 'the reading never finished',
          at: nowIso(),
        });
      } else {
        await readProofJob(this.#deps, this.#pool, job);
      }
    } catch (error) {
      // The lease runs out and another attempt takes the job.
      this.#deps.log?.('a payment screenshot reading stopped', {
        paymentId: job.payment_id,
        message: (error as Error).message,
      });
    } finally {
      this.#running -= 1;
      if (this.#running === 0) for (const done of this.#idle.splice(0)) done();
      this.#schedule(0);
    }
  }

  async close(): Promise<void> {
    this.#closed = true;
    if (this.#timer !== null) clearTimeout(this.#timer);
    if (this.#running > 0) await new Promise<void>((resolve) => this.#idle.push(resolve));
    await this.#pool.close();
  }
}

/** Starts this process's readers (none with PROOF_READERS=0); they end with the app. */
export function startProofReading(app: FastifyInstance): ProofReader | null {
  const { readers, readingMs, attempts } = app.config.proofReading;
  if (readers === 0) return null;
  const reader = new ProofReader({
    db: app.db,
    kind: app.dbKind,
    uploads: app.uploads,
    settings: { readers, readingMs, attempts, timeZone: app.config.timeZone },
    log: (message, details) => app.log.warn(details, message),
  });
  reader.start();
  // Before the database closes: a reading in hand is stored first.
  app.addHook('preClose', async () => reader.close());
  return reader;
}
