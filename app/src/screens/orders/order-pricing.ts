import type { MyOffer } from '../../models/my-offers/my-offer.ts';
import type { OfferWheelData } from '../../models/offers/offer-wheel.ts';
import type { SelectedProduct } from '../../models/selected-product.ts';

/** The offer type whose value is a percentage of the unit price; any other is rupees. */
const PERCENTAGE = 'percentage';

export const OfferMessages = {
  selectAnOffer: 'Select an offer',
  notApplicable: 'This offer is not application of selected product',
} as const;

/** The sum of quantity × unit price over the lines, in rupees; a line without price counts 0. */
export function getTotal(cart: readonly SelectedProduct[]): number {
  let total = 0;
  for (const line of cart) total += line.qty * (line.product_data.price ?? 0);
  return total;
}

/** Total less the discount; not clamped, so a fixed discount above the total gives less than 0. */
export function payableAmount(cart: readonly SelectedProduct[], discount: number): number {
  return getTotal(cart) - discount;
}

export type CouponResult =
  /** Nothing with a code was chosen: toast "Select an offer", change nothing. */
  | { readonly kind: 'noOffer' }
  | {
      readonly kind: 'applied';
      /** Rupees, 0 when no line matched (the toast `notApplicable` is shown then). */
      readonly discount: number;
      /** The product offer of the last line that matched, null when none did. */
      readonly appliedOffer: OfferWheelData | null;
    };

/**
 * Applies the chosen won offer by its code alone: for each line whose product carries an offer
 * with that code (the first such), a percentage of the unit price, or a fixed value in rupees,
 * once per line whatever its quantity. A matching product without a price gives no discount for
 * its percentage.
 */
export function applyCouponCode(
  cart: readonly SelectedProduct[],
  selectedOffer: MyOffer | null,
): CouponResult {
  const code = selectedOffer?.offer_code ?? null;
  if (code === null) return { kind: 'noOffer' };
  let discount = 0;
  let appliedOffer: OfferWheelData | null = null;
  for (const line of cart) {
    const match = line.product_data.offers.find((offer) => offer.offer_code === code);
    if (match === undefined) continue;
    appliedOffer = match;
    const value = match.value ?? 0;
    if (match.type === PERCENTAGE) {
      const price = line.product_data.price;
      // Multiply, then divide: the order decides the last bit of the real (49.99 at 10 % is 4.999…).
      if (price !== null) discount += (price * value) / 100;
    } else {
      discount += value;
    }
  }
  return { kind: 'applied', discount, appliedOffer };
}

/**
 * The code sent with the order: the applied offer's code while one is applied, "" otherwise
 * (with "" the server gives no discount and would refuse a discounted amount).
 */
export function couponCodeOf(appliedOffer: OfferWheelData | null): string {
  return appliedOffer?.offer_code ?? '';
}
