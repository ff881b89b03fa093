/*
 * Checks the shown times and day labels, with unreadable input returned as it came. Kolkata is
 * 5:30 ahead of UTC, so 20:00 on the 21st becomes 01:30 on the 22nd.
 */
import { describe, expect, it } from 'vitest';
import { formatDay, formatTime } from './times.ts';

describe('formatTime', () => {
  it.each([
    ['2026-12-21T07:05:09.123Z', 'Asia/Kolkata', '21 Dec 2026, 12:35'],
    ['2026-12-21T20:00:00.000Z', 'Asia/Kolkata', '22 Dec 2026, 01:30'],
    ['2026-12-21T07:05:09.123Z', 'UTC', '21 Dec 2026, 07:05'],
    ['not a time', 'Asia/Kolkata', 'not a time'],
  ])('shows %s in %s as %j', (iso, zone, text) => {
    expect(formatTime(iso, zone)).toBe(text);
  });
});

describe('formatDay', () => {
  it.each([
    ['2026-12-21', '21 Dec'],
    ['2026-01-01', '1 Jan'],
    ['21/12/2026', '21/12/2026'],
  ])('labels %s as %j', (day, text) => {
    expect(formatDay(day)).toBe(text);
  });
});
