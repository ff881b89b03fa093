import { parse } from 'csv-parse/sync';

// A bank's or UPI merchant's statement export, read into its credited lines. Exports carry
// header lines above the table (the account, the period) and sometimes a footer below it; the
// table is found by its header row, which names the columns the bank's mapping chose.

/** The columns of one bank's export, by their header texts; chosen once and kept. */
export interface ColumnMapping {
  date: string;
  /** The column of the UPI reference, when the export has one. */
  utr: string | null;
  /** The column of the narration (description), where `UPI/…` lines carry the UTR. */
  narration: string | null;
  credit: string;
}

export interface StatementLine {
  /** The line's place among the table's data rows, from 1. */
  row: number;
  /** The day of the credit, yyyy-mm-dd. */
  date: string;
  utr: string | null;
  amountPaise: number;
  narration: string;
}

export type StatementReading =
  { ok: true; lines: StatementLine[]; dataRows: number } | { ok: false; message: string };

/** The largest statement file taken, and the most data rows. */
export const STATEMENT_BYTES_MAX = 3 * 1024 * 1024;
export const STATEMENT_ROWS_MAX = 20_000;

const MONTHS = ['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec'];

const two = (value: number) => String(value).padStart(2, '0');

/** "04/01/2027", "04-01-27", "04-Jan-2027", "4 Jan 2027", "2027-01-04" → "2027-01-04". */
export function statementDate(text: string): string | null {
  const trimmed = text.trim();
  let year: number;
  let month: number;
  let day: number;
  let match = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T].*)?$/.exec(trimmed);
  if (match !== null) {
    [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  } else if ((match = /^(\d{1,2})[/.-](\d{1,2})[/.-](\d{2}|\d{4})(?:\s.*)?$/.exec(trimmed))) {
    [day, month, year] = [Number(match[1]), Number(match[2]), Number(match[3])];
  } else if (
    (match = /^(\d{1,2})[\s-]([A-Za-z]{3})[a-z]*[\s-](\d{2}|\d{4})(?:\s.*)?$/.exec(trimmed))
  ) {
    [day, month, year] = [
      Number(match[1]),
      MONTHS.indexOf((match[2] ?? '').toLowerCase()) + 1,
      Number(match[3]),
    ];
  } else {
    return null;
  }
  if (year < 100) year += 2000;
  const date = new Date(Date.UTC(year, month - 1, day));
  if (month < 1 || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return null;
  return `${year}-${two(month)}-${two(day)}`;
}

/** "1,234.50", "500", "₹ 500.00", "500.00 Cr" → paise; null for anything else. */
export function statementAmount(text: string): number | null {
  const cleaned = text.replace(/₹|INR|Rs\.?|\bCr\.?$/gi, '').replace(/[\s,]/g, '');
  const match = /^(\d{1,9})(?:\.(\d{1,2}))?$/.exec(cleaned);
  if (match === null) return null;
  return Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'));
}

/** The UTR of a narration: the twelve digits of "UPI/401234567890/…" or any lone twelve. */
export function utrOfNarration(narration: string): string | null {
  const upi = /UPI[/\-:\s]+(?:[A-Z]{2,6}[/\-:\s]+)?(\d{12})(?!\d)/i.exec(narration);
  if (upi !== null) return upi[1] ?? null;
  return /(?<!\d)(\d{12})(?!\d)/.exec(narration)?.[1] ?? null;
}

const normal = (text: string) => text.trim().toLowerCase().replace(/\s+/g, ' ');

/** The header rows' texts a file offers for a mapping: the first row with three or more cells. */
export function headerCandidates(rows: readonly string[][]): string[] {
  return rows.find((row) => row.filter((cell) => cell.trim() !== '').length >= 3) ?? [];
}

/** The file's rows (CSV), or a message naming the line that is not CSV. */
export function csvRows(
  text: string,
): { ok: true; rows: string[][] } | { ok: false; message: string } {
  try {
    const rows = parse(text.replace(/^\uFEFF/, ''), {
      relax_column_count: true,
      relax_quotes: true,
      skip_empty_lines: false,
      trim: true,
    }) as string[][];
    return { ok: true, rows };
  } catch (error) {
    const line = (error as { lines?: number }).lines;
    return {
      ok: false,
      message: `${line === undefined ? '' : `Line ${line}: `}this is not a CSV file (${(error as Error).message.split(':')[0] ?? 'unreadable'})`,
    };
  }
}

/**
 * The credited lines of a statement under a mapping. Rows without a date and credit (blank
 * rows, debits, a footer) are left out; a row with a date or credit that does not read is an
 * error naming its line in the file, and then nothing of the file is taken.
 */
export function readStatement(text: string, mapping: ColumnMapping): StatementReading {
  if (Buffer.byteLength(text) > STATEMENT_BYTES_MAX) {
    return {
      ok: false,
      message: `The file is larger than ${STATEMENT_BYTES_MAX / 1024 / 1024} MB`,
    };
  }
  const parsed = csvRows(text);
  if (!parsed.ok) return parsed;
  const rows = parsed.rows;
  const wanted = [mapping.date, mapping.credit, mapping.utr, mapping.narration].filter(
    (name): name is string => name !== null,
  );
  if (mapping.utr === null && mapping.narration === null) {
    return { ok: false, message: 'Choose the column of the UTR or of the narration' };
  }
  const headerIndex = rows.findIndex((row) => {
    const cells = row.map(normal);
    return wanted.every((name) => cells.includes(normal(name)));
  });
  if (headerIndex < 0) {
    return {
      ok: false,
      message: `No header row names the columns ${wanted.map((name) => `"${name}"`).join(', ')}`,
    };
  }
  const header = (rows[headerIndex] ?? []).map(normal);
  const column = (name: string | null) => (name === null ? -1 : header.indexOf(normal(name)));
  const [dateAt, creditAt, utrAt, narrationAt] = [
    column(mapping.date),
    column(mapping.credit),
    column(mapping.utr),
    column(mapping.narration),
  ];
  const lines: StatementLine[] = [];
  let dataRows = 0;
  for (let index = headerIndex + 1; index < rows.length; index += 1) {
    const row = rows[index] ?? [];
    const fileLine = index + 1;
    const dateText = row[dateAt] ?? '';
    const creditText = row[creditAt] ?? '';
    if (dateText === '' && creditText === '') continue;
    const date = statementDate(dateText);
    // A footer ("Closing balance", "*** End of statement ***") under the table ends it.
    if (date === null && creditText === '' && !/\d/.test(dateText)) break;
    dataRows += 1;
    if (dataRows > STATEMENT_ROWS_MAX) {
      return { ok: false, message: `The file has more than ${STATEMENT_ROWS_MAX} rows` };
    }
    if (date === null) {
      return { ok: false, message: `Line ${fileLine}: "${dateText}" is not a date` };
    }
    if (creditText === '' || /^0+(\.0+)?$/.test(creditText.replace(/,/g, ''))) continue;
    const amountPaise = statementAmount(creditText);
    if (amountPaise === null) {
      return { ok: false, message: `Line ${fileLine}: "${creditText}" is not a credit amount` };
    }
    const narration = narrationAt < 0 ? '' : (row[narrationAt] ?? '');
    const utrCell = utrAt < 0 ? '' : (row[utrAt] ?? '').replace(/\s/g, '');
    const utr = /^\d{12}$/.test(utrCell) ? utrCell : utrOfNarration(narration);
    lines.push({ row: dataRows, date, utr, amountPaise, narration });
  }
  return { ok: true, lines, dataRows };
}
