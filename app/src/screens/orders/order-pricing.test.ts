import { describe, expect, it } from 'vitest';
import { moneyText } from '../../models/format/index.ts';
import { cartLine, wonOffer } from './order-fixtures.ts';
import { applyCouponCode, couponCodeOf, getTotal, payableAmount } from './order-pricing.ts';

const percent10 = { code: 'X', type: 'percentage', value: 10 };
const fixed50 = { code: 'X', type: 'fixed', value: 50 };

describe('applyCouponCode', () => {
  it.each([
    {
      name: '10 % of B’s unit price, not of its line',
      cart: () => [cartLine(1, 200.0, 2), cartLine(2, 100.0, 1, [percent10])],
      discount: 10,
      total: 500,
      payable: 490,
      button: '₹490.00',
      shownDiscount: '₹10.00',
    },
    {
      name: 'a fixed 50 once per matching line, whatever the quantities',
      cart: () => [cartLine(1, 200.0, 2, [fixed50]), cartLine(2, 100.0, 1, [fixed50])],
      discount: 100,
      total: 500,
      payable: 400,
      button: '₹400.00',
      shownDiscount: '₹100.00',
    },
    {
      name: '10 % of 49.99 on three units, sent unrounded',
      cart: () => [cartLine(1, 49.99, 3, [percent10])],
      discount: 4.9990000000000006,
      total: 149.97,
      payable: 144.971,
      button: '₹144.97',
      shownDiscount: '₹5.00',
    },
    {
      name: 'a fixed offer larger than the total, not clamped',
      cart: () => [cartLine(1, 30, 1, [{ code: 'X', type: 'flat', value: 50 }])],
      discount: 50,
      total: 30,
      payable: -20,
      button: '₹-20.00',
      shownDiscount: '₹50.00',
    },
    {
      name: 'a matching product without a price: no discount for its percentage',
      cart: () => [cartLine(1, null, 2, [percent10]), cartLine(2, 80, 1, [percent10])],
      discount: 8,
      total: 80,
      payable: 72,
      button: '₹72.00',
      shownDiscount: '₹8.00',
    },
  ])('$name', ({ cart, discount, total, payable, button, shownDiscount }) => {
    const lines = cart();
    const result = applyCouponCode(lines, wonOffer('X'));
    expect(result).toMatchObject({ kind: 'applied', discount });
    expect(getTotal(lines)).toBe(total);
    expect(payableAmount(lines, discount)).toBe(payable);
    expect(moneyText(payableAmount(lines, discount))).toBe(button);
    expect(moneyText(discount)).toBe(shownDiscount);
  });

  it('keeps the match of the last line that matched, and the first match within a line', () => {
    const lines = [
      cartLine(1, 10, 1, [{ code: 'X', type: 'fixed', value: 1, title: 'first line' }]),
      cartLine(2, 10, 1, [{ code: 'Y', type: 'fixed', value: 5 }]),
      cartLine(3, 10, 1, [
        { code: 'X', type: 'fixed', value: 2, title: 'last line' },
        { code: 'X', type: 'fixed', value: 40, title: 'second match' },
      ]),
    ];
    const result = applyCouponCode(lines, wonOffer('X'));
    expect(result).toMatchObject({ discount: 3, appliedOffer: { title: 'last line' } });
  });

  it.each([
    ['a code no product carries', 'Z', [cartLine(1, 10, 1, [percent10])]],
    ['a code of another case', 'x', [cartLine(1, 10, 1, [percent10])]],
  ])('gives 0 and no applied offer for %s', (_, code, lines) => {
    expect(applyCouponCode(lines, wonOffer(code))).toEqual({
      kind: 'applied',
      discount: 0,
      appliedOffer: null,
    });
  });

  it('counts a value that is absent as 0, yet the offer is applied', () => {
    const lines = [cartLine(1, 10, 1, [{ code: 'X', type: 'percentage', value: null }])];
    expect(applyCouponCode(lines, wonOffer('X'))).toMatchObject({
      discount: 0,
      appliedOffer: { offer_code: 'X' },
    });
  });

  it.each([[null], [wonOffer(null)]])('asks for an offer when given %j', (selected) => {
    expect(applyCouponCode([cartLine(1, 10, 1, [percent10])], selected)).toEqual({
      kind: 'noOffer',
    });
  });
});

describe('couponCodeOf', () => {
  it('is the applied offer’s code while one is applied, and "" otherwise', () => {
    const result = applyCouponCode([cartLine(1, 10, 1, [percent10])], wonOffer('X'));
    expect(result.kind === 'applied' && couponCodeOf(result.appliedOffer)).toBe('X');
    expect(couponCodeOf(null)).toBe('');
  });
});
