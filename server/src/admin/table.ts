// Lines for the operator's terminal: texts people typed, escaped, in padded columns.

import { shown } from '../contract/shown-text.ts';

export { shown };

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
