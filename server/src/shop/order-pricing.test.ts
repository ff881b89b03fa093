/*
 * Checks the order discount rule and the tolerance for the client's amount, with prices in paise
 * and exact results in centipaise, a hundredth of a paisa. Small builders make offers and lines,
 * and tables of cases feed them to the pure pricing functions, so no server or database is needed.
 */
import { describe, expect, it } from 'vitest';
import {
  centipaiseToPaise,
  matchesPayable,
  priceOrder,
  type PricingLine,
} from './order-pricing.ts';

const percent = (offer_code: string, value: number) => ({ offer_code, type: 'percentage', value });
/**
 * The value is in whole rupees while line prices are in paise: fixed('X', 50) takes off 5,000
 * paise.
 */
const fixed = (offer_code: string, value: number) => ({ offer_code, type: 'fixed', value });
const line = (pricePaise: number, quantity: number, offers: PricingLine['offers'] = []) => ({
  pricePaise,
  quantity,
  offers,
});

describe('priceOrder', () => {
  // Columns are the case name, the lines, the code, then the expected total and payable amount,
  // both in paise. In the fixed-amount row two lines match, so 2 × 5,000 comes off 50,000 and
  // leaves 40,000, although the first line has quantity 2.
  it.each<[string, PricingLine[], string | null, number, number]>([
    ['no code', [line(20_000, 2), line(10_000, 1, [percent('X', 10)])], null, 50_000, 50_000],
    // 10 % of one unit's price, not of the line.
    [
      'a percentage on one line',
      [line(20_000, 2), line(10_000, 1, [percent('X', 10)])],
      'X',
      50_000,
      49_000,
    ],
    [
      'a fixed amount once per matching line',
      [line(20_000, 2, [fixed('X', 50)]), line(10_000, 1, [fixed('X', 50)])],
      'X',
      50_000,
      40_000,
    ],
    [
      'the first matching offer of a line',
      [line(10_000, 1, [fixed('X', 10), fixed('X', 90)])],
      'X',
      10_000,
      9_000,
    ],
    [
      'a code matched exactly, case and all',
      [line(10_000, 1, [percent('x', 10)])],
      'X',
      10_000,
      10_000,
    ],
  ])('prices %s', (_case, lines, code, total, payablePaise) => {
    const price = priceOrder(lines, code);
    expect(price.totalPaise).toBe(total);
    expect(price.payableCentipaise).toBe(payablePaise * 100);
  });

  it('keeps a fraction of a paisa until the end: 10 % of ₹49.99 is ₹4.999', () => {
    const price = priceOrder([line(4_999, 3, [percent('X', 10)])], 'X');
    expect(price.totalPaise).toBe(14_997);
    // 4,999 paise × 10 is 49,990 centipaise, or 499.9 paise, which rounds to 500. The quantity of
    // 3 raises the total but not the discount.
    expect(price.discountCentipaise).toBe(49_990);
    expect(centipaiseToPaise(price.discountCentipaise)).toBe(500);
    // The order screen sends 149.97 − 4.999 as the real it computed: 144.97100000000003.
    expect(matchesPayable(1_449_710, price.payableCentipaise)).toBe(true);
  });

  it('says whether the code matched any line, and lets a large fixed offer go below zero', () => {
    expect(priceOrder([line(100, 1, [fixed('X', 5)])], 'Y').offerApplied).toBe(false);
    const price = priceOrder([line(100, 1, [fixed('X', 5)])], 'X');
    expect(price.offerApplied).toBe(true);
    // ₹1 less ₹5 gives 10,000 − 50,000 = −40,000 centipaise; priceOrder does not clamp at zero.
    expect(price.payableCentipaise).toBeLessThan(0);
  });
});

describe('matchesPayable', () => {
  // The tolerance of one paisa is 100 centipaise and is inclusive on both sides, so a difference
  // of 100 passes and 101 fails.
  it.each([
    [4_900_000, true],
    [4_900_100, true],
    [4_899_900, true],
    [4_900_101, false],
    [4_899_899, false],
    [0, false],
  ])('compares %i centipaise with ₹490.00: %s', (sent, expected) => {
    expect(matchesPayable(sent, 49_000 * 100)).toBe(expected);
  });
});
