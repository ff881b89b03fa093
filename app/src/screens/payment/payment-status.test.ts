/*
 * Pins the exact match on "success": other capitals, a leading space, another word and an empty
 * status must all play the failure span.
 */
import { describe, expect, it } from 'vitest';
import { statusSpan } from './payment-status.ts';

describe('statusSpan', () => {
  it.each([
    ['success', 0, 0.46],
    ['Success', 0.5, 0.96],
    ['SUCCESS', 0.5, 0.96],
    [' success', 0.5, 0.96],
    ['failure', 0.5, 0.96],
    ['submitted', 0.5, 0.96],
    ['', 0.5, 0.96],
  ])('%j plays from %d to %d in 7 s', (status, from, to) => {
    expect(statusSpan(status)).toEqual({ from, to, durationMs: 7000 });
  });
});
