/*
 * Checks the earnings texts, with rows built from JSON text through EarningData.fromJson so that
 * absent keys are covered as a reply would bring them.
 */
import { describe, expect, it } from 'vitest';
import { EarningData } from '../../models/earnings/earning.ts';
import { decodeJson } from '../../models/json/index.ts';
import { earningRow, totalEarningsText } from './earning-rows.ts';

describe('earningRow', () => {
  it.each([
    ['{"type": "referral", "amount": 1000}', 'Earned by referral', '₹1000.00'],
    ['{"type": "level", "amount": 500.5}', 'Earned by level', '₹500.50'],
    ['{"amount": 0.125}', 'Earned by ', '₹0.13'],
    ['{"type": "Direct referral"}', 'Earned by Direct referral', '₹0.00'],
  ])('%s reads %j %j', (json, label, amount) => {
    expect(earningRow(EarningData.fromJson(decodeJson(json)))).toEqual({ label, amount });
  });
});

describe('totalEarningsText', () => {
  // The total keeps a blank after the sign, unlike the rows; 0.125 is exact in binary, a true
  // half, and rounds up to 0.13.
  it.each([
    [1500, '₹ 1500.00'],
    [null, '₹ 0.00'],
    [0.125, '₹ 0.13'],
  ])('%s is shown as %s', (total, text) => {
    expect(totalEarningsText(total)).toBe(text);
  });
});
