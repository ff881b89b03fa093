/*
 * Pins the conversion between calendar days and UTC instants in zones ahead of and behind UTC,
 * including days on which the clocks change.
 */
import { describe, expect, it } from 'vitest';
import { dayOf, dayRange, dayStartMs } from './days.ts';

describe('shop days', () => {
  it.each([
    ['Asia/Kolkata', '2026-12-21', '2026-12-20T18:30:00.000Z'],
    ['UTC', '2026-12-21', '2026-12-21T00:00:00.000Z'],
    // The day clocks go forward, and the day they go back.
    ['Europe/Berlin', '2026-03-29', '2026-03-28T23:00:00.000Z'],
    ['Europe/Berlin', '2026-10-25', '2026-10-24T22:00:00.000Z'],
    ['America/New_York', '2026-03-08', '2026-03-08T05:00:00.000Z'],
  ])('in %s, %s begins at %s', (zone, day, start) => {
    expect(new Date(dayStartMs(day, zone)).toISOString()).toBe(start);
    expect(dayOf(Date.parse(start), zone)).toBe(day);
    // One millisecond earlier must belong to another day, which proves the start is exact: in
    // Asia/Kolkata, 18:29:59.999Z on 20 December is still the 20th.
    expect(dayOf(Date.parse(start) - 1, zone)).not.toBe(day);
  });

  it('a range of days ends where the day after the last begins', () => {
    expect(dayRange('Asia/Kolkata', '2026-12-01', '2026-12-31')).toEqual({
      from: '2026-11-30T18:30:00.000Z',
      to: '2026-12-31T18:30:00.000Z',
    });
  });
});
