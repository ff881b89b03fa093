/*
 * Feeds short receipt texts through linesOf and readReceipt and checks one group of fields per
 * table: the amount in paise, the reference, the payee with its name, and the paid time. Separate
 * cases cover line heights and the confidence score. The last block calls the zone helpers
 * directly, without a receipt.
 */
import { describe, expect, it } from 'vitest';
import { linesOf, readReceipt, type OcrLine } from './receipt-reading.ts';
import { shortZoneTime, wallClockToIso } from './zone-times.ts';

const IST = { timeZone: 'Asia/Kolkata' };
/**
 * linesOf gives no line heights, so in cases that use this helper only marks, labels and
 * neighbouring words decide between amounts.
 */
const read = (text: string) => readReceipt(linesOf(text), IST);

describe('readReceipt', () => {
  // Paise are integers: "99.5" has its fraction padded to "50" and gives 9950. A currency mark
  // scores 3 and a paid word 2, while a word such as "Balance" or "Cashback" takes off 6, so ₹10
  // of cashback ends at -3 against 5 for the real amount. "2027" stays null even below
  // "Completed", because a bare 20xx figure counts as a year.
  it.each([
    [
      'rupee sign, Indian grouping, paise',
      'Paid successfully\n₹1,23,456.50\nTo Zen Traders',
      12345650,
    ],
    ['rupee sign read as X', 'Payment successful\nX500\nTo Zen Traders', 50000],
    ['rupee sign dropped, decimals', 'Paid to Zen Traders\n500.00\n', 50000],
    ['Rs. with a blank', 'Amount paid: Rs. 2,499.00', 249900],
    ['Rs without point', 'Debited Rs 75 from your account', 7500],
    ['INR with plain grouping', 'INR 123,456.75 sent', 12345675],
    ['one paisa digit', 'Amount ₹ 99.5', 9950],
    ['balance after the amount', 'Paid ₹500.00\nAvailable balance ₹12,340.00', 50000],
    ['balance before the amount', 'Balance: ₹ 9,876.00\nYou paid\n₹250', 25000],
    ['cashback beside the amount', 'Cashback won ₹10\nAmount ₹1,000.00', 100000],
    ['rupee sign read as a pound sign', 'Amount £1,97,989.02', 19798902],
    ['sign dropped after the label', 'Amount 91,599.12\nStatus SUCCESS', 9159912],
    ['bad grouping is no amount', 'Paid ₹1,2345.00', null],
    ['a year alone is no amount', 'Completed\n2027', null],
  ])('reads the amount: %s', (_case, text, paise) => {
    expect(read(text).amountPaise).toBe(paise);
  });

  it('prefers the tallest of two marked amounts', () => {
    // The tallest line is 120, so ₹500 scores 3 for its mark and 3 for its height. At 40 the other
    // amount is below 60% of that and stays at 3. Without heights they would tie and the first
    // line would win.
    const lines: OcrLine[] = [
      { text: '₹ 4,999.00', height: 40 },
      { text: '₹ 500.00', height: 120 },
      { text: 'To Zen Traders', height: 40 },
    ];
    expect(readReceipt(lines, IST)).toMatchObject({ amountPaise: 50000 });
  });

  // A label whose number does not fit does not end the search: the app id fails as part of a
  // longer token, and the later UTR line is read. The mobile number does have twelve digits; the
  // word beside it rules it out.
  it.each([
    ['UPI transaction ID on the next line', 'UPI transaction ID\n401234567890', '401234567890'],
    ['UPI Ref. No. on the line', 'UPI Ref. No. 401234567891', '401234567891'],
    ['UTR with a colon', 'UTR: 401234567892', '401234567892'],
    ['Transaction ID split in groups', 'Transaction ID\n4012 3456 7893', '401234567893'],
    ['O read for a zero beside the label', 'UTR No. 4O1234567894', '401234567894'],
    [
      'an alphanumeric app id is not the UTR',
      'Transaction ID\nT2501041407123456789012\nUTR 401234567895',
      '401234567895',
    ],
    ['an unlabelled twelve digits', 'Paid\n₹500\n501234567896', '501234567896'],
    ['a phone number is no UTR', 'Mobile 919876543210', null],
    ['eleven digits are no UTR', 'UTR 40123456789', null],
  ])('reads the UTR: %s', (_case, text, utr) => {
    expect(read(text).utr).toBe(utr);
  });

  // An id counts as the payee's when a payee label stands on its line or one of the two above.
  // With no label at all, the first id without a payer label nearby is taken.
  it.each([
    [
      'the payee after "To", the payer after "From"',
      'To: Zen Traders\nzentraders@okaxis\nFrom: Ravi Kumar\nravi.k@oksbi',
      'zentraders@okaxis',
      'Zen Traders',
    ],
    [
      'the payer first',
      'From\nravi.k@oksbi\nPaid to\nZen Traders\nZentraders@OkAxis',
      'zentraders@okaxis',
      'Zen Traders',
    ],
    [
      'only an id, name above it',
      'Zen Traders\nzentraders@okaxis',
      'zentraders@okaxis',
      'Zen Traders',
    ],
    ['nothing', 'Paid ₹500', null, null],
  ])('reads the payee: %s', (_case, text, payee, name) => {
    expect(read(text)).toMatchObject({ payee, payeeName: name });
  });

  // Slashed dates are read day first, so 04/01/2027 is 4 January. 31 February matches a date
  // pattern but is refused on conversion, which leaves null.
  it.each([
    ['day month year, 12-hour', '4 January 2027, 2:07 PM', '2027-01-04T14:07:00+05:30'],
    ['month day, year', 'Jan 4, 2027 at 9:05 am', '2027-01-04T09:05:00+05:30'],
    ['day first with slashes', '04/01/2027 14:07:09', '2027-01-04T14:07:09+05:30'],
    ['ISO date', '2027-01-04 23:59', '2027-01-04T23:59:00+05:30'],
    ['time on the line above', '14:07\n04-Jan-2027', '2027-01-04T14:07:00+05:30'],
    ['midnight in 12-hour form', '4 Jan 2027 12:10 AM', '2027-01-04T00:10:00+05:30'],
    ['a date that does not exist', '31 Feb 2027 10:00', null],
  ])('reads the time: %s', (_case, text, paidAt) => {
    expect(read(text).paidAt).toBe(paidAt);
  });

  it('is sure of a labelled reading and less of a guessed one', () => {
    const sure = read('Paid successfully\n₹500.00\nUPI transaction ID\n401234567890');
    // The bare amount gets 0.7 and the unlabelled reference 0.6, so the confidence is their mean,
    // 0.65.
    const guessed = read('500.00\n401234567890');
    expect(sure.confidence).toBe(1);
    expect(guessed.confidence).toBeLessThan(0.8);
    expect(read('hello').confidence).toBe(0);
  });
});

describe('zone times', () => {
  it('writes a wall-clock time with the offset of the zone at that date', () => {
    // A July date, so that London is on summer time and the offset must be +01:00.
    const wall = { year: 2027, month: 7, day: 4, hour: 14, minute: 7, second: 0 };
    expect(wallClockToIso(wall, 'Europe/London')).toBe('2027-07-04T14:07:00+01:00');
    expect(wallClockToIso(wall, 'UTC')).toBe('2027-07-04T14:07:00+00:00');
    expect(shortZoneTime('2027-01-04T08:37:00.000Z', 'Asia/Kolkata')).toBe('4 Jan 2027 14:07');
  });
});
