/*
 * Checks the order texts: which badge tone a status gets, and how an order time is written or
 * passed through.
 */
import { describe, expect, it } from 'vitest';
import { badgeTone, getDateFormat, type BadgeTone } from './order-texts.ts';

describe('badgeTone', () => {
  it.each<[string, BadgeTone]>([
    ['pending', 'pending'],
    ['accepted', 'accepted'],
    ['cancelled', 'other'],
    ['rejected', 'other'],
    ['Pending', 'other'],
    ['accepted ', 'other'],
    ['', 'other'],
  ])('%j is %s', (status, tone) => {
    expect(badgeTone(status)).toBe(tone);
  });
});

describe('getDateFormat', () => {
  // A written offset is taken off, 14:07 at +05:30 giving 08:37, while 30 February is no date and
  // comes back as sent.
  it.each<[string | null, string]>([
    ['2024-03-05 14:07:09', '05 Mar 2024 14:07'],
    ['2024-03-05T14:07:09+05:30', '05 Mar 2024 08:37'],
    ['', ''],
    [null, ''],
    ['yesterday', 'yesterday'],
    ['2024-02-30 10:00:00', '2024-02-30 10:00:00'],
  ])('%j is shown as %j', (text, shown) => {
    expect(getDateFormat(text)).toBe(shown);
  });
});
