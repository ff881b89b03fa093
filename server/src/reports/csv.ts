// CSV as spreadsheets and banks' upload pages read it: comma-separated, CRLF line ends, a field
// quoted when it holds a comma, quote or line break. A text field that a spreadsheet would take
// for a formula (=, +, -, @, tab, carriage return first) is written with a leading apostrophe.

const NEEDS_QUOTES = /[",\r\n]/;
const FORMULA_START = /^[=+\-@\t\r]/;

/** A written field: numbers as given, texts guarded and quoted where needed. */
function field(value: string | number | null): string {
  if (value === null) return '';
  if (typeof value === 'number') return String(value);
  const guarded = FORMULA_START.test(value) ? `'${value}` : value;
  return NEEDS_QUOTES.test(guarded) ? `"${guarded.replaceAll('"', '""')}"` : guarded;
}

export type CsvRow = readonly (string | number | null)[];

/** The file's text: the header, then each row. */
export function csvText(header: readonly string[], rows: Iterable<CsvRow>): string {
  const lines = [header.join(',')];
  for (const row of rows) lines.push(row.map(field).join(','));
  return `${lines.join('\r\n')}\r\n`;
}

/** Paise as rupees with two decimals ("1234.50"), as banks' and tax files want them. */
export function rupeesField(paise: number): string {
  const sign = paise < 0 ? '-' : '';
  const whole = Math.abs(paise);
  return `${sign}${Math.floor(whole / 100)}.${String(whole % 100).padStart(2, '0')}`;
}

/**
 * The fields of one CSV line (RFC 4180: quoted fields may hold commas, doubled quotes and line
 * breaks, which `readCsv` keeps together).
 */
export function readCsv(text: string): string[][] {
  const rows: string[][] = [];
  let row: string[] = [];
  let current = '';
  let quoted = false;
  for (let at = 0; at < text.length; at++) {
    const char = text[at];
    if (quoted) {
      if (char === '"' && text[at + 1] === '"') {
        current += '"';
        at++;
      } else if (char === '"') quoted = false;
      else current += char;
    } else if (char === '"' && current === '') quoted = true;
    else if (char === ',') {
      row.push(current);
      current = '';
    } else if (char === '\n' || char === '\r') {
      if (char === '\r' && text[at + 1] === '\n') at++;
      row.push(current);
      rows.push(row);
      row = [];
      current = '';
    } else current += char;
  }
  if (current !== '' || row.length > 0) {
    row.push(current);
    rows.push(row);
  }
  return rows;
}
