/*
 * Covers the way from ISO text to date-time fields and back, and the conversion between those
 * fields and a platform `Date`. The parsing table compares the rewritten text, so one row checks
 * the reader and the writer together. Conversions to and from `Date` start from hand-made values
 * and do not depend on the parser.
 */
import { describe, expect, it } from 'vitest';
import {
  DateTimeFormatError,
  formatDateTime,
  fromDate,
  parseDateTime,
  toDate,
  type DateTime,
} from './date-time.ts';

describe('parseDateTime and formatDateTime', () => {
  // An offset is subtracted from the minutes and the date rolls over with it: 02:10 at +0530 is
  // 130 − 330 = −200 minutes, which is 20:40 the day before.
  it.each<[string, string]>([
    // no zone: local time, written without Z
    ['2024-01-05 10:20:30', '2024-01-05T10:20:30.000'],
    ['2024-01-05T10:20:30', '2024-01-05T10:20:30.000'],
    ['2024-01-05t10:20', '2024-01-05T10:20:00.000'],
    ['2024-01-05', '2024-01-05T00:00:00.000'],
    ['20240105T102030', '2024-01-05T10:20:30.000'],
    // a zone: held as UTC
    ['2024-01-05T10:20:30Z', '2024-01-05T10:20:30.000Z'],
    ['2024-01-05 10:20:30z', '2024-01-05T10:20:30.000Z'],
    ['2024-01-05T10:20:30 Z', '2024-01-05T10:20:30.000Z'],
    ['2024-01-05T10:20:30+00:00', '2024-01-05T10:20:30.000Z'],
    ['2024-01-05T10:20:30+05:30', '2024-01-05T04:50:30.000Z'],
    ['2024-01-05T02:10:00+0530', '2024-01-04T20:40:00.000Z'], // back across midnight
    ['2023-12-31T22:00:00-03', '2024-01-01T01:00:00.000Z'], // forward across a year
    ['2024-02-29T23:30:00-01:00', '2024-03-01T00:30:00.000Z'],
    // fractions: milliseconds, or microseconds when there are any
    ['2024-01-05T10:20:30.5Z', '2024-01-05T10:20:30.500Z'],
    ['2024-01-05T10:20:30.123Z', '2024-01-05T10:20:30.123Z'],
    ['2024-01-05T10:20:30.123456Z', '2024-01-05T10:20:30.123456Z'],
    ['2024-01-05T10:20:30.000007', '2024-01-05T10:20:30.000007'],
    ['2024-01-05T10:20:30.9999999Z', '2024-01-05T10:20:30.999999Z'], // beyond microseconds: cut
    ['2024-01-05T10:20:30,25', '2024-01-05T10:20:30.250'],
    // years outside 0000-9999
    ['+012024-01-05T00:00:00Z', '+012024-01-05T00:00:00.000Z'],
    ['0000-02-29', '0000-02-29T00:00:00.000'],
  ])('reads %s and writes it as %s', (text, written) => {
    expect(formatDateTime(parseDateTime(text))).toBe(written);
  });

  it('holds the fields of the text, and whether it named a zone', () => {
    // Months count from 1 here, unlike in `Date`, and the fraction is held as whole microseconds.
    expect(parseDateTime('2024-03-05 14:07:09.250001')).toEqual({
      year: 2024,
      month: 3,
      day: 5,
      hour: 14,
      minute: 7,
      second: 9,
      microsecond: 250001,
      isUtc: false,
    });
  });

  // Texts of the wrong shape fail the pattern; those such as 2024-04-31 or 10:60 fit it and fail
  // the range checks. Offsets have their own check, which refuses +24:00 and +05:60.
  it.each([
    '',
    '05/01/2024',
    '2024-1-5',
    '2024-01-05T',
    '2024-01-05 10:2',
    '2024-01-05T10:20:30.',
    '2024-01-05T10:20:30+5:30',
    '2024-01-05T10:20:30 +05:30 ',
    '2024-01-05T10:20:30UTC',
    ' 2024-01-05',
    '2024-13-01',
    '2024-00-10',
    '2023-02-29',
    '2024-04-31',
    '2024-01-00',
    '2024-01-05T24:00:00',
    '2024-01-05T10:60:00',
    '2024-01-05T10:20:60',
    '2024-01-05T10:20:30+24:00',
    '2024-01-05T10:20:30+05:60',
  ])('refuses %j', (text) => {
    expect(() => parseDateTime(text)).toThrow(DateTimeFormatError);
  });
});

describe('toDate and fromDate', () => {
  const utc: DateTime = {
    year: 2024,
    month: 1,
    day: 5,
    hour: 10,
    minute: 20,
    second: 30,
    microsecond: 123456,
    isUtc: true,
  };

  it('gives the instant of a UTC value and the wall clock of a local one', () => {
    // A `Date` holds only milliseconds, so 123456 microseconds are cut to 123.
    expect(toDate(utc).toISOString()).toBe('2024-01-05T10:20:30.123Z');
    const local = toDate({ ...utc, isUtc: false });
    // Compared by local getters, which give the same fields in whatever zone the tests run; the 0
    // is January.
    expect([local.getFullYear(), local.getMonth(), local.getDate(), local.getHours()]).toEqual([
      2024, 0, 5, 10,
    ]);
    // `Date.UTC` would turn the year 45 into 1945, so `toDate` has to set the year through
    // `setUTCFullYear`.
    expect(toDate({ ...utc, year: 45 }).getUTCFullYear()).toBe(45);
  });

  it('turns a platform date back into fields, in UTC or in local time', () => {
    const date = new Date(Date.UTC(2024, 0, 5, 10, 20, 30, 123));
    expect(formatDateTime(fromDate(date))).toBe('2024-01-05T10:20:30.123Z');
    // The local fields depend on the machine's zone, so the round trip is compared by instant.
    expect(toDate(fromDate(date, { isUtc: false })).getTime()).toBe(date.getTime());
    expect(() => fromDate(new Date(NaN))).toThrow(RangeError);
  });
});
