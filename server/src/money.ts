// Money is kept in integer paise; the client speaks rupees as reals or decimal texts.

export const PAISE_PER_RUPEE = 100;

/** Rupees as the client reads them (a real), from paise. */
export function paiseToRupees(paise: number): number {
  return paise / PAISE_PER_RUPEE;
}

/**
 * Paise from an amount in rupees, as a decimal text ("10.0", "1499.5") or a number, rounded to
 * the nearest paisa. Null for anything that is not a finite, non-negative amount.
 */
export function rupeesToPaise(amount: string | number): number | null {
  const text = typeof amount === 'number' ? String(amount) : amount.trim();
  if (!/^\d+(\.\d+)?([eE][+-]?\d+)?$/.test(text)) return null;
  const paise = Math.round(Number(text) * PAISE_PER_RUPEE);
  return Number.isSafeInteger(paise) ? paise : null;
}
