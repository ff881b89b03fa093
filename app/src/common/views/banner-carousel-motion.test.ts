/*
 * Checks the carousel's page sizes at whole and half distances on both sides, and the easing
 * against the CSS curve it must equal.
 */
import { describe, expect, it } from 'vitest';
import { ease, pageScale } from './banner-carousel-motion.ts';

describe('pageScale', () => {
  // Half a page eases to 0.5, giving 1 − 0.3 × 0.5 = 0.85; at four pages 1 − 1.2 is negative and
  // is held at 0.
  it.each([
    [0, 1],
    [1, 0.7],
    [-1, 0.7],
    [2, 0.4],
    [0.5, 0.85],
    [-0.5, 0.85],
    [3, 0.1],
    [4, 0],
    [10, 0],
  ])('at %d pages from the centre: %d', (distance, scale) => {
    expect(pageScale(distance)).toBeCloseTo(scale, 10);
  });

  it('eases: slow to shrink next to the centre, then faster', () => {
    expect(1 - pageScale(0.1)).toBeLessThan(0.1 * 0.3);
    expect(pageScale(0.25)).toBeGreaterThan(pageScale(0.5));
    expect(pageScale(0.9)).toBeGreaterThan(0.7);
  });
});

describe('ease', () => {
  // The CSS timing function with control points (1/3, 0) and (2/3, 1) has x(t) = t, y(t) = ease(t).
  const cubicY = (t: number) => 3 * (1 - t) * t * t + t * t * t;
  it.each([0, 0.1, 0.25, 0.5, 0.75, 1])('matches the CSS curve at %d', (t) => {
    expect(ease(t)).toBeCloseTo(cubicY(t), 12);
  });
});
