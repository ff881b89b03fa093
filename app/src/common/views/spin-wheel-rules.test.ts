/*
 * Checks the offer wheel's rules as pure functions, mostly with tables of inputs and results:
 * where a spin stops and whether it wins, what the button says, whether the balance pays, how far
 * the wheel turns and which offers it shows. The last tables fix which wallet values are read as a
 * number and which throw.
 */
import { describe, expect, it } from 'vitest';
import { JsonReal } from '../../models/json/index.ts';
import { OfferWheelData } from '../../models/offers/offer-wheel.ts';
import {
  balanceFrom,
  canPayForSpin,
  mod360,
  spinButtonLabel,
  spinEndAngle,
  spinStop,
  wheelOffers,
} from './spin-wheel-rules.ts';

describe('spinStop', () => {
  it.each([
    // spin, slices, position, wins
    [1, 8, 7, false],
    [19, 8, 7, false],
    [20, 8, 5, true],
    [21, 8, 5, true],
    [20, 9, 6, true],
    [20, 3, 0, true],
    [20, 2, 1, false],
    [20, 1, 0, false],
    [5, 1, 0, false],
  ])('spin %i of %i slices stops at %i (wins: %s)', (spin, slices, position, wins) => {
    expect(spinStop(spin, slices)).toEqual({ position, wins });
  });
});

describe('spinButtonLabel', () => {
  it.each([
    [true, true, 'Spinning..'],
    [true, false, 'Spinning..'],
    [false, true, '₹10 to Spin'],
    [false, false, 'Free Spin'],
  ])('spinning %s, spun today %s: %s', (spinning, spunToday, label) => {
    expect(spinButtonLabel(spinning, spunToday)).toBe(label);
  });
});

describe('canPayForSpin', () => {
  // The limit is inclusive: exactly 10 pays for a spin.
  it.each([
    [9.99, false],
    [0, false],
    [10, true],
    [10.01, true],
  ])('balance %d: %s', (balance, allowed) => {
    expect(canPayForSpin(balance)).toBe(allowed);
  });
});

describe('spinEndAngle', () => {
  // For slice 7 of 8 from 0°, the middle lies at 337.5°, so the wheel must rest at 22.5° and ends
  // at 144000 + 22.5. The fractional and negative starts check that earlier rotation is taken into
  // account.
  it.each([
    [0, 7, 8],
    [0, 5, 8],
    [123, 0, 9],
    [359.5, 2, 3],
    [-40, 4, 5],
  ])('from %d to slice %i of %i: 400 turns and less than one more', (from, position, slices) => {
    const end = spinEndAngle(from, position, slices);
    const turned = end - from;
    expect(turned).toBeGreaterThanOrEqual(400 * 360);
    expect(turned).toBeLessThan(401 * 360);
    // The slice's middle, at (position + ½) slices clockwise from the top, comes to rest at the top.
    const middle = ((position + 0.5) * 360) / slices;
    expect(mod360(middle + end)).toBeCloseTo(0, 6);
  });
});

describe('wheelOffers', () => {
  it('keeps the first nine offers in order', () => {
    const offers = Array.from({ length: 11 }, (_, id) => OfferWheelData.fromJson({ id }));
    expect(wheelOffers(offers).map((offer) => offer.id)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8]);
    expect(wheelOffers(offers.slice(0, 3))).toHaveLength(3);
  });
});

describe('balanceFrom', () => {
  it.each([
    [250, 250],
    [new JsonReal(9.99), 9.99],
    [new JsonReal(100), 100],
    ['480.0', 480],
    [' 12.5 ', 12.5],
    ['-3', -3],
  ])('reads %o as %d', (data, balance) => {
    expect(balanceFrom(data)).toBe(balance);
  });

  // `Number` alone would turn the empty text into 0 and '0x10' into 16, so the decimal pattern has
  // to refuse them first. The inner brackets of `[[10]]` are the value itself, an array.
  it.each([
    ['abc'],
    [''],
    ['NaN'],
    ['Infinity'],
    ['0x10'],
    [true],
    [null],
    [[10]],
    [{ amount: 10 }],
  ])('refuses %o', (data) => {
    expect(() => balanceFrom(data)).toThrow();
  });
});
