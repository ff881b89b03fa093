/*
 * Pairs names with the expected answer: the alias Asia/Calcutta passes, while an offset fails even
 * where Intl accepts it.
 */
import { describe, expect, it } from 'vitest';
import { isTimeZone } from './time-zones.ts';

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
