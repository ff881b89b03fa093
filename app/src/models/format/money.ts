/** The rupee sign every amount on screen starts with. */
export const RUPEE_SIGN = '₹';

// Number.prototype.toFixed is exact (it rounds the binary value itself, ties up) below this.
const TO_FIXED_LIMIT = 1e21;

function requireFinite(amount: number): void {
  if (!Number.isFinite(amount)) throw new RangeError(`No amount text for ${amount}`);
}

/**
 * The amount with exactly two decimals: the exact binary value rounded to the nearest
 * hundredth, a tie going away from zero (1.005 is really 1.00499… and gives "1.00"; 0.125 is
 * exact and gives "0.13"). No thousands separators; a negative amount that rounds to zero is
 * "0.00", not "-0.00".
 */
export function twoDecimals(amount: number): string {
  requireFinite(amount);
  // At 1e21 and above every real is a whole number; toFixed would switch to exponent form.
  const digits =
    Math.abs(amount) < TO_FIXED_LIMIT ? amount.toFixed(2) : `${BigInt(amount).toString()}.00`;
  return digits === '-0.00' ? '0.00' : digits;
}

/** "₹" + the amount with two decimals, with a blank after the sign where a screen wants one. */
export function moneyText(
  amount: number,
  { blankAfterSign = false }: { blankAfterSign?: boolean } = {},
): string {
  return `${RUPEE_SIGN}${blankAfterSign ? ' ' : ''}${twoDecimals(amount)}`;
}

// The shortest round-trip digits in exponent form: sign, first digit, more digits, exponent.
const EXPONENT_FORM = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/;

/**
 * An amount as the server receives it in text fields: the shortest decimal text that reads
 * back as the same 64-bit real, in plain positional form and always with a fraction
 * (1000 → "1000.0", 144.971 → "144.971", 1e21 → "1000000000000000000000.0").
 */
export function amountText(amount: number): string {
  requireFinite(amount);
  const shortest = String(amount); // String(-0) is "0": a zero amount has no sign
  const match = EXPONENT_FORM.exec(shortest);
  let positional = shortest;
  if (match) {
    const [, sign = '', first = '', rest = '', exponent = '0'] = match;
    const digits = first + rest;
    const point = 1 + Number(exponent); // digits before the decimal point
    positional =
      point <= 0
        ? `${sign}0.${'0'.repeat(-point)}${digits}`
        : point >= digits.length
          ? `${sign}${digits}${'0'.repeat(point - digits.length)}`
          : `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
  }
  return positional.includes('.') ? positional : `${positional}.0`;
}
