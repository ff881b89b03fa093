// What the operator chooses columns from: the header row of a statement export, found below
// the lines banks print above the table.

/** The cells of one CSV line (quoted cells may hold commas and doubled quotes). */
export function csvCells(line: string): string[] {
  const cells: string[] = [];
  let cell = '';
  let quoted = false;
  for (let index = 0; index < line.length; index += 1) {
    const char = line[index];
    if (quoted) {
      if (char === '"' && line[index + 1] === '"') {
        cell += '"';
        index += 1;
      } else if (char === '"') quoted = false;
      else cell += char;
    } else if (char === '"') quoted = true;
    else if (char === ',') {
      cells.push(cell.trim());
      cell = '';
    } else cell += char;
  }
  cells.push(cell.trim());
  return cells;
}

/** Lines looked at for the header: exports print a few lines of account details first. */
const HEADER_SEARCH_LINES = 40;

/**
 * The header row's names: among the first lines, the first one of the most non-empty cells
 * made of words (not figures or dates), which is how a table's header reads.
 */
export function statementHeader(text: string): string[] {
  let best: string[] = [];
  for (const line of text.split(/\r?\n/).slice(0, HEADER_SEARCH_LINES)) {
    const cells = csvCells(line).filter((cell) => cell !== '');
    const words = cells.every((cell) => /[A-Za-z]/.test(cell) && !/\d{2}/.test(cell));
    if (words && cells.length > best.length) best = cells;
  }
  return best;
}

export interface ColumnGuess {
  date: string;
  utr: string;
  narration: string;
  credit: string;
}

const GUESSES: Record<keyof ColumnGuess, RegExp> = {
  date: /date/i,
  utr: /\b(utr|rrn|ref)/i,
  narration: /narration|description|particulars|remarks|details/i,
  credit: /credit|deposit|\bcr\b|amount/i,
};

/** The columns a header most likely means, "" where none fits. */
export function guessColumns(header: readonly string[]): ColumnGuess {
  const find = (key: keyof ColumnGuess) => header.find((name) => GUESSES[key].test(name)) ?? '';
  return {
    date: find('date'),
    utr: find('utr'),
    narration: find('narration'),
    credit: find('credit'),
  };
}
