import { moneyText } from '@zenvoria/app/models/format/money.ts';
import { paiseToRupees } from '../money.ts';

// Texts the server writes into messages and the operator's lines, in the app's own forms.

/** Paise as the app writes an amount: "₹1234.50" (no grouping, always two decimals). */
export function rupeeText(paise: number): string {
  return moneyText(paiseToRupees(paise));
}

/** A duration in whole minutes, rounded up and at least one: "1 minute", "15 minutes". */
export function minutesText(ms: number): string {
  const minutes = Math.max(1, Math.ceil(ms / 60_000));
  return `${minutes} minute${minutes === 1 ? '' : 's'}`;
}
