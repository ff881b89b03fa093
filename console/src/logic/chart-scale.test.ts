/*
 * Checks the rounded-up axis top and the bars scaled to it, including zero, NaN and negative
 * input.
 */
import { describe, expect, it } from 'vitest';
import { barHeights, niceMaximum } from './chart-scale.ts';

describe('niceMaximum', () => {
  it.each([
    [0, 1],
    [Number.NaN, 1],
    [1, 1],
    [3, 5],
    [7, 10],
    [12, 20],
    [50_000, 50_000],
    [50_001, 100_000],
    [0.3, 0.5],
  ])('tops %d at %d', (largest, top) => {
    expect(niceMaximum(largest)).toBeCloseTo(top);
  });
});

describe('barHeights', () => {
  it('scales against the nice maximum and draws nothing below zero', () => {
    // The largest value, 80, gives a top of 100, equal to the height, so the values come back
    // unchanged.
    expect(barHeights([0, 40, 80, -5], 100)).toEqual([0, 40, 80, 0]);
  });
  it('draws empty bars for an empty period', () => {
    expect(barHeights([0, 0], 100)).toEqual([0, 0]);
  });
});
