/*
 * Pins down the order screen's coupon arithmetic in two ways. Hand-worked carts fix exact results
 * for applyCouponCode, getTotal and payableAmount, along with the text moneyText makes of them.
 * Then random orders go through both those functions and the server's priceOrder, and the two
 * results must agree. The client side counts in rupees as floating-point numbers, the server side
 * in hundredths of a paisa, so 1 rupee is 10,000 of its units.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { MAX_AMOUNT_PAISE, scaledDecimal } from '@zenvoria/server/money.ts';
import {
  CENTIPAISE_PLACES,
  matchesPayable,
  priceOrder,
  type PricedOffer,
} from '@zenvoria/server/shop/order-pricing.ts';
import { amountText, moneyText } from '../../models/format/index.ts';
import { cartLine, wonOffer } from './order-fixtures.ts';
import { applyCouponCode, couponCodeOf, getTotal, payableAmount } from './order-pricing.ts';

/**
 * Both offers share the code X, so a single won offer matches either, and the type alone decides
 * how the value 10 or 50 is read.
 */
const percent10 = { code: 'X', type: 'percentage', value: 10 };
const fixed50 = { code: 'X', type: 'fixed', value: 50 };

describe('applyCouponCode', () => {
  it.each([
    {
      name: '10 % of B’s unit price, not of its line',
      // Total 200 × 2 + 100 × 1 = 500. Only the second line carries X, so the discount is 10 % of
      // 100 = 10, leaving 490.
      cart: () => [cartLine(1, 200.0, 2), cartLine(2, 100.0, 1, [percent10])],
      discount: 10,
      total: 500,
      payable: 490,
      button: '₹490.00',
      shownDiscount: '₹10.00',
    },
    {
      name: 'a fixed 50 once per matching line, whatever the quantities',
      // Both lines match, so 50 + 50 = 100 comes off 500; the quantity 2 of the first line does
      // not double its share.
      cart: () => [cartLine(1, 200.0, 2, [fixed50]), cartLine(2, 100.0, 1, [fixed50])],
      discount: 100,
      total: 500,
      payable: 400,
      button: '₹400.00',
      shownDiscount: '₹100.00',
    },
    {
      name: '10 % of 49.99 on three units, sent unrounded',
      // One unit counts, not three: 49.99 × 10 / 100. The long tail of digits is the
      // floating-point result of multiplying before dividing; another order of steps may change it
      // and fail this case.
      cart: () => [cartLine(1, 49.99, 3, [percent10])],
      discount: 4.9990000000000006,
      total: 149.97,
      payable: 144.971,
      button: '₹144.97',
      shownDiscount: '₹5.00',
    },
    {
      name: 'a fixed offer larger than the total, not clamped',
      // The type "flat" is not "percentage", so its value is taken as rupees: 30 − 50 = −20, shown
      // with the minus after the currency sign.
      cart: () => [cartLine(1, 30, 1, [{ code: 'X', type: 'flat', value: 50 }])],
      discount: 50,
      total: 30,
      payable: -20,
      button: '₹-20.00',
      shownDiscount: '₹50.00',
    },
    {
      name: 'a matching product without a price: no discount for its percentage',
      // The unpriced line adds 0 to the total and is passed over for the discount, so only 80 × 10
      // / 100 = 8 comes off 80.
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
    // toMatchObject leaves appliedOffer unchecked here; the next test covers it. Numbers are
    // compared exactly, without a tolerance.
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
    // The first line gives 1, the second has another code, and the third gives 2 from its first
    // match; the 40 behind it is never reached, so the sum is 3.
    const result = applyCouponCode(lines, wonOffer('X'));
    expect(result).toMatchObject({ discount: 3, appliedOffer: { title: 'last line' } });
  });

  it.each([
    ['a code no product carries', 'Z', [cartLine(1, 10, 1, [percent10])]],
    ['a code of another case', 'x', [cartLine(1, 10, 1, [percent10])]],
  ])('gives 0 and no applied offer for %s', (_, code, lines) => {
    // A chosen code that matches nothing is still "applied", with a null offer; "noOffer" is kept
    // for when there was no code at all.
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
    // A null selection and a selection with a null code end alike, before the cart is looked at,
    // even though this cart has an offer.
    expect(applyCouponCode([cartLine(1, 10, 1, [percent10])], selected)).toEqual({
      kind: 'noOffer',
    });
  });
});

describe('couponCodeOf', () => {
  it('is the applied offer’s code while one is applied, and "" otherwise', () => {
    const result = applyCouponCode([cartLine(1, 10, 1, [percent10])], wonOffer('X'));
    // The kind check narrows the result type; were the kind "noOffer", the expression would be
    // false and the comparison would fail.
    expect(result.kind === 'applied' && couponCodeOf(result.appliedOffer)).toBe('X');
    expect(couponCodeOf(null)).toBe('');
  });
});

describe('the order screen’s pricing and the server’s', () => {
  // With just three codes, random orders often match, and one line can hold the same code twice,
  // which also tests that both sides take the first match.
  const CODES = ['SPIN10', 'FLAT50', 'GOLD'] as const;
  // As the catalogue holds them: whole percentages, fixed values in whole rupees.
  const offer: fc.Arbitrary<PricedOffer> = fc.oneof(
    fc.record({
      offer_code: fc.constantFrom(...CODES),
      type: fc.constant('percentage'),
      value: fc.integer({ min: 0, max: 100 }),
    }),
    fc.record({
      offer_code: fc.constantFrom(...CODES),
      type: fc.constant('fixed'),
      value: fc.integer({ min: 0, max: 2_000 }),
    }),
  );
  const line = fc.record({
    // Up to ₹50,000.00 a unit, in paise as the server keeps it.
    pricePaise: fc.integer({ min: 0, max: 5_000_000 }),
    quantity: fc.integer({ min: 1, max: 20 }),
    offers: fc.array(offer, { maxLength: 3 }),
  });
  // The largest cart is 6 lines of 20 units at ₹50,000, or ₹6,000,000. A null code stands for an
  // order placed without an offer.
  const order = fc.record({
    lines: fc.array(line, { minLength: 1, maxLength: 6 }),
    code: fc.option(fc.constantFrom(...CODES), { nil: null }),
  });

  it('give the same amount to pay within ₹0.01, which the server accepts as sent', () => {
    fc.assert(
      fc.property(order, ({ lines, code }) => {
        // The client reads the catalogue's rupees; the server prices its own paise.
        const cart = lines.map((item, index) =>
          cartLine(
            index + 1,
            item.pricePaise / 100,
            item.quantity,
            item.offers.map((o) => ({ code: o.offer_code, type: o.type, value: o.value })),
          ),
        );
        const applied = applyCouponCode(cart, wonOffer(code));
        const discount = applied.kind === 'applied' ? applied.discount : 0;
        const payable = payableAmount(cart, discount);
        const server = priceOrder(lines, code);

        // 100 server units are ₹0.01. Amounts below zero are compared here too, as neither side
        // may clamp alone.
        expect(Math.abs(payable * 10_000 - server.payableCentipaise)).toBeLessThanOrEqual(100);
        // A matching offer of value 0 still counts as applied on the client, so the server's flag
        // has to say the same, not merely the amount.
        if (code !== null) {
          expect(applied.kind === 'applied' && applied.appliedOffer !== null).toBe(
            server.offerApplied,
          );
        }
        // The amount as the order request writes it, read the way the server reads it.
        if (server.payableCentipaise >= 0) {
          const sent = scaledDecimal(
            amountText(payable),
            CENTIPAISE_PLACES,
            MAX_AMOUNT_PAISE * 100,
          );
          expect(sent).not.toBeNull();
          // The −1 only satisfies the type checker, since a null has already failed the line
          // above.
          expect(matchesPayable(sent ?? -1, server.payableCentipaise)).toBe(true);
        }
      }),
      { numRuns: 500 },
    );
  });
});
