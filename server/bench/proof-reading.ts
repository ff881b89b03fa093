/*
 * Measures screenshot reading on generated receipts whose true facts are known. `factsOf` turns an
 * index into facts, a picture is drawn from them, and `readOne` reads it back for comparison. The
 * first three measurements share a single engine and run one reading at a time; the queue
 * measurement starts after that engine is closed and goes through servers and a database. Each
 * part draws its indexes from a different starting number, and `scale` sets the amount of work,
 * with a minimum for each part.
 */
import { nowIso } from '../src/db/database.ts';
import { queueProofReading } from '../src/db/payment-proofs.ts';
import { insertPayment } from '../src/db/payments.ts';
import { findUserByUsername } from '../src/db/users.ts';
import {
  NEAR_PRINT_BITS,
  OcrPool,
  pictureForReading,
  picturePrints,
  printDistance,
} from '../src/proofs/picture-reading.ts';
import { compareReadings } from '../src/proofs/proof-reader.ts';
import { readReceipt, type ReceiptReading } from '../src/proofs/receipt-reading.ts';
import { DEMO_SHOP_USER_ID } from '../src/seed/seed-data.ts';
import { startTestServer } from '../src/testing/harness.ts';
import {
  alteredCopy,
  RECEIPT_LAYOUTS,
  receiptPng,
  type ReceiptFacts,
} from '../src/testing/receipt-pictures.ts';
import { createHash } from 'node:crypto';

// The reading of payment screenshots: time per phone screenshot on one engine, what a queue of
// reports costs on four, and how often the amount and UTR are read exactly on a corpus of
// receipts of our own layouts (with recompressed and resized copies).

type Report = (measure: string, figure: number, unit: string, goal: string, met: boolean) => void;

const TIME_ZONE = 'Asia/Kolkata';
const READING_MS = 60_000;
/**
 * Paired with `PAYEES` by position: both are picked by the same index, so the lists must keep
 * equal length and order.
 */
const NAMES = ['Zen Traders', 'Zenvoria Retail', 'Asha Stores', 'Ravi Kumar', 'Mehta & Sons'];
const PAYEES = [
  'zentraders@okaxis',
  'zenvoria@upi',
  'asha.stores@ybl',
  'ravi.k@oksbi',
  'mehta1@paytm',
];

/** A receipt's facts, different for every `index`, in a layout chosen by it too. */
function factsOf(
  index: number,
  layout = RECEIPT_LAYOUTS[index % RECEIPT_LAYOUTS.length],
): ReceiptFacts {
  // Hashing the index gives scattered but repeatable values, so the same index yields the same
  // receipt in every run and figures stay comparable.
  const seed = createHash('sha256').update(String(index)).digest();
  // Ranges from 1 to 250,000 rupees, never zero.
  const rupees = 1 + (seed.readUInt32BE(0) % 250_000);
  // About a third of the receipts have whole rupees; the others get 0 to 99 paise.
  const paise = seed[4] !== undefined && seed[4] % 3 === 0 ? 0 : (seed[5] ?? 0) % 100;
  const day = 1 + (index % 28);
  // The UTR stays between 400,000,000,000 and 499,999,999,998, so it always has twelve digits.
  // Index 13 gives day 14 at 2:13 PM. Only even indexes show a balance, a second amount that the
  // reader must not take for the payment.
  return {
    layout: layout ?? 'light',
    amountPaise: rupees * 100 + paise,
    utr: String(400_000_000_000 + (seed.readUInt32BE(8) % 99_999_999_999)).slice(0, 12),
    payee: PAYEES[index % PAYEES.length] ?? 'zenvoria@upi',
    payeeName: NAMES[index % NAMES.length] ?? 'Zen Traders',
    when: `${day} Jan 2027, ${1 + (index % 12)}:${String(index % 60).padStart(2, '0')} PM`,
    ...(index % 2 === 0 && { balancePaise: (seed.readUInt32BE(12) % 10_000_000) + 100 }),
  };
}

/**
 * Preparing the picture is part of the reading, so it counts in the timings.
 */
async function readOne(pool: OcrPool, bytes: Buffer): Promise<ReceiptReading> {
  const text = await pool.read(await pictureForReading(bytes), READING_MS);
  return readReceipt(text.lines, { timeZone: TIME_ZONE, ocrConfidence: text.confidence });
}

/**
 * Sorts a copy and takes the value at `floor(length * share)`, capped at the last one: of 40
 * values, p95 is the one at index 38. An empty list gives 0.
 */
const percentile = (values: number[], share: number) =>
  [...values].sort((a, b) => a - b)[
    Math.min(values.length - 1, Math.floor(values.length * share))
  ] ?? 0;

