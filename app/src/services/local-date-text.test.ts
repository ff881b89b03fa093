/*
 * Checks that months count from 1 and nothing is padded: month index 2 and day 5 give "2024-3-5".
 */
import { describe, expect, it } from 'vitest';
import { localDateText } from './local-date-text.ts';

describe('localDateText', () => {
  // Dates built from local parts keep the rows independent of the machine's time zone.
  it.each([
    [new Date(2024, 2, 5), '2024-3-5'],
    [new Date(2024, 11, 25), '2024-12-25'],
    [new Date(2025, 0, 9), '2025-1-9'],
    [new Date(2025, 9, 1, 23, 59, 59, 999), '2025-10-1'],
    [new Date(2024, 1, 29, 0, 0, 0), '2024-2-29'],
  ])('writes %s as %s', (date, expected) => {
    expect(localDateText(date)).toBe(expected);
  });
});
