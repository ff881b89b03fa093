import { readFile, stat, writeFile } from 'node:fs/promises';
import { rupeeText } from '../records/texts.ts';
import type { AdminContext } from './commands.ts';
import { DecisionError } from '../decisions/decision-error.ts';
import {
  bankFileOf,
  createPayoutBatch,
  importBankResult,
  parseBatchFilter,
  recallPayoutBatch,
  RESULT_FILE_LIMITS,
  type BatchFilterTexts,
} from '../decisions/payout-batch-decisions.ts';
import type { DecisionBy } from '../decisions/payment-decisions.ts';

// The command line's payout batches: make one, write its bank file, import the bank's result,
// recall one the bank refused whole. The decisions are the console's.

export const BATCH_HELP = `  batch-create [--min <rupees>] [--max <rupees>] [--older-than <days>] [--kind upi|bank]
                       pick the waiting payouts (net amount, age, account kind) into a batch
                       that is out with the bank until its result is imported
  batch-export <batch> [file]
                       the batch's file for the bank's bulk upload (CSV; to the output
                       without a file)
  batch-import <batch> <file>
                       import the bank's result file (payout_reference,utr,status,reason):
                       paid payouts get their UTR, failed ones wait again; lines naming no
                       payout of the batch are listed; importing a file twice changes nothing
  batch-recall <batch> [--reason <text>]
                       a batch the bank refused whole: its payouts wait again`;

export async function createBatchCommand(
  ctx: AdminContext,
  texts: BatchFilterTexts,
  by: DecisionBy,
): Promise<void> {
  const made = await createPayoutBatch(ctx.db, parseBatchFilter(texts, Date.now()), by);
  ctx.out(
    `Batch ${made.batchId} is out with the bank: ${made.payouts} payouts, ${rupeeText(made.totalNetPaise)} to send.`,
  );
}

export async function exportBatchCommand(
  ctx: AdminContext,
  batchId: number,
  file: string | undefined,
): Promise<void> {
  const text = await bankFileOf(ctx.db, batchId);
  if (file === undefined) {
    for (const line of text.trimEnd().split('\r\n')) ctx.out(line);
    return;
  }
  await writeFile(file, text);
  ctx.out(`Batch ${batchId}'s bank file is saved to ${file}.`);
}

export async function importBatchCommand(
  ctx: AdminContext,
  batchId: number,
  file: string,
  by: DecisionBy,
): Promise<void> {
  // Checked before reading, so a wrong file of gigabytes is not read into memory.
  if ((await stat(file)).size > RESULT_FILE_LIMITS.bytes) {
    throw new DecisionError(
      `The result file is too large: at most ${RESULT_FILE_LIMITS.bytes / 1024 / 1024} MB.`,
    );
  }
  const outcome = await importBankResult(ctx.db, batchId, await readFile(file, 'utf8'), by);
  ctx.out(
    `Batch ${batchId} (${outcome.state}): ${outcome.paid} paid, ${outcome.failed} failed, ${outcome.unchanged} already recorded, ${outcome.problems.length} lines left.`,
  );
  for (const { line, reference, problem } of outcome.problems) {
    ctx.out(`  line ${line} (${reference || 'no reference'}): ${problem}`);
  }
}

export async function recallBatchCommand(
  ctx: AdminContext,
  batchId: number,
  by: DecisionBy,
): Promise<void> {
  const recalled = await recallPayoutBatch(ctx.db, batchId, by);
  ctx.out(`Batch ${batchId} is recalled: ${recalled.payoutsWaitingAgain} payouts wait again.`);
}
