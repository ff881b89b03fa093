// Lines for the operator's terminal: texts people typed, escaped, in padded columns.

// Characters that would let a text move the cursor, erase, reorder or hide what the terminal
// shows: every control (Cc), invisible format character (Cf: the bidirectional marks, overrides
// and isolates, zero-width spaces and joiners, the Arabic letter mark, tags) and line or
// paragraph separator (Zl, Zp).
const UNPRINTABLE = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}]/gu;

/** "\u001b", or "\u{e0041}" beyond the basic plane, so the escape reads back unambiguously. */
function escaped(char: string): string {
  const code = (char.codePointAt(0) ?? 0).toString(16);
  return code.length <= 4 ? `\\u${code.padStart(4, '0')}` : `\\u{${code}}`;
}

/** A text people typed, as the operator's terminal may show it: those characters escaped. */
export function shown(text: string): string {
  return text.replace(UNPRINTABLE, escaped);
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
