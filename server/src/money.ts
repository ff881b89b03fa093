// Money is kept in integer paise; the client speaks rupees as reals or decimal texts.

export const PAISE_PER_RUPEE = 100;

/** The largest amount any request may name: ₹1,00,00,000.00 (one crore). */
export const MAX_AMOUNT_PAISE = 1_000_000_000;

/** Rupees as the client reads them (a real), from paise. */
export function paiseToRupees(paise: number): number {
  return paise / PAISE_PER_RUPEE;
}

// Plain positional decimals only: the client writes amounts without exponents or signs.
const DECIMAL_TEXT = /^(\d{1,15})(?:\.(\d+))?$/;

/**
 * A decimal text scaled by 10^`places`, read digit by digit (never through a binary real, in
 * which "10.005" is a hair below 10.005) and rounded half away from zero: ("10.005", 2) is
 * 1001, ("1.005", 2) is 101. A JSON number is read through its shortest text. Null for
 * anything that is not a non-negative decimal, or above `max`.
 */
export function scaledDecimal(amount: string | number, places: number, max: number): number | null {
  const text = typeof amount === 'number' ? String(amount) : amount.trim();
  const match = DECIMAL_TEXT.exec(text);
  if (match === null) return null;
  const [, whole = '0', fraction = ''] = match;
  const kept = fraction.slice(0, places).padEnd(places, '0');
  let scaled = BigInt(whole) * 10n ** BigInt(places) + BigInt(kept);
  if ((fraction[places] ?? '0') >= '5') scaled += 1n;
  return scaled <= BigInt(max) ? Number(scaled) : null;
}

/**
 * Paise from an amount in rupees, as a decimal text ("10.0", "1499.5", "144.971") or a number,
 * rounded half away from zero to the paisa and at most `MAX_AMOUNT_PAISE`; null otherwise.
 */
export function rupeesToPaise(amount: string | number): number | null {
  return scaledDecimal(amount, 2, MAX_AMOUNT_PAISE);
}

// What an operator types is taken as written: no blanks around it, no fraction of a paisa.
const EXACT_RUPEES_TEXT = /^\d{1,15}(?:\.\d{1,2})?$/;

/**
 * Paise from rupees an operator typed ("500", "500.5", "500.05"), at most `MAX_AMOUNT_PAISE`;
 * null for anything else: "500.001" is refused rather than rounded, " 500" rather than trimmed.
 */
export function typedRupeesToPaise(typed: string): number | null {
  return EXACT_RUPEES_TEXT.test(typed) ? rupeesToPaise(typed) : null;
}
