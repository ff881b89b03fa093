/** The timing of a text typed out letter by letter, then held, for a number of rounds. */
export interface TypewriterTiming {
  /** Time per letter. */
  letterMs: number;
  /** How long the whole text stays before the next round starts again from nothing. */
  pauseMs: number;
  rounds: number;
}

/** "Verifying...": 40 ms a letter, a second's pause, three rounds. */
export const VERIFYING_TIMING: TypewriterTiming = { letterMs: 40, pauseMs: 1000, rounds: 3 };

/**
 * How many letters of a `length`-letter text show `elapsedMs` after the start. Each round shows
 * one more letter every `letterMs`, starting from none, then holds the whole text for
 * `pauseMs`; after the last round the whole text stays.
 */
export function typedLetters(elapsedMs: number, length: number, timing: TypewriterTiming): number {
  const roundMs = length * timing.letterMs + timing.pauseMs;
  if (elapsedMs >= roundMs * timing.rounds) return length;
  const intoRound = Math.max(0, elapsedMs) % roundMs;
  return Math.min(length, Math.floor(intoRound / timing.letterMs));
}

/** When the typing is over and the text no longer changes. */
export function typingDurationMs(length: number, timing: TypewriterTiming): number {
  return (length * timing.letterMs + timing.pauseMs) * timing.rounds;
}
