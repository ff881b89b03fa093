// The amount to pay for an order, recomputed from catalogue prices with the order screen's
// discount rule. Exact arithmetic in hundredths of a paisa ("centipaise"): a percentage of a
// price in paise is a whole number of them, so nothing is lost before the final rounding.

const PERCENTAGE = 'percentage';
/** The amount the client sends may differ from ours by at most ₹0.01 (its sums are reals). */
export const AMOUNT_TOLERANCE_PAISE = 1;

export const CENTIPAISE_PER_PAISA = 100;
const CENTIPAISE_PER_RUPEE = 10_000;
/** Decimal places of rupees that make whole centipaise. */
export const CENTIPAISE_PLACES = 4;

export interface PricedOffer {
  offer_code: string;
  type: string;
  /** A percentage for "percentage", otherwise whole rupees. */
  value: number;
}

export interface PricingLine {
  pricePaise: number;
  quantity: number;
  /** The offers the catalogue attaches to this product. */
  offers: PricedOffer[];
}

export interface LinePrice {
  amountPaise: number;
  discountCentipaise: number;
}

export interface OrderPrice {
  lines: LinePrice[];
  totalPaise: number;
  /** The exact discount, and the amount to pay before rounding to paise. */
  discountCentipaise: number;
  payableCentipaise: number;
  /** Whether the offer matched at least one line. */
  offerApplied: boolean;
}

/**
 * The order screen's rule: for each line whose product carries an offer with the code (the
 * first such), a percentage takes that share of the unit price, a fixed offer its value in
 * rupees, once per line whatever the quantity. No code, no discount.
 */
export function priceOrder(lines: PricingLine[], offerCode: string | null): OrderPrice {
  let totalPaise = 0;
  let discountCentipaise = 0;
  let offerApplied = false;
  const priced = lines.map((line) => {
    const amountPaise = line.pricePaise * line.quantity;
    const match =
      offerCode === null ? undefined : line.offers.find((offer) => offer.offer_code === offerCode);
    let lineDiscount = 0;
    if (match !== undefined) {
      offerApplied = true;
      lineDiscount =
        match.type === PERCENTAGE
          ? line.pricePaise * match.value
          : match.value * CENTIPAISE_PER_RUPEE;
    }
    totalPaise += amountPaise;
    discountCentipaise += lineDiscount;
    return { amountPaise, discountCentipaise: lineDiscount };
  });
  return {
    lines: priced,
    totalPaise,
    discountCentipaise,
    payableCentipaise: totalPaise * CENTIPAISE_PER_PAISA - discountCentipaise,
    offerApplied,
  };
}

/** Centipaise rounded to whole paise, halves away from zero. */
export function centipaiseToPaise(centipaise: number): number {
  return Math.sign(centipaise) * Math.round(Math.abs(centipaise) / CENTIPAISE_PER_PAISA);
}

/** Whether the amount the client sent (its real, read exactly to centipaise) is ours, ±₹0.01. */
export function matchesPayable(sentCentipaise: number, payableCentipaise: number): boolean {
  return (
    Math.abs(sentCentipaise - payableCentipaise) <= AMOUNT_TOLERANCE_PAISE * CENTIPAISE_PER_PAISA
  );
}
