/*
 * Pins the tax withheld from payouts, rounding to whole rupees, parsing of financial quarters and
 * conversion between local dates and UTC instants. The tax cases pass in the year's gross and tax
 * so far, because the expected tax is worked out on the running year and not on one payout alone.
 * Tables read in rupees, while the functions under test take and return paise.
 */
import { describe, expect, it } from 'vitest';
import {
  DEFAULT_TAX_RULE,
  parseFinancialQuarter,
  quarterDates,
  roundedToRupee,
  taxWithheldPaise,
} from './tax-withheld.ts';
import { localDateText, localMidnightIso } from './zone-dates.ts';

/**
 * Rounds because a decimal amount times 100 can land just off a whole number of paise in floating
 * point.
 */
const rupees = (value: number) => Math.round(value * 100);

describe('taxWithheldPaise', () => {
  // Year so far, this payout, PAN or not → tax withheld from this payout.
  it.each<[string, number, number, number, boolean, number]>([
    ['within the threshold', 19_000, 0, 999.99, true, 0],
    ['the year at ₹19,999.99', 19_000, 0, 999.99, false, 0],
    ['the year exactly at ₹20,000.00', 19_000, 0, 1_000, true, 0],
    ['the year exactly at ₹20,000.00 without PAN', 19_000, 0, 1_000, false, 0],
    ['the year at ₹20,000.01 with PAN: 2% of the whole year', 19_000, 0, 1_000.01, true, 400],
    [
      'the year at ₹20,000.01 without PAN: 20% of the year, as far as the payout covers it',
      19_000,
      0,
      1_000.01,
      false,
      1_000,
    ],
    ['a later payout with PAN: its own share', 20_000.01, 400, 500, true, 10],
    ['a later payout without PAN: its own share', 25_000, 5_000, 1_000, false, 200],
    ['a first payout above the threshold on its own', 0, 0, 25_000, true, 500],
    ['its share rounded to the rupee (2% of ₹20,100 is ₹402)', 20_000.01, 400, 99.99, true, 2],
    ['half a rupee rounds up', 20_000, 400, 25, true, 1],
    [
      'a PAN given late: nothing until 2% of the year passes what was withheld',
      21_000,
      4_200,
      1_000,
      true,
      0,
    ],
  ])('%s', (_case, soFar, withheld, gross, hasPan, tax) => {
    // With a late PAN, 2% of ₹22,000 is ₹440, less than the ₹4,200 already withheld, so the result
    // stops at 0 and never goes negative.
    expect(
      taxWithheldPaise(
        DEFAULT_TAX_RULE,
        { grossPaise: rupees(soFar), taxPaise: rupees(withheld) },
        rupees(gross),
        hasPan,
      ),
    ).toBe(rupees(tax));
  });

  it('withholds what a small payout cannot cover from the next', () => {
    const rule = { ...DEFAULT_TAX_RULE, thresholdPaise: rupees(100) };
    const first = taxWithheldPaise(rule, { grossPaise: rupees(99), taxPaise: 0 }, rupees(5), false);
    expect(first).toBe(rupees(5)); // 20% of ₹104 is ₹21, of which ₹5 can be withheld
    // The ₹16 shortfall is stored nowhere: it comes back through the year's totals, so ₹26 is that
    // ₹16 plus ₹10 for the new payout.
    const next = taxWithheldPaise(
      rule,
      { grossPaise: rupees(104), taxPaise: first },
      rupees(50),
      false,
    );
    expect(next).toBe(rupees(26)); // 20% of ₹154 is ₹31, less ₹5
  });

  it('follows the rule it is given', () => {
    // Rates are in basis points, so 500 is 5% and 3,000 is 30%; a zero threshold taxes the year
    // from its first payout.
    const rule = {
      rateWithPanBasisPoints: 500,
      rateWithoutPanBasisPoints: 3_000,
      thresholdPaise: 0,
    };
    expect(taxWithheldPaise(rule, { grossPaise: 0, taxPaise: 0 }, rupees(1_000), true)).toBe(
      rupees(50),
    );
    expect(taxWithheldPaise(rule, { grossPaise: 0, taxPaise: 0 }, rupees(1_000), false)).toBe(
      rupees(300),
    );
  });

  it.each([
    [149, 100],
    [150, 200],
    [0, 0],
    [99_950, 100_000],
  ])('roundedToRupee(%i) is %i', (paise, rounded) => {
    expect(roundedToRupee(paise)).toBe(rounded);
  });
});

describe('financial quarters in TIME_ZONE', () => {
  // The end date is exclusive, the first day of the next quarter, and Q4 falls in the second
  // calendar year.
  it.each([
    ['2026-27', 'Q1', '2026-04-01', '2026-07-01'],
    ['2026-27', '3', '2026-10-01', '2027-01-01'],
    ['2026-27', 'q4', '2027-01-01', '2027-04-01'],
  ])('%s %s runs from %s to %s', (year, quarter, from, to) => {
    const parsed = parseFinancialQuarter(year, quarter);
    expect(parsed && quarterDates(parsed)).toEqual({ from, to });
  });

  // The second year must follow the first, which is why 2026-28 is refused.
  it.each([
    ['2026-28', 'Q1'],
    ['2026', 'Q1'],
    ['2026-27', 'Q5'],
    ['26-27', '1'],
  ])('refuses %s %s', (year, quarter) => {
    expect(parseFinancialQuarter(year, quarter)).toBeNull();
  });

  it('starts the year at midnight in India, which is the evening before in UTC', () => {
    expect(localMidnightIso('2027-04-01', 'Asia/Kolkata')).toBe('2027-03-31T18:30:00.000Z');
    expect(localDateText('2027-03-31T18:29:59.999Z', 'Asia/Kolkata')).toBe('2027-03-31');
    expect(localDateText('2027-03-31T18:30:00.000Z', 'Asia/Kolkata')).toBe('2027-04-01');
    // A zone with a clock change on that day still finds its midnight.
    expect(localMidnightIso('2027-03-28', 'Europe/London')).toBe('2027-03-28T00:00:00.000Z');
    // London is still on UTC at midnight on 28 March, but an hour ahead by 1 April.
    expect(localMidnightIso('2027-04-01', 'Europe/London')).toBe('2027-03-31T23:00:00.000Z');
  });
});
