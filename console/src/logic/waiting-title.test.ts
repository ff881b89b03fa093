/*
 * Checks that a null count and a zero give the plain title, while 1 and 12 appear in brackets in
 * front.
 */
import { describe, expect, it } from 'vitest';
import { waitingTitle } from './waiting-title.ts';

describe('waitingTitle', () => {
  it.each([
    [null, 'Zenvoria console'],
    [0, 'Zenvoria console'],
    [1, '(1) Payments waiting · Zenvoria console'],
    [12, '(12) Payments waiting · Zenvoria console'],
  ])('titles %s waiting as %j', (count, title) => {
    expect(waitingTitle(count)).toBe(title);
  });
});
