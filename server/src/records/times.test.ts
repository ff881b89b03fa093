/*
 * Checks how recordTimes turns stored ISO instants into a zone's wall-clock text and date-time
 * fields. Fixed examples come first, then sweeps that compare the text with Intl.DateTimeFormat
 * around offset changes and across decades. UTC is compared with toISOString instead, and the last
 * cases cover other input forms, invalid text and null.
 */
import { describe, expect, it } from 'vitest';
import { formatDateTime } from '@zenvoria/app/models/json/index.ts';
import { recordTimes } from './times.ts';

describe('recordTimes', () => {
  // The text drops milliseconds, and the offset may move the date: 20:00 UTC on 31 December is
  // 01:30 on 1 January in Kolkata.
  it.each([
    ['Asia/Kolkata', '2024-03-05T14:07:09.250Z', '2024-03-05 19:37:09'],
    ['Asia/Kolkata', '2024-12-31T20:00:00.000Z', '2025-01-01 01:30:00'],
    ['UTC', '2024-03-05T14:07:09.000Z', '2024-03-05 14:07:09'],
    // Summer time is the zone's own business: New York is 4 hours behind in July, 5 in January.
    ['America/New_York', '2024-07-01T12:00:00.000Z', '2024-07-01 08:00:00'],
    ['America/New_York', '2024-01-01T12:00:00.000Z', '2024-01-01 07:00:00'],
    ['Asia/Kolkata', '2024-03-05T18:30:00.000Z', '2024-03-06 00:00:00'],
  ])('writes %s wall-clock time of %s as %s', (zone, iso, text) => {
    expect(recordTimes(zone).text(iso)).toBe(text);
  });

  // Unlike the text, the date-time value keeps its milliseconds.
  it('gives date-time fields the same wall-clock time without a zone', () => {
    const value = recordTimes('Asia/Kolkata').dateTime('2024-01-05T10:20:30.123Z');
    expect(formatDateTime(value)).toBe('2024-01-05T15:50:30.123');
  });

  /** The wall-clock text straight from the zone database, for every instant on its own. */
  const intlTexts = (zone: string) => {
    // The h23 cycle writes midnight as 00, not 24. The parts are picked by type, so the en-US
    // field order has no effect.
    const format = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
    return (ms: number) => {
      const parts = format.formatToParts(ms);
      const part = (type: string) => parts.find((p) => p.type === type)?.value ?? '';
      return `${part('year').padStart(4, '0')}-${part('month')}-${part('day')} ${part('hour')}:${part('minute')}:${part('second')}`;
    };
  };

  it.each([
    // Summer time starts and ends; Adelaide is half an hour off the hour, Lord Howe changes by
    // half an hour; Kolkata has no change at all.
    ['America/New_York', '2024-03-10T07:00:00.000Z'],
    ['America/New_York', '2024-11-03T06:00:00.000Z'],
    ['Australia/Adelaide', '2024-04-06T16:30:00.000Z'],
    ['Australia/Adelaide', '2024-10-05T16:30:00.000Z'],
    ['Australia/Lord_Howe', '2024-04-06T15:00:00.000Z'],
    ['Europe/London', '2024-03-31T01:00:00.000Z'],
    ['Asia/Kolkata', '2024-03-05T18:30:00.000Z'],
  ])('agrees with the zone database second by second around %s %s', (zone, change) => {
    // One object serves the whole sweep, so offsets it keeps from one instant are used for later
    // ones.
    const times = recordTimes(zone);
    const intlText = intlTexts(zone);
    const at = Date.parse(change);
    // Warm the kept offsets from both sides first, so a kept quarter is also checked.
    for (const ms of [at - 3_600_000, at + 3_600_000]) times.text(new Date(ms).toISOString());
    // The step of 1.337 seconds moves the millisecond part along too, so instants inside a second
    // are checked on both sides of the change.
    for (let ms = at - 20 * 60_000; ms <= at + 20 * 60_000; ms += 1_000 + 337) {
      expect(times.text(new Date(ms).toISOString())).toBe(intlText(ms));
    }
  });

  it.each(['Asia/Kolkata', 'America/New_York', 'Australia/Adelaide', 'Asia/Kathmandu'])(
    'agrees with the zone database at instants spread over 1970 to 2100 in %s',
    (zone) => {
      const times = recordTimes(zone);
      const intlText = intlTexts(zone);
      const from = Date.parse('1970-01-01T00:00:00Z');
      // About 15.9 days, which gives nearly 3,000 instants per zone. As it is not a whole number
      // of days, the time of day shifts with each step.
      const step = Math.floor((Date.parse('2100-01-01T00:00:00Z') - from) / 3_000) + 7_919_137;
      for (let ms = from; ms < Date.parse('2100-01-01T00:00:00Z'); ms += step) {
        expect(times.text(new Date(ms).toISOString())).toBe(intlText(ms));
      }
    },
  );

  it('writes UTC fields of any year the stored form holds, as the platform dates do', () => {
    const times = recordTimes('UTC');
    const asText = (iso: string) => iso.slice(0, 19).replace('T', ' ');
    // The bounds keep years at four digits. toISOString writes years above 9999 with a sign and
    // six digits, which would throw off the slices below.
    for (
      let ms = Date.parse('0100-01-01T00:00:00Z');
      ms < 253_402_300_799_000;
      ms += 86_399_997_777
    ) {
      const iso = new Date(ms).toISOString();
      expect(times.text(iso)).toBe(asText(iso));
      expect(formatDateTime(times.dateTime(iso))).toBe(iso.slice(0, 23));
    }
  });

  // An input with its own +05:30 offset already shows Kolkata time, so 14:07:09 stays as it is. In
  // the last row .999 is cut off, not rounded up into the next day.
  it.each([
    ['2024-03-05T14:07:09Z', '2024-03-05 19:37:09'],
    ['2024-03-05T14:07:09.250+05:30', '2024-03-05 14:07:09'],
    ['2024-02-29T20:00:00.000Z', '2024-03-01 01:30:00'],
    ['2023-12-31T18:29:59.999Z', '2023-12-31 23:59:59'],
  ])('reads %s, in the stored form or another, as the platform does', (iso, text) => {
    expect(recordTimes('Asia/Kolkata').text(iso)).toBe(text);
  });

  // Two of these have the length and separators of the stored form, so a check of the shape alone
  // would let month 13 or the second "0x" through.
  it.each(['yesterday', '2024-13-05T14:07:09.250Z', '2024-03-05T14:07:0x.250Z'])(
    'refuses %s, which is no time',
    (iso) => {
      expect(() => recordTimes('Asia/Kolkata').text(iso)).toThrow(RangeError);
    },
  );

  it('keeps null', () => {
    expect(recordTimes('Asia/Kolkata').text(null)).toBeNull();
  });
});
