/*
 * Pins the exact text the CSV writer gives, what the reader gets back from it and the form of
 * paise amounts.
 */
import { describe, expect, it } from 'vitest';
import { csvText, readCsv, rupeesField } from './csv.ts';

describe('csvText', () => {
  // '-5' is a text and gets the apostrophe; a number such as 12 is written bare.
  it('quotes what needs it and guards texts a spreadsheet would run', () => {
    expect(
      csvText(
        ['a', 'b', 'c'],
        [
          ['Rao, Kiran', 'said "hi"', '=HYPERLINK("x")'],
          [12, null, '-5'],
        ],
      ),
    ).toBe('a,b,c\r\n"Rao, Kiran","said ""hi""","\'=HYPERLINK(""x"")"\r\n12,,\'-5\r\n');
  });
});

describe('readCsv', () => {
  it('reads back what csvText writes, and LF-only files', () => {
    // No text here starts like a formula, since its apostrophe would come back too.
    const rows = [['Rao, Kiran', 'two\nlines', '"quoted"', '']];
    expect(readCsv(csvText(['x', 'y', 'z', 'w'], rows))).toEqual([['x', 'y', 'z', 'w'], ...rows]);
    expect(readCsv('a,b\nc,d')).toEqual([
      ['a', 'b'],
      ['c', 'd'],
    ]);
  });
});

describe('rupeesField', () => {
  it.each([
    [0, '0.00'],
    [5, '0.05'],
    [123_450, '1234.50'],
    [-101, '-1.01'],
  ])('%i paise is %s', (paise, text) => {
    expect(rupeesField(paise)).toBe(text);
  });
});
