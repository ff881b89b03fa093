/*
 * Covers the rules behind the withdrawals screen without rendering it: which amounts become a
 * request, how the e-Pin boxes change with typing, pasting and backspace, and which toast is
 * shown. The box functions return a new edit made of boxes and focus, so the cases compare whole
 * edits and can feed one into the next.
 */
import { describe, expect, it } from 'vitest';
import {
  backspaceInBox,
  checkPayOut,
  completeEntry,
  emptyPinBoxes,
  ePinRefusedToast,
  limitToast,
  pasteIntoBoxes,
  typeIntoBox,
} from './withdrawal.ts';

describe('limitToast', () => {
  // The balance is not rounded: 0.1 + 0.2 shows all its digits, while a whole 100 gains one
  // decimal.
  it.each([
    [100, "Can't not payout more than you have.\nEnter amount less then ₹100.0"],
    [285.5, "Can't not payout more than you have.\nEnter amount less then ₹285.5"],
    [
      0.1 + 0.2,
      "Can't not payout more than you have.\nEnter amount less then ₹0.30000000000000004",
    ],
  ])('names the balance %f', (balance, toast) => {
    expect(limitToast(balance)).toBe(toast);
  });
});

describe('checkPayOut', () => {
  // "1,000" is under its balance of 5000, so only the number pattern can turn it away. A single
  // blank is not the empty text, so it is ignored instead of asking for an amount. "100" equals
  // the balance and passes.
  it.each<[string, number, ReturnType<typeof checkPayOut>]>([
    ['', 100, { kind: 'toast', text: 'Enter Amount' }],
    ['abc', 100, { kind: 'ignore' }],
    ['12abc', 100, { kind: 'ignore' }],
    ['1,000', 5000, { kind: 'ignore' }],
    [' ', 100, { kind: 'ignore' }],
    ['Infinity', 100, { kind: 'ignore' }],
    ['NaN', 100, { kind: 'ignore' }],
    ['100', 100, { kind: 'request', amount: 100, query: '100.0' }],
    [' 99.5 ', 100, { kind: 'request', amount: 99.5, query: '99.5' }],
    ['1e2', 100, { kind: 'request', amount: 100, query: '100.0' }],
    ['.5', 100, { kind: 'request', amount: 0.5, query: '0.5' }],
    ['-5', 100, { kind: 'request', amount: -5, query: '-5.0' }],
    ['100.01', 100, { kind: 'toast', text: limitToast(100) }],
    ['250', 184.9, { kind: 'toast', text: limitToast(184.9) }],
  ])('"%s" with a balance of %f', (text, balance, outcome) => {
    expect(checkPayOut(text, balance)).toEqual(outcome);
  });
});

describe('the e-Pin boxes', () => {
  // Builds five boxes from a short text, a blank standing for an empty box: "52" gives "5", "2",
  // "", "", "".
  const filled = (text: string) => [...text.padEnd(5, ' ')].map((c) => (c === ' ' ? '' : c));

  it('takes one character a box and moves the focus on, staying on the last box', () => {
    let edit = { boxes: emptyPinBoxes(), focus: 0 };
    // Each character goes to the box the previous edit focused; after the fifth, the next index 5
    // is capped to 4.
    for (const char of '52814') edit = typeIntoBox(edit.boxes, edit.focus, char);
    expect(edit).toEqual({ boxes: filled('52814'), focus: 4 });
    expect(typeIntoBox(edit.boxes, 4, '47')).toEqual({ boxes: filled('52817'), focus: 4 });
  });

  it('replaces the character of a full box with the one typed beside it', () => {
    // Box 1 held "2" and its field now reads "29", so the old "2" is dropped and "9" stays.
    expect(typeIntoBox(filled('528'), 1, '29')).toEqual({ boxes: filled('598'), focus: 2 });
  });

  // Whitespace is removed before the cut to five characters. A short paste puts the focus on the
  // first empty box.
  it.each([
    ['52814', filled('52814'), 4],
    [' 528 14\n', filled('52814'), 4],
    ['5281499', filled('52814'), 4],
    ['52', filled('52'), 2],
  ])('a paste of %j fills the boxes from the first', (text, boxes, focus) => {
    expect(pasteIntoBoxes(text)).toEqual({ boxes, focus });
  });

  it('fills from the box typed into when several characters arrive there', () => {
    // Four characters are not the old-plus-new pair, so none is dropped and they fill boxes 1 to
    // 4.
    expect(typeIntoBox(filled('5'), 1, '2814')).toEqual({ boxes: filled('52814'), focus: 4 });
  });

  // A full box is emptied in place; an empty one empties the box before it, except box 0, which
  // has none.
  it.each<[string, number, string, number]>([
    ['528', 2, '52', 2],
    ['52', 2, '5', 1],
    ['', 0, '', 0],
    ['52814', 4, '5281', 4],
  ])('backspace in %j at box %i leaves %j with the focus on %i', (before, index, after, focus) => {
    expect(backspaceInBox(filled(before), index)).toEqual({ boxes: filled(after), focus });
  });

  it.each([
    ['52814', '52814'],
    ['5281', null],
    ['', null],
  ])('%j is a complete entry: %s', (text, entry) => {
    expect(completeEntry(filled(text))).toBe(entry);
  });
});

describe('ePinRefusedToast', () => {
  it.each([
    ['Invalid e-Pin. Too many wrong e-Pins', 'Invalid e-Pin. Too many wrong e-Pins'],
    [null, 'Invalid e-Pin'],
    ['', 'Invalid e-Pin'],
  ])('%j shows %j', (message, toast) => {
    expect(ePinRefusedToast(message)).toBe(toast);
  });
});
