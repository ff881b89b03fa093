import { CONSOLE_LIMITS, PAISE_PER_RUPEE } from '@zenvoria/server/console-api.ts';

export { PAISE_PER_RUPEE };

/**
 * A claimed top-up of this much or less is the wallet's fixed placeholder claim (its "Add
 * Money" sends 1.0 whatever was paid), not a figure to trust: the operator reads the amount off
 * the screenshot.
 */
export const PLACEHOLDER_CLAIM_PAISE = 100;

/** The least and the most an amount may be, in paise. */
export interface AmountRange {
  min: number;
  max: number;
}

const RUPEES = new Intl.NumberFormat('en-IN', {
  style: 'currency',
  currency: 'INR',
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
});

/** "₹1,23,456.50" for 12345650 paise, grouped the Indian way. */
export function formatPaise(paise: number): string {
  return RUPEES.format(paise / PAISE_PER_RUPEE);
}

/** "500.00" for 50000 paise: the amount as typed into a field, without symbol or grouping. */
export function paiseAsInput(paise: number): string {
  const whole = Math.trunc(paise / PAISE_PER_RUPEE);
  const rest = Math.abs(paise % PAISE_PER_RUPEE);
  return `${whole}.${String(rest).padStart(2, '0')}`;
}

export type AmountReading = { ok: true; paise: number } | { ok: false; message: string };

const AMOUNT_TEXT = /^(\d{1,8})(?:\.(\d{1,2}))?$/;

/**
 * Reads a rupee amount as an operator types it ("500", "500.5", "1,250.00", "₹ 500"): whole
 * paise within `range` (the top-up's by default). Anything else is refused with the reason,
 * never rounded, and blanks around it are refused rather than trimmed.
 */
export function readRupees(
  typed: string,
  range: AmountRange = CONSOLE_LIMITS.topUpPaise,
): AmountReading {
  if (typed.trim() === '') return { ok: false, message: 'Enter the amount to credit.' };
  if (typed.trim() !== typed) {
    return { ok: false, message: 'Remove the blanks before or after the amount.' };
  }
  const text = typed.replace(/^₹ ?/, '').replace(/,/g, '');
  const match = AMOUNT_TEXT.exec(text);
  if (match === null) {
    return { ok: false, message: 'Enter rupees with at most two decimals, e.g. 500.00.' };
  }
  const paise = Number(match[1]) * PAISE_PER_RUPEE + Number((match[2] ?? '').padEnd(2, '0') || '0');
  if (paise <= 0 && range.min > 0) {
    return { ok: false, message: 'The amount must be more than ₹0.00.' };
  }
  if (paise < range.min) {
    return { ok: false, message: `The amount must be at least ${formatPaise(range.min)}.` };
  }
  if (paise > range.max) {
    return { ok: false, message: `The amount may be at most ${formatPaise(range.max)}.` };
  }
  return { ok: true, paise };
}

/**
 * What the top-up's amount field starts with: the amount read off the screenshot, else the
 * claim when it is a real figure, else empty. The operator still confirms it.
 */
export function topUpPrefill(claimedPaise: number, readPaise: number | null = null): string {
  if (readPaise !== null && readPaise > 0 && readPaise <= CONSOLE_LIMITS.topUpPaise.max) {
    return paiseAsInput(readPaise);
  }
  return claimedPaise > PLACEHOLDER_CLAIM_PAISE ? paiseAsInput(claimedPaise) : '';
}
