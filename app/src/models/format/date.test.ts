/*
 * Checks how dates are written and how date-time strings are read, running the main cases with the
 * process zone set to each of three zones in turn. A text goes through `parseDateTimeText`, which
 * yields a date and the zone to write it in, and both are handed on to the two writers. The
 * expected texts are the same under each zone, so a result that leaned on the phone's zone would
 * fail. `TZ` is shared by the whole process: cases set it before they build a date, and a hook
 * puts it back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DateTimeFormatError, parseDateTime } from '../json/index.ts';
import { dateText, dateTimeText, parseDateTimeText, timestampText, zonedDate } from './date.ts';

// The phone's zone must not change what is written: run the rules under zones on both sides of
// UTC (Node reads TZ again whenever it is assigned).
const PHONE_ZONES = ['Asia/Kolkata', 'America/Los_Angeles', 'UTC'];
/**
 * Read while the module loads, before a test assigns `TZ`; undefined means the variable was not
 * set at all.
 */
const originalZone = process.env['TZ'];
afterEach(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so an unset
  // variable has to be deleted.
  if (originalZone === undefined) delete process.env['TZ'];
  else process.env['TZ'] = originalZone;
});

describe.each(PHONE_ZONES)('with the phone in %s', (zone) => {
  it.each<[string, string, string]>([
    // no zone: written as read
    ['2024-03-05 14:07:09', '05 Mar 2024 14:07', '5 Mar 2024'],
    ['2024-01-05 10:20:30', '05 Jan 2024 10:20', '5 Jan 2024'],
    ['2024-12-31T23:59:59.999', '31 Dec 2024 23:59', '31 Dec 2024'],
    ['2024-07-01 00:00', '01 Jul 2024 00:00', '1 Jul 2024'],
    // a zone: converted to UTC and written in UTC
    ['2023-12-31T23:30:00Z', '31 Dec 2023 23:30', '31 Dec 2023'],
    ['2024-03-05T14:07:09+05:30', '05 Mar 2024 08:37', '5 Mar 2024'],
    ['2024-03-05T01:00:00+05:30', '04 Mar 2024 19:30', '4 Mar 2024'],
    ['2024-03-05T22:00:00-04:00', '06 Mar 2024 02:00', '6 Mar 2024'],
  ])('%s is written "%s" and "%s"', (text, long, short) => {
    // Set in the test body, because `describe` callbacks all run during collection, before the
    // first test starts.
    process.env['TZ'] = zone;
    // With an offset the fields move to UTC: 14:07 at +05:30 is 847 − 330 = 517 minutes, which is
    // 08:37.
    const { date, zone: writeIn } = parseDateTimeText(text);
    expect(dateTimeText(date, writeIn)).toBe(long);
    expect(dateText(date, writeIn)).toBe(short);
  });

  it('writes a record date-time value in the zone it was read in', () => {
    process.env['TZ'] = zone;
    const utc = zonedDate(parseDateTime('2024-01-05T23:20:30Z'));
    const local = zonedDate(parseDateTime('2024-01-05 23:20:30'));
    // In Asia/Kolkata this instant is already 04:50 on 6 January, so the text matches only if the
    // UTC fields are used.
    expect(dateTimeText(utc.date, utc.zone)).toBe('05 Jan 2024 23:20');
    expect(dateTimeText(local.date, local.zone)).toBe('05 Jan 2024 23:20');
    expect(local.date.getHours()).toBe(23); // the local text is the phone's local time
  });
});

describe('dateTimeText and dateText', () => {
  it('use the English month abbreviations', () => {
    // Each date is midnight UTC on the 9th; written in local time west of UTC it would show the
    // 8th.
    const months = Array.from({ length: 12 }, (_, month) =>
      dateText(new Date(Date.UTC(2024, month, 9)), 'utc'),
    );
    expect(months.join(',')).toBe(
      '9 Jan 2024,9 Feb 2024,9 Mar 2024,9 Apr 2024,9 May 2024,9 Jun 2024,' +
        '9 Jul 2024,9 Aug 2024,9 Sep 2024,9 Oct 2024,9 Nov 2024,9 Dec 2024',
    );
  });

  it('write four-digit years', () => {
    const date = new Date(0);
    // Month 1 is February, and the time stays at the epoch's 00:00.
    date.setUTCFullYear(987, 1, 3);
    expect(dateTimeText(date, 'utc')).toBe('03 Feb 0987 00:00');
  });

  it('refuse an invalid date', () => {
    // Both dates hold NaN as their time value, which `fieldsOf` refuses before it reads a field.
    expect(() => dateTimeText(new Date(NaN))).toThrow(RangeError);
    expect(() => dateText(new Date('nope'))).toThrow(RangeError);
  });
});

describe('parseDateTimeText', () => {
  // 30 February fits the pattern and fails on the day range, as February 2024 has 29 days; the
  // other texts do not fit the pattern.
  it.each(['', '05/03/2024 14:07', '2024-03-05 14:07:09 IST', '2024-02-30 10:00:00', 'null'])(
    'fails clearly on %j',
    (text) => {
      expect(() => parseDateTimeText(text)).toThrow(DateTimeFormatError);
      expect(() => parseDateTimeText(text)).toThrow(`Invalid date format ${JSON.stringify(text)}`);
    },
  );
});

describe('timestampText', () => {
  it('writes the local date and time to the millisecond', () => {
    process.env['TZ'] = 'Asia/Kolkata';
    // `timestampText` takes no zone, so `TZ` is fixed above: 08:37 UTC plus 5:30 is 14:07, month
    // index 2 becomes "03" and 7 ms becomes "007".
    expect(timestampText(new Date(Date.UTC(2024, 2, 5, 8, 37, 9, 7)))).toBe(
      '2024-03-05 14:07:09.007',
    );
  });
});
