/*
 * Covers money in both directions: paise written as rupees, typed rupees read back as paise, and
 * the text a top-up field starts with.
 */
import { describe, expect, it } from 'vitest';
import { formatPaise, readRupees, topUpPrefill } from './money.ts';

describe('formatPaise', () => {
  it.each([
    [0, '₹0.00'],
    [100, '₹1.00'],
    [50_000, '₹500.00'],
    [12_345_650, '₹1,23,456.50'],
    [-2_550, '-₹25.50'],
  ])('writes %i paise as %s', (paise, text) => {
    expect(formatPaise(paise)).toBe(text);
  });
});

describe('readRupees', () => {
  it.each([
    ['500', 50_000],
    ['500.5', 50_050],
    ['500.05', 50_005],
    ['₹1,250.00', 125_000],
    ['₹ 500', 50_000],
    ['1', 100],
    ['100000', 10_000_000],
  ])('reads %j as %i paise', (typed, paise) => {
    expect(readRupees(typed)).toEqual({ ok: true, paise });
  });

  // The order of the checks decides the reason: '   ' is caught as empty before the test for
  // blanks, and ' 500' as blanks before the pattern. 0.99 is 99 paise, one below the minimum, and
  // 100000.01 is one paisa above the maximum.
  it.each([
    ['', 'Enter the amount'],
    ['abc', 'at most two decimals'],
    ['500.005', 'at most two decimals'],
    ['500.001', 'at most two decimals'],
    [' 500', 'Remove the blanks'],
    ['500 ', 'Remove the blanks'],
    [' ₹ 1,250.00 ', 'Remove the blanks'],
    ['   ', 'Enter the amount'],
    ['-5', 'at most two decimals'],
    ['1e3', 'at most two decimals'],
    ['5.', 'at most two decimals'],
    ['0', 'more than ₹0.00'],
    ['0.00', 'more than ₹0.00'],
    ['0.99', 'at least ₹1.00'],
    ['100000.01', 'at most ₹1,00,000.00'],
  ])('refuses %j', (typed, reason) => {
    const reading = readRupees(typed);
    expect(reading.ok).toBe(false);
    // The `if` narrows the union to the refusal, the variant that carries a message.
    if (!reading.ok) expect(reading.message).toContain(reason);
  });
});

describe('topUpPrefill', () => {
  it.each([
    [100, ''],
    [99, ''],
    [101, '1.01'],
    [50_000, '500.00'],
  ])('prefills a claim of %i paise with %j', (claimed, text) => {
    expect(topUpPrefill(claimed)).toBe(text);
  });

  // A read amount of 0 does not count as read, so the claim decides, and a claim of 100 paise
  // leaves the field empty.
  it.each([
    [100, 75_000, '750.00'],
    [50_000, 75_000, '750.00'],
    [50_000, null, '500.00'],
    [100, 0, ''],
  ])('prefers the amount read off the screenshot: claim %i, read %j', (claimed, read, text) => {
    expect(topUpPrefill(claimed, read)).toBe(text);
  });
});
