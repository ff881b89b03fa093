import { describe, expect, it } from 'vitest';
import { paiseToRupees, rupeesToPaise } from './money.ts';

describe('rupeesToPaise', () => {
  it.each([
    ['10.0', 1000],
    ['1499.5', 149950],
    ['0.01', 1],
    ['289.99', 28999],
    ['1000', 100000],
    // A real computed by the client can carry floating-point noise; it rounds to the paisa.
    ['1234.5600000000002', 123456],
    [' 12.5 ', 1250],
    [99.5, 9950],
    // Read as decimals, halves away from zero: a binary real would make the first 100 paise.
    ['1.005', 101],
    ['10.005', 1001],
    ['144.971', 14497],
    ['144.975', 14498],
    ['0.004999', 0],
    ['10000000.00', 1_000_000_000],
  ])('reads %j as %i paise', (amount, paise) => {
    expect(rupeesToPaise(amount)).toBe(paise);
  });

  it.each([
    '',
    'abc',
    '-5',
    '12,50',
    '1.2.3',
    'NaN',
    'Infinity',
    '1e400',
    '1e3',
    '.5',
    '5.',
    '+5',
    '10000000.01',
    '99999999999999999999',
  ])('refuses %j', (amount) => {
    expect(rupeesToPaise(amount)).toBeNull();
  });
});

describe('paiseToRupees', () => {
  it('gives the rupees as a real', () => {
    expect(paiseToRupees(50_000)).toBe(500);
    expect(paiseToRupees(28_999)).toBe(289.99);
  });
});
