import { amountText, RUPEE_SIGN } from '../../models/format/index.ts';

/** The balance shown and used as the limit until the member's own balance has been read. */
export const INITIAL_AVAILABLE_BALANCE = 100.0;

/** The e-Pin has this many characters, one a box. */
export const E_PIN_LENGTH = 5;

export const WITHDRAWAL_TOASTS = {
  enterEPin: 'Enter E Pin',
  invalidEPin: 'Invalid e-Pin',
  enterAmount: 'Enter Amount',
} as const;

/** The toast for an amount above the balance; the balance as a decimal with at least one decimal. */
export function limitToast(availableBalance: number): string {
  return (
    "Can't not payout more than you have.\nEnter amount less then " +
    `${RUPEE_SIGN}${amountText(availableBalance)}`
  );
}

// The usual floating-point text: sign, digits with an optional point and fraction, exponent.
const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** The amount field's text as a number, or null when it is not one. Blanks around it are ignored. */
export function parseAmount(text: string): number | null {
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

/** What "Request Pay Out" does with the amount field's text. */
export type PayOutCheck =
  | {
      readonly kind: 'request';
      readonly amount: number;
      /** the `amount` query */ readonly query: string;
    }
  | { readonly kind: 'toast'; readonly text: string }
  /** Not a number: nothing happens. */
  | { readonly kind: 'ignore' };

/** Empty asks for an amount; above the balance shows the limit; equal to it passes; no lower limit. */
export function checkPayOut(text: string, availableBalance: number): PayOutCheck {
  if (text === '') return { kind: 'toast', text: WITHDRAWAL_TOASTS.enterAmount };
  const amount = parseAmount(text);
  if (amount === null) return { kind: 'ignore' };
  if (amount > availableBalance) return { kind: 'toast', text: limitToast(availableBalance) };
  return { kind: 'request', amount, query: amountText(amount) };
}

/** The five boxes of the e-Pin field, "" for an empty box. */
export type PinBoxes = readonly string[];

export const emptyPinBoxes = (): PinBoxes => Array<string>(E_PIN_LENGTH).fill('');

/** The boxes after an edit, and the box that has the focus next. */
export interface PinEdit {
  readonly boxes: PinBoxes;
  readonly focus: number;
}

const characters = (text: string): string[] => [...text.replace(/\s/g, '')];

/**
 * The box at `index` now holds `typed` (what the box's field holds after the keystroke). One
 * character stays and the focus moves on; several (a paste, or a character typed beside the
 * one already there) fill the boxes from this one on; nothing empties the box.
 */
export function typeIntoBox(boxes: PinBoxes, index: number, typed: string): PinEdit {
  const next = [...boxes];
  const chars = characters(typed);
  if (chars.length === 0) {
    next[index] = '';
    return { boxes: next, focus: index };
  }
  // A field holding the old character and a new one: keep the new one.
  const incoming = chars.length === 2 && chars[0] === boxes[index] ? chars.slice(1) : chars;
  let at = index;
  for (const char of incoming) {
    if (at >= E_PIN_LENGTH) break;
    next[at++] = char;
  }
  return { boxes: next, focus: Math.min(at, E_PIN_LENGTH - 1) };
}

/** A paste anywhere fills all boxes from the first with the pasted characters. */
export function pasteIntoBoxes(text: string): PinEdit {
  const chars = characters(text).slice(0, E_PIN_LENGTH);
  const boxes = emptyPinBoxes().map((_, index) => chars[index] ?? '');
  return { boxes, focus: Math.min(chars.length, E_PIN_LENGTH - 1) };
}

/** Backspace in an empty box empties the box before it and moves there. */
export function backspaceInBox(boxes: PinBoxes, index: number): PinEdit {
  if (boxes[index] !== '' || index === 0) {
    const next = [...boxes];
    next[index] = '';
    return { boxes: next, focus: index };
  }
  const next = [...boxes];
  next[index - 1] = '';
  return { boxes: next, focus: index - 1 };
}

/** The five characters when every box holds one, otherwise null (the last complete entry stays). */
export function completeEntry(boxes: PinBoxes): string | null {
  return boxes.length === E_PIN_LENGTH && boxes.every((box) => box !== '') ? boxes.join('') : null;
}

/** The toast of a refused e-Pin: the reply's message, or "Invalid e-Pin" when it has none. */
export function ePinRefusedToast(message: string | null): string {
  return message === null || message === '' ? WITHDRAWAL_TOASTS.invalidEPin : message;
}
