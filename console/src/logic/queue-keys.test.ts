/*
 * Checks the queue's key commands and the clamped selection. Capital `J` gives null because the
 * lookup is case-sensitive.
 */
import { describe, expect, it } from 'vitest';
import { moveSelection, queueKeyAction, type QueueKeyPress } from './queue-keys.ts';

/**
 * Builds a plain key press outside any field; `extra` is spread last so that a case can override a
 * single flag.
 */
const press = (key: string, extra: Partial<QueueKeyPress> = {}): QueueKeyPress => ({
  key,
  ctrlKey: false,
  metaKey: false,
  altKey: false,
  inField: false,
  ...extra,
});

describe('queueKeyAction', () => {
  it.each([
    [press('j'), 'next'],
    [press('k'), 'previous'],
    [press('a'), 'approve'],
    [press('r'), 'reject'],
    [press('J'), null],
    [press('x'), null],
    [press('r', { ctrlKey: true }), null],
    [press('a', { metaKey: true }), null],
    [press('j', { altKey: true }), null],
    [press('a', { inField: true }), null],
  ])('maps %o to %s', (keyPress, action) => {
    expect(queueKeyAction(keyPress)).toBe(action);
  });
});

describe('moveSelection', () => {
  // Columns are index, count, step and expected. Index 5 of 3 moves to 4 and is clamped to 2; an
  // empty list gives 0.
  it.each([
    [0, 3, 1, 1],
    [2, 3, 1, 2],
    [0, 3, -1, 0],
    [2, 3, -1, 1],
    [5, 3, -1, 2],
    [0, 0, 1, 0],
  ])('moves from %i in %i by %i to %i', (index, count, step, expected) => {
    expect(moveSelection(index, count, step)).toBe(expected);
  });
});
