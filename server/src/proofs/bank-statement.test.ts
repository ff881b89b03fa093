/*
 * Checks how a bank's CSV export becomes credited lines in paise. A shared export and column
 * mapping go through `readStatement` whole, and the refusals are made by spoiling one cell of that
 * export or passing a small text of their own. The date, amount and UTR readers that it calls for
 * each row are then tried alone on single cells.
 */
import { describe, expect, it } from 'vitest';
import {
  readStatement,
  statementAmount,
  statementDate,
  utrOfNarration,
  type ColumnMapping,
} from './bank-statement.ts';

/**
 * With `utr` null, each reference has to be dug out of the narration.
 */
const BANK: ColumnMapping = {
  date: 'Txn Date',
  utr: null,
  narration: 'Description',
  credit: 'Credit',
};

const EXPORT = [
  'Account Statement,,,,',
  'Account No: XXXXXX4321,,,,',
  'Period: 01/01/2027 to 04/01/2027,,,,',
  ',,,,',
  'Txn Date,Description,Debit,Credit,Balance',
  '02/01/2027,UPI/401234567890/Payment from Ravi/ravi@oksbi,,"1,250.00","11,250.00"',
  '03/01/2027,ATM WITHDRAWAL,500.00,,"10,750.00"',
  '04-Jan-2027,NEFT-HDFC0001-ZEN TRADERS 501234567891,,750,"11,500.00"',
  ',,,,',
  'Closing balance,,,,"11,500.00"',
].join('\n');

describe('readStatement', () => {
  it('finds the table under its header lines and reads the credited lines', () => {
    // The withdrawal has a date but no credit, so it counts as data row 2 and yields no line;
    // hence rows 1 and 3. The footer has neither a digit in its date cell nor a credit, which ends
    // the table at 3.
    expect(readStatement(EXPORT, BANK)).toEqual({
      ok: true,
      dataRows: 3,
      lines: [
        {
          row: 1,
          date: '2027-01-02',
          utr: '401234567890',
          amountPaise: 125000,
          narration: 'UPI/401234567890/Payment from Ravi/ravi@oksbi',
        },
        {
          row: 3,
          date: '2027-01-04',
          utr: '501234567891',
          amountPaise: 75000,
          narration: 'NEFT-HDFC0001-ZEN TRADERS 501234567891',
        },
      ],
    });
  });

  it('takes the UTR from its own column when the bank has one', () => {
    const merchant = 'Date,UTR,Amount,Payer\n2027-01-04,401234567892,500.00,Ravi\n';
    const mapping = { date: 'Date', utr: 'UTR', narration: null, credit: 'Amount' };
    const reading = readStatement(merchant, mapping);
    expect(reading.ok && reading.lines[0]).toMatchObject({
      utr: '401234567892',
      amountPaise: 50000,
    });
  });

  it.each([
    [
      'a date that does not read',
      EXPORT.replace('03/01/2027', '31/02/2027'),
      'Line 7: "31/02/2027" is not a date',
    ],
    [
      'a credit that does not read',
      EXPORT.replace('"1,250.00"', '12x0'),
      'Line 6: "12x0" is not a credit amount',
    ],
    [
      'no header row',
      'a,b,c\n1,2,3',
      'No header row names the columns "Txn Date", "Credit", "Description"',
    ],
    [
      'a broken quote',
      'Txn Date,Description,Credit\n"02/01/2027,x,1',
      'Line 2: this is not a CSV file',
    ],
  ])('refuses %s, naming the line', (_case, text, message) => {
    const reading = readStatement(text, BANK);
    expect(reading.ok).toBe(false);
    expect(reading.ok ? '' : reading.message).toContain(message);
  });
});

describe('statement fields', () => {
  // Days come before months. 13/13/2027 would roll over into January 2028, and that month mismatch
  // makes it null.
  it.each([
    ['04/01/2027', '2027-01-04'],
    ['4-1-27', '2027-01-04'],
    ['04 Jan 2027', '2027-01-04'],
    ['04-January-2027', '2027-01-04'],
    ['2027-01-04 14:07:00', '2027-01-04'],
    ['13/13/2027', null],
    ['yesterday', null],
  ])('reads the date %j', (text, date) => {
    expect(statementDate(text)).toBe(date);
  });

  // Commas are dropped wherever they stand, so Indian grouping reads too: 123456 × 100 + 50. A
  // minus sign survives the cleaning and fails the pattern.
  it.each([
    ['1,23,456.50', 12345650],
    ['500', 50000],
    ['₹ 99.5', 9950],
    ['750.00 Cr', 75000],
    ['-50', null],
  ])('reads the amount %j', (text, paise) => {
    expect(statementAmount(text)).toBe(paise);
  });

  it.each([
    ['UPI/401234567890/Ravi/ravi@oksbi', '401234567890'],
    ['UPI-CR-401234567891-ZEN', '401234567891'],
    ['BY TRANSFER 9876543210', null],
  ])('reads the UTR of %j', (narration, utr) => {
    expect(utrOfNarration(narration)).toBe(utr);
  });
});
