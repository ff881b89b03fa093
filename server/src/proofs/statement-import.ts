import { DecisionInputError } from '../decisions/decision-error.ts';
import {
  keepMapping,
  mappingOf,
  matchLine,
  paymentsForUtr,
  storeStatement,
  unmatchedLines,
} from '../db/bank-statements.ts';
import { inTransaction, type Db } from '../db/database.ts';
import { wallClockFormat } from '../records/times.ts';
import { readStatement, type ColumnMapping } from './bank-statement.ts';

// Importing a statement and matching its credited lines to payments: the same UTR, the amount
// the payment had to pay (a top-up: the amount read off its screenshot), and a credit date
// within three days of the report.

/** How many days a credit's date may lie from the payment's report. */
export const MATCH_DAYS = 3;
const DAY_MS = 86_400_000;

export interface ImportResult {
  statementId: number;
  dataRows: number;
  creditLines: number;
  added: number;
  matched: Array<{ statementId: number; row: number; paymentId: number }>;
}

function dayIn(iso: string, timeZone: string): number {
  const part: Partial<Record<Intl.DateTimeFormatPartTypes, number>> = {};
  for (const { type, value } of wallClockFormat(timeZone).formatToParts(new Date(iso))) {
    part[type] = Number(value);
  }
  return Date.UTC(part.year ?? 1970, (part.month ?? 1) - 1, part.day ?? 1);
}

/** Matches the unmatched lines (of one UTR, or all) to payments; what was matched. */
export async function matchStatementLines(
  db: Db,
  timeZone: string,
  utr?: string,
): Promise<Array<{ statementId: number; row: number; paymentId: number }>> {
  const matched: Array<{ statementId: number; row: number; paymentId: number }> = [];
  for (const line of await unmatchedLines(db, utr)) {
    if (line.utr === null) continue;
    const lineDay = Date.parse(`${line.date}T00:00:00Z`);
    for (const payment of await paymentsForUtr(db, line.utr)) {
      const owed = payment.purpose === 'topUp' ? payment.read_paise : payment.amount_paise;
      if (owed === null || Number(owed) !== Number(line.amount_paise)) continue;
      if (Math.abs(lineDay - dayIn(payment.created_at, timeZone)) > MATCH_DAYS * DAY_MS) continue;
      if (await matchLine(db, line.id, payment.id)) {
        matched.push({ statementId: line.statement_id, row: line.row, paymentId: payment.id });
        break;
      }
    }
  }
  return matched;
}

/**
 * Imports a statement file under the bank's mapping (the one given, kept for next time, or the
 * one kept before). A file that does not read changes nothing.
 */
export function importStatement(
  db: Db,
  input: {
    bank: string;
    text: string;
    mapping: ColumnMapping | null;
    by: string;
    at: string;
    timeZone: string;
  },
): Promise<ImportResult> {
  return inTransaction(db, async (trx) => {
    const mapping = input.mapping ?? (await mappingOf(trx, input.bank));
    if (mapping === null) {
      throw new DecisionInputError(
        `Choose the columns of ${input.bank}'s export (date, UTR or narration, credit) first`,
        'bad_request',
      );
    }
    const reading = readStatement(input.text, mapping);
    if (!reading.ok) throw new DecisionInputError(reading.message, 'bad_request');
    if (input.mapping !== null) await keepMapping(trx, input.bank, input.mapping, input.at);
    const { statementId, added } = await storeStatement(trx, {
      bank: input.bank,
      by: input.by,
      at: input.at,
      dataRows: reading.dataRows,
      lines: reading.lines,
    });
    const matched = await matchStatementLines(trx, input.timeZone);
    return {
      statementId,
      dataRows: reading.dataRows,
      creditLines: reading.lines.length,
      added,
      matched,
    };
  });
}