export async function benchProofReading(report: Report, scale: number): Promise<void> {
  const single = new OcrPool(1);
  try {
    // Time per screenshot, one engine (one core), after one reading to start it.
    await readOne(single, await receiptPng(factsOf(0)));
    const times: number[] = [];
    // At scale 1 this takes 40 readings; at 0.1 the minimum of 10 applies.
    for (let index = 1; index <= Math.max(10, Math.round(40 * scale)); index += 1) {
      const png = await receiptPng(factsOf(index));
      // The clock starts after the receipt is drawn, so only the reading is measured.
      const started = performance.now();
      await readOne(single, png);
      times.push(performance.now() - started);
    }
    report(
      `screenshot reading 1080×2400, one engine, p50 ${percentile(times, 0.5).toFixed(0)} ms`,
      percentile(times, 0.95),
      'ms',
      'p95 ≤ 2000 ms',
      percentile(times, 0.95) <= 2000,
    );

    // The corpus: each receipt as sent, recompressed (JPEG 60) and resized (720 wide, JPEG 80).
    const perLayout = Math.max(4, Math.round(20 * scale));
    let pictures = 0;
    let amounts = 0;
    let utrs = 0;
    // Consecutive indexes step through the layouts in turn, so each layout appears exactly
    // `perLayout` times.
    for (let index = 0; index < perLayout * RECEIPT_LAYOUTS.length; index += 1) {
      const facts = factsOf(1000 + index);
      const png = await receiptPng(facts);
      for (const copy of [
        png,
        await alteredCopy(png, { jpegQuality: 60 }),
        await alteredCopy(png, { width: 720, jpegQuality: 80 }),
      ]) {
        const reading = await readOne(single, copy);
        pictures += 1;
        // Only an exact match counts, and each receipt is judged three times, once per copy, so
        // `pictures` is three times the number of receipts.
        if (reading.amountPaise === facts.amountPaise) amounts += 1;
        if (reading.utr === facts.utr) utrs += 1;
      }
    }
    const layouts = `${RECEIPT_LAYOUTS.length} layouts, ${pictures} pictures`;
    report(
      `amounts read exactly (${layouts})`,
      (amounts / pictures) * 100,
      '%',
      '≥ 95 %',
      amounts / pictures >= 0.95,
    );
    report(
      `UTRs read exactly (${layouts})`,
      (utrs / pictures) * 100,
      '%',
      '≥ 95 %',
      utrs / pictures >= 0.95,
    );

    // Many receipts of one layout look alike: none may pass for another's reuse.
    const sameLayout: Array<{ hash: string; reading: ReceiptReading }> = [];
    // The layout is fixed here, leaving only the facts to tell these receipts apart.
    for (let index = 0; index < Math.max(10, Math.round(40 * scale)); index += 1) {
      const png = await receiptPng(factsOf(5000 + index, 'light'));
      sameLayout.push({
        hash: (await picturePrints(png)).pictureHash,
        reading: await readOne(single, png),
      });
    }
    let falseFlags = 0;
    // Compares each pair once: 40 receipts make 780 pairs.
    for (const [index, a] of sameLayout.entries()) {
      for (const b of sameLayout.slice(index + 1)) {
        const near = printDistance(a.hash, b.hash) <= NEAR_PRINT_BITS;
        // A near picture alone is no flag; the pair counts only if the readings also fail to tell
        // the two receipts apart.
        if (near && compareReadings(a.reading, b.reading) !== 'different') falseFlags += 1;
      }
    }
    report(
      `reuse flags among ${sameLayout.length} different receipts of one layout`,
      falseFlags,
      'pairs',
      '0',
      falseFlags === 0,
    );
  } finally {
    await single.close();
  }
  await benchQueue(report, scale);
}

/** A queue of reports read by one host with four engines, end to end through the database. */
async function benchQueue(report: Report, scale: number): Promise<void> {
  const reports = Math.max(40, Math.round(1000 * scale));
  // Started with no readers, so the reports pile up unread until the second server starts.
  const store = await startTestServer({ env: { PROOF_READERS: '0' } });
  try {
    const user = await findUserByUsername(store.app.db, DEMO_SHOP_USER_ID);
    if (user === undefined) throw new Error('no demo shop user');
    // Fifty receipts are drawn once and reused in turn, before the clock starts.
    const distinct = await Promise.all(
      Array.from({ length: 50 }, (_, index) => receiptPng(factsOf(9000 + index))),
    );
    const ids: number[] = [];
    for (let index = 0; index < reports; index += 1) {
      const bytes = await alteredCopy(distinct[index % distinct.length] ?? Buffer.alloc(0), {
        jpegQuality: 70 + (index % 25),
      });
      const file = await store.app.uploads.save('payments', bytes, 'jpeg');
      const at = nowIso();
      const id = await insertPayment(store.app.db, {
        userId: user.id,
        purpose: 'topUp',
        amountPaise: 100,
        upiId: 'zenvoria@upi',
        screenshotFile: file,
        at,
      });
      // Queued last, because it needs the payment's id, and the payment in turn needs the name of
      // the saved file.
      await queueProofReading(store.app.db, {
        paymentId: id,
        contentHash: createHash('sha256').update(bytes).digest('hex'),
        at,
      });
      ids.push(id);
    }
    // Starts before the reading server does, so the total includes its start-up and, as it is read
    // after the `finally`, its closing too.
    const started = performance.now();
    // Works on the first server's database, which is why it must be closed before `store`.
    const reader = await startTestServer({ databaseOf: store, env: { PROOF_READERS: '4' } });
    try {
      for (;;) {
        const { waiting } = await store.app.db
          .selectFrom('payment_proofs')
          .select((eb) => eb.fn.countAll<number>().as('waiting'))
          .where('reading_state', '=', 'waiting')
          .executeTakeFirstOrThrow();
        if (Number(waiting) === 0) break;
        // Polls four times a second, so the end of the queue may be noticed up to about 250 ms
        // late, little against a long queue.
        await new Promise((resolve) => setTimeout(resolve, 250));
      }
    } finally {
      await reader.close();
    }
    const seconds = (performance.now() - started) / 1000;
    // A total of 300 s for 1,000 reports shows as 300 ms a report. It is always reported as met,
    // since there is no goal.
    report(
      `queue of ${reports} reports, 4 engines: ${((seconds * 1000) / reports).toFixed(0)} ms a report`,
      seconds,
      's',
      '(cost, no goal)',
      true,
    );
  } finally {
    await store.close();
  }
}
