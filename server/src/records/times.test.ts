import { describe, expect, it } from 'vitest';
import { formatDateTime } from '../../../app/src/models/json/index.ts';
import { isTimeZone, recordTimes } from './times.ts';

describe('recordTimes', () => {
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

  it('gives date-time fields the same wall-clock time without a zone', () => {
    const value = recordTimes('Asia/Kolkata').dateTime('2024-01-05T10:20:30.123Z');
    expect(formatDateTime(value)).toBe('2024-01-05T15:50:30.123');
  });

  it('keeps null', () => {
    expect(recordTimes('Asia/Kolkata').text(null)).toBeNull();
  });
});

describe('isTimeZone', () => {
  it.each([
    ['Asia/Kolkata', true],
    ['Asia/Calcutta', true],
    ['UTC', true],
    ['Europe/Berlin', true],
    ['India', false],
    ['+05:30', false],
    ['', false],
  ])('%j: %s', (name, valid) => {
    expect(isTimeZone(name)).toBe(valid);
  });
});
