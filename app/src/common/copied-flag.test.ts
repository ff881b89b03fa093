/*
 * Drives the copied flag on fake timers and records each state it reports, in order. The last
 * record is what the button would show, and the whole list reveals repeated reports that the last
 * one hides.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { COPIED_FOR_MS, CopiedFlag, copyCaption } from './copied-flag.ts';

describe('CopiedFlag', () => {
  let states: boolean[];
  let flag: CopiedFlag;
  // The flag reports nothing before the first copy, so an empty list counts as not copied.
  const shown = () => states.at(-1) ?? false;

  beforeEach(() => {
    vi.useFakeTimers();
    states = [];
    flag = new CopiedFlag((copied) => states.push(copied));
  });
  afterEach(() => {
    // Dispose runs while the fake clock is still installed, because the pending timers belong to
    // it.
    flag.dispose();
    vi.useRealTimers();
  });

  it('reads "Copied" for 3 seconds after a copy, then "  Copy  " again', () => {
    expect(copyCaption(shown())).toBe('  Copy  ');
    flag.copied();
    expect(copyCaption(shown())).toBe('Copied');
    vi.advanceTimersByTime(COPIED_FOR_MS - 1);
    expect(shown()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(copyCaption(shown())).toBe('  Copy  ');
  });

  it('a second copy within the time does not lengthen it: the first timer wins', () => {
    flag.copied();
    vi.advanceTimersByTime(2000);
    flag.copied();
    // This reaches t = 3000: the first timer fires, while the second is not due until 5000.
    vi.advanceTimersByTime(COPIED_FOR_MS - 2000);
    expect(shown()).toBe(false);
  });

  it('every timer clears the state, also one started before a later copy', () => {
    flag.copied(); // t = 0, expires at 3000
    vi.advanceTimersByTime(2000);
    flag.copied(); // t = 2000, expires at 5000
    vi.advanceTimersByTime(2000);
    flag.copied(); // t = 4000: the timer of t = 2000 still clears it at 5000
    expect(shown()).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(shown()).toBe(false);
    vi.advanceTimersByTime(COPIED_FOR_MS);
    // Copies at 0 and 2000, cleared at 3000, copy at 4000, then cleared at 5000 and again at 7000.
    expect(states).toEqual([true, true, false, true, false, false]);
  });

  it('after dispose no pending timer changes the state', () => {
    flag.copied();
    flag.dispose();
    vi.advanceTimersByTime(COPIED_FOR_MS * 2);
    expect(states).toEqual([true]);
  });
});
