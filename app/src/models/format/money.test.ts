/*
 * Pins down the texts made from amounts: two decimals for the screen, the same with the rupee
 * sign, and the shortest exact text sent to the server. The tables concentrate on the places where
 * number formatting changes course: ties, negative zero, the switch to exponent form and values
 * that are not finite. `moneyText` builds on `twoDecimals`, so its own table needs to cover little
 * more than the sign and the blank.
 */
import { describe, expect, it } from 'vitest';
import { amountText, moneyText, twoDecimals } from './money.ts';

describe('twoDecimals', () => {
  // Just below 1e21 `toFixed` still gives all the digits; from 1e21 up they come from `BigInt`,
  // with ".00" appended.
  it.each<[number, string]>([
    [0, '0.00'],
    [250, '250.00'],
    [99.5, '99.50'],
    [298.5, '298.50'],
    [144.971, '144.97'],
    [4.999, '5.00'],
    [0.1 + 0.2, '0.30'],
    // the exact binary value decides: 1.005 is 1.00499…, 2.675 is 2.67499…, 8.345 is 8.34500…06
    [1.005, '1.00'],
    [2.675, '2.67'],
    [8.345, '8.35'],
    // exact ties go away from zero
    [0.125, '0.13'],
    [0.375, '0.38'],
    [-0.125, '-0.13'],
    [-2.5, '-2.50'],
    [-40, '-40.00'],
    [-0.001, '0.00'], // no "-0.00"
    [-0, '0.00'],
    [1234567.891, '1234567.89'], // no thousands separators
    [999999999999999900000, '999999999999999868928.00'],
    [1e21, '1000000000000000000000.00'],
    [-1e21, '-1000000000000000000000.00'],
    [2 ** 80, '1208925819614629174706176.00'],
  ])('%s → %s', (amount, expected) => {
    expect(twoDecimals(amount)).toBe(expected);
  });

  it.each([NaN, Infinity, -Infinity])('refuses %s', (amount) => {
    expect(() => twoDecimals(amount)).toThrow(RangeError);
  });
});

describe('moneyText', () => {
  it.each<[number, boolean | undefined, string]>([
    [250, true, '₹ 250.00'],
    [250, false, '₹250.00'],
    [0.02, undefined, '₹0.02'],
    [1.005, undefined, '₹1.00'],
    [-5, undefined, '₹-5.00'],
  ])('%s with a blank after the sign: %s → %s', (amount, blankAfterSign, expected) => {
    // Undefined passes no options object at all, so these rows exercise the default, which is no
    // blank.
    const options = blankAfterSign === undefined ? undefined : { blankAfterSign };
    expect(moneyText(amount, options)).toBe(expected);
  });
});

describe('amountText', () => {
  // `String` switches to exponent form from 1e21 up and below 1e-6. For 1.2345e25 the digits are
  // "12345" and the point falls after 26 of them, so 21 zeros are appended; for -1.25e-8 the point
  // is at -7, so seven zeros go before "125".
  it.each<[number, string]>([
    [1000, '1000.0'],
    [1500, '1500.0'],
    [1, '1.0'],
    [0, '0.0'],
    [-0, '0.0'],
    [1499.5, '1499.5'],
    [144.971, '144.971'],
    [490.5, '490.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [-12.25, '-12.25'],
    [1e21, '1000000000000000000000.0'],
    [1.5e22, '15000000000000000000000.0'],
    [1.2345e25, '12345000000000000000000000.0'],
    [1e-7, '0.0000001'],
    [-1.25e-8, '-0.0000000125'],
    [5e-324, `0.${'0'.repeat(323)}5`],
  ])('%s → %s', (amount, expected) => {
    expect(amountText(amount)).toBe(expected);
  });

  it.each([144.971, 0.1 + 0.2, 1e21, 1e-7, 123456789.12345679, 5e-324, -98.76])(
    'reads back as the same real: %s',
    (amount) => {
      // `toBe` tells 0 from -0, so -0 could not be in this list: it is written "0.0" and reads
      // back as 0.
      expect(Number(amountText(amount))).toBe(amount);
    },
  );

  it('refuses NaN', () => {
    expect(() => amountText(NaN)).toThrow(RangeError);
  });
});
