import { createHash } from 'node:crypto';
import { sql } from 'kysely';
import type { ColumnMapping, StatementLine } from '../proofs/bank-statement.ts';
import type { Db } from './database.ts';

// Imported statements, their credited lines, the mapping kept per bank, and which payment
// each line matched.

export async function mappingOf(db: Db, bank: string): Promise<ColumnMapping | null> {
  const row = await db
    .selectFrom('statement_mappings')
    .selectAll()
    .where('bank', '=', bank)
    .executeTakeFirst();
  return row === undefined
    ? null
    : {
        date: row.date_column,
        utr: row.utr_column,
        narration: row.narration_column,
        credit: row.credit_column,
      };
}

export function listMappings(db: Db) {
  return db.selectFrom('statement_mappings').selectAll().orderBy('bank').execute();
}

export async function keepMapping(
  db: Db,
  bank: string,
  mapping: ColumnMapping,
  at: string,
): Promise<void> {
  const values = {
    date_column: mapping.date,
    utr_column: mapping.utr,
    narration_column: mapping.narration,
    credit_column: mapping.credit,
    updated_at: at,
  };
  await db
    .insertInto('statement_mappings')
    .values({ bank, ...values })
    .onConflict((conflict) => conflict.column('bank').doUpdateSet(values))
    .execute();
}

/** The same line in any import has the same key: its date, UTR, amount and narration. */
function lineKey(line: StatementLine): string {
  return createHash('sha256')
    .update(JSON.stringify([line.date, line.utr, line.amountPaise, line.narration.trim()]))
    .digest('hex');
}

/** Stores a statement and those of its lines no import stored before; how many were new. */
export async function storeStatement(
  db: Db,
  statement: { bank: string; by: string; at: string; dataRows: number; lines: StatementLine[] },
): Promise<{ statementId: number; added: number }> {
  const { id: statementId } = await db
    .insertInto('bank_statements')
    .values({
      bank: statement.bank,
      imported_by: statement.by,
      imported_at: statement.at,
      data_rows: statement.dataRows,
      added_lines: 0,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  let added = 0;
  for (const line of statement.lines) {
    const inserted = await db
      .insertInto('statement_lines')
      .values({
        statement_id: statementId,
        row: line.row,
        line_key: lineKey(line),
        date: line.date,
        utr: line.utr,
        amount_paise: line.amountPaise,
        narration: line.narration,
        payment_id: null,
      })
      .onConflict((conflict) => conflict.column('line_key').doNothing())
      .returning('id')
      .executeTakeFirst();
    if (inserted !== undefined) added += 1;
  }
  await db
    .updateTable('bank_statements')
    .set({ added_lines: added })
    .where('id', '=', statementId)
    .execute();
  return { statementId, added };
}

/** Lines with a UTR that match no payment yet (optionally only those of one UTR). */
export function unmatchedLines(db: Db, utr?: string) {
  return db
    .selectFrom('statement_lines')
    .select(['id', 'statement_id', 'row', 'date', 'utr', 'amount_paise', 'narration'])
    .where('payment_id', 'is', null)
    .$if(utr !== undefined, (q) => q.where('utr', '=', utr ?? ''))
    .orderBy('date')
    .orderBy('id')
    .execute();
}

/** Payments not matched yet that a line's UTR names, with what they had to pay. */
export function paymentsForUtr(db: Db, utr: string) {
  return db
    .selectFrom('payments as p')
    .leftJoin('payment_proofs as f', 'f.payment_id', 'p.id')
    .select(['p.id', 'p.purpose', 'p.amount_paise', 'p.created_at', 'f.amount_paise as read_paise'])
    .where((eb) => eb.or([eb('f.utr', '=', utr), eb('p.transaction_id', '=', utr)]))
    .where('p.status', 'in', ['pending', 'approved'])
    .where(({ not, exists, selectFrom }) =>
      not(
        exists(
          selectFrom('statement_lines as l').select('l.id').whereRef('l.payment_id', '=', 'p.id'),
        ),
      ),
    )
    .orderBy('p.id')
    .execute();
}

/** Gives a line its payment; false when the line or the payment was matched meanwhile. */
export async function matchLine(db: Db, lineId: number, paymentId: number): Promise<boolean> {
  const taken = await db
    .selectFrom('statement_lines')
    .select('id')
    .where('payment_id', '=', paymentId)
    .executeTakeFirst();
  if (taken !== undefined) return false;
  const result = await db
    .updateTable('statement_lines')
    .set({ payment_id: paymentId })
    .where('id', '=', lineId)
    .where('payment_id', 'is', null)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

/** The statement line each of some payments matched. */
export async function statementMatchesOf(db: Db, paymentIds: readonly number[]) {
  if (paymentIds.length === 0) return new Map<number, StatementMatchRow>();
  const rows = await db
    .selectFrom('statement_lines')
    .select(['payment_id', 'statement_id', 'row', 'amount_paise', 'date'])
    .where('payment_id', 'in', paymentIds)
    .execute();
  return new Map(rows.map((row) => [Number(row.payment_id), row as StatementMatchRow]));
}

export interface StatementMatchRow {
  payment_id: number;
  statement_id: number;
  row: number;
  amount_paise: number;
  date: string;
}

/** Pending payments a statement line matched, oldest first. */
export function pendingMatchedPayments(db: Db) {
  return db
    .selectFrom('statement_lines as l')
    .innerJoin('payments as p', 'p.id', 'l.payment_id')
    .select(['p.id', 'p.purpose', 'l.amount_paise'])
    .where('p.status', '=', 'pending')
    .orderBy('p.created_at')
    .orderBy('p.id')
    .execute();
}

/** Whether a payment was matched by a statement line (for a list's filter). */
export const matchedByStatement = sql<boolean>`exists (select 1 from statement_lines l where l.payment_id = p.id)`;
