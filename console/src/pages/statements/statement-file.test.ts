/*
 * Checks how a bank export's header row is found, how its columns are guessed from it, and how one
 * CSV line is split.
 */
import { describe, expect, it } from 'vitest';
import { csvCells, guessColumns, statementHeader } from './statement-file.ts';

describe('statementHeader', () => {
  // The account and period lines lose because they hold two digits in a row; the title line
  // qualifies with one cell, then the header beats it with seven.
  it('finds the table header below the account lines', () => {
    const text = [
      'Statement of account,,,',
      'Account No,XXXXXX4321,,',
      'Period,01/01/2027 to 04/01/2027,,',
      'Txn Date,Value Date,Description,Ref No./Cheque No.,Debit,Credit,Balance',
      '02/01/2027,02/01/2027,"UPI/401234567890/Ravi, K",,,"1,250.00","11,250.00"',
    ].join('\r\n');
    const header = statementHeader(text);
    expect(header).toEqual([
      'Txn Date',
      'Value Date',
      'Description',
      'Ref No./Cheque No.',
      'Debit',
      'Credit',
      'Balance',
    ]);
    // "Txn Date" wins over "Value Date" by coming first.
    expect(guessColumns(header)).toEqual({
      date: 'Txn Date',
      utr: 'Ref No./Cheque No.',
      narration: 'Description',
      credit: 'Credit',
    });
  });

  it.each([
    ['a,"b, c",d', ['a', 'b, c', 'd']],
    ['"say ""hi""",x', ['say "hi"', 'x']],
    ['', ['']],
  ])('splits %j into its cells', (line, cells) => {
    expect(csvCells(line)).toEqual(cells);
  });
});
