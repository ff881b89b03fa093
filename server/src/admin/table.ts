// Lines for the operator's terminal: texts people typed, escaped, in padded columns.

// Characters that would let a text move the cursor, erase or reorder what the terminal shows:
// controls (C0, DEL, C1) and the bidirectional overrides and isolates.
// eslint-disable-next-line no-control-regex -- these characters are what it looks for
const UNPRINTABLE = /[\u0000-\u001f\u007f-\u009f\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;

/** A text people typed, as the operator's terminal may show it: those characters escaped. */
export function shown(text: string): string {
  return text.replace(
    UNPRINTABLE,
    (char) => `\\u${(char.codePointAt(0) ?? 0).toString(16).padStart(4, '0')}`,
  );
}

/** Rows under a header, columns padded to their widest cell; cells are `shown`. */
export function table(header: string[], dataRows: string[][]): string[] {
  const rows = dataRows.map((row) => row.map(shown));
  const widths = header.map((title, column) =>
    Math.max(title.length, ...rows.map((row) => (row[column] ?? '').length)),
  );
  const line = (cells: string[]) =>
    cells
      .map((cell, column) => cell.padEnd(widths[column] ?? 0))
      .join('  ')
      .trimEnd();
  return [line(header), line(widths.map((width) => '-'.repeat(width))), ...rows.map(line)];
}
