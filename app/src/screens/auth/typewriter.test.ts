/*
 * Checks which letters show at a given moment and when the animation ends, using times around each
 * change.
 */
import { describe, expect, it } from 'vitest';
import { typedLetters, typingDurationMs, VERIFYING_TIMING } from './typewriter.ts';

// "Verifying..." has 12 letters: a round is 12 × 40 ms of typing and 1000 ms of pause.
const LETTERS = 'Verifying...'.length;
const ROUND_MS = 12 * 40 + 1000;

describe('typedLetters', () => {
  // At 3 × 1480 = 4440 ms the remainder within a round is 0, so without the end check the text
  // would vanish instead of staying whole.
  it.each([
    [0, 0],
    [39, 0],
    [40, 1],
    [200, 5],
    [479, 11],
    [480, 12],
    [ROUND_MS - 1, 12],
    [ROUND_MS, 0],
    [ROUND_MS + 40, 1],
    [2 * ROUND_MS + 120, 3],
    [3 * ROUND_MS - 1, 12],
    [3 * ROUND_MS, 12],
    [60_000, 12],
  ])('at %i ms shows %i letters', (elapsedMs, letters) => {
    expect(typedLetters(elapsedMs, LETTERS, VERIFYING_TIMING)).toBe(letters);
  });

  it('ends after three rounds', () => {
    expect(typingDurationMs(LETTERS, VERIFYING_TIMING)).toBe(3 * ROUND_MS);
  });
});
