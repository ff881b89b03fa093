/*
 * Checks auditFact against a table of recorded facts, with every kind of value, a null and grouped
 * rupee amounts among them.
 */
import { describe, expect, it } from 'vitest';
import { auditFact } from './audit-words.ts';

describe('auditFact', () => {
  // refundDuePaise and someFlag have no entry in KEYS, so their rows cover the labels made from
  // the key.
  it.each([
    ['creditedPaise', 25_000, 'Amount credited: ₹250.00'],
    ['walletPaise', 123_45_600, 'Wallet: ₹1,23,456.00'],
    ['secondFactor', 1, 'Second factor: on'],
    ['secondFactor', 0, 'Second factor: off'],
    ['disabled', 1, 'Disabled: yes'],
    ['status', 'pending', 'Status: Waiting'],
    ['purpose', 'topUp', 'For: wallet top-up'],
    ['orderNumber', null, 'Order: —'],
    ['refundDuePaise', 5_000, 'Refund due: ₹50.00'],
    ['someFlag', 'x', 'Some flag: x'],
  ])('%s = %j reads "%s"', (key, value, text) => {
    expect(auditFact(key, value)).toBe(text);
  });
});
