/*
 * Measures the life of a payout batch on a database it fills itself. `fillPayouts` writes the
 * waiting payouts and hands over its open connection; `timePayoutBatches` then times the tax
 * total, the export and the import in that order. The import depends on the export, because the
 * bank's answer is made from the references in the exported file.
 */
import {
  createPayoutBatch,
  bankFileOf,
  importBankResult,
} from '../src/decisions/payout-batch-decisions.ts';
import { loadConfig } from '../src/config.ts';
import { inTransaction, openDatabase } from '../src/db/database.ts';
import { addCheckedPayoutAccount, DEMO_PAYOUT_ACCOUNT } from '../src/db/payout-accounts.ts';
import { financialYearAround, payoutTotals } from '../src/db/payouts.ts';
import { csvText } from '../src/reports/csv.ts';

// Payouts paid in batches: a database of many waiting payouts of one member, a batch of them
// picked and its bank file written, the bank's result imported, and the member's tax total of
// the year read.

const INSERT_CHUNK = 500;

/** Fills the SQLite database under `dataDir` with `count` waiting payouts of one member this year. */
async function fillPayouts(dataDir: string, count: number) {
  const config = loadConfig({ ...process.env, DATA_DIR: dataDir, DATABASE_URL: '' });
  const connection = openDatabase(config);
  const { db } = connection;
  // Takes the member with the highest id and throws when there is none, so the database must
  // already hold members.
  const member = await db
    .selectFrom('users')
    .select('id')
    .where('kind', '=', 'member')
    .orderBy('id', 'desc')
    .executeTakeFirstOrThrow();
  const now = Date.now();
  const account = await addCheckedPayoutAccount(
    db,
    member.id,
    DEMO_PAYOUT_ACCOUNT,
    new Date(now).toISOString(),
    'bench',
  );
  // Rows are spread evenly from the start of the financial year towards now: with a count of 4
  // they lie at 0, 1/4, 1/2 and 3/4 of that span, so none is in the future.
  const yearStart = Date.parse(financialYearAround(new Date(now), config.timeZone).from);
  await inTransaction(db, async (trx) => {
    // Net is amount less tax in each row: index 5 gives 10,005 - 200 = 9,805 paise.
    const rows = Array.from({ length: count }, (_, index) => {
      const at = new Date(yearStart + ((now - yearStart) * index) / count).toISOString();
      return {
        user_id: member.id,
        amount_paise: 10_000 + index,
        tax_paise: 200,
        net_paise: 9_800 + index,
        status: 'pending' as const,
        e_pin_id: null,
        payout_account_id: account.id,
        created_at: at,
        updated_at: at,
      };
    });
    for (let start = 0; start < rows.length; start += INSERT_CHUNK) {
      await trx
        .insertInto('payouts')
        .values(rows.slice(start, start + INSERT_CHUNK))
        .execute();
    }
  });
  // The connection is returned open, and closing it becomes the caller's duty.
  return { connection, userId: member.id, timeZone: config.timeZone };
}

export interface BatchFigures {
  exportMs: number;
  importMs: number;
  taxTotalMs: number;
}

/** Times a batch of `batchSize` out of `count` waiting payouts, and the year's tax total. */
export async function timePayoutBatches(
  dataDir: string,
  count: number,
  batchSize: number,
): Promise<BatchFigures> {
  const { connection, userId, timeZone } = await fillPayouts(dataDir, count);
  const { db } = connection;
  try {
    const year = financialYearAround(new Date(), timeZone);
    // An untimed first call, so the measured one does not include first-use costs.
    await payoutTotals(db, userId, year);
    const totalStarted = performance.now();
    await payoutTotals(db, userId, year);
    const taxTotalMs = performance.now() - totalStarted;

    const exportStarted = performance.now();
    const { batchId } = await createPayoutBatch(db, { limit: batchSize }, { actor: 'bench' });
    const file = await bankFileOf(db, batchId);
    const exportMs = performance.now() - exportStarted;

    // Recovers the references: the header row is dropped and each line is cut at its first comma,
    // so the reference must stay the first column. Trimming the end first avoids an empty
    // reference after the last line break.
    const ids = file
      .trimEnd()
      .split('\r\n')
      .slice(1)
      .map((line) => line.slice(0, line.indexOf(',')));
    // Every tenth payout fails, starting with the first: of 25, indexes 0, 10 and 20 fail and 22
    // are paid. The text is built before the import's clock starts.
    const result = csvText(
      ['payout_reference', 'utr', 'status', 'reason'],
      ids.map((reference, index) =>
        index % 10 === 0
          ? [reference, '', 'failed', 'Account closed']
          : [reference, `UTR${String(index).padStart(10, '0')}`, 'paid', ''],
      ),
    );
    const importStarted = performance.now();
    const outcome = await importBankResult(db, batchId, result, { actor: 'bench' });
    const importMs = performance.now() - importStarted;
    // Also throws when fewer than `batchSize` payouts were waiting, so figures for a smaller batch
    // are never returned.
    if (outcome.paid + outcome.failed !== batchSize) {
      throw new Error(`bench: imported ${outcome.paid + outcome.failed} of ${batchSize}`);
    }
    return { exportMs, importMs, taxTotalMs };
  } finally {
    await db.destroy();
  }
}
