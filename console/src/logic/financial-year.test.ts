/*
 * Pins the April start of the financial year from both sides, 31 March against 1 April 2027, and
 * the two-digit end year wrapping to 00 after 2099.
 */
import { describe, expect, it } from 'vitest';
import { financialQuarterOf, financialYearOf } from './financial-year.ts';

describe('financialYearOf and financialQuarterOf', () => {
  it.each([
    [new Date(2027, 0, 4), '2026-27', 'Q4'],
    [new Date(2027, 2, 31), '2026-27', 'Q4'],
    [new Date(2027, 3, 1), '2027-28', 'Q1'],
    [new Date(2026, 8, 30), '2026-27', 'Q2'],
    [new Date(2099, 11, 31), '2099-00', 'Q3'],
  ])('%s is in %s %s', (date, year, quarter) => {
    expect(financialYearOf(date)).toBe(year);
    expect(financialQuarterOf(date)).toBe(quarter);
  });
});
