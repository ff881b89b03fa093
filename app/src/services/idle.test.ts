/*
 * Checks the timer path of `whenIdle`: one task runs, the one called off does not.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { whenIdle } from './idle.ts';

describe('whenIdle', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('falls back to a timer where the browser has no idle callbacks, and can be called off', () => {
    // Must come first, since `whenIdle` looks up `setTimeout` when it is called.
    vi.useFakeTimers();
    const ran: string[] = [];
    whenIdle(() => ran.push('first'), 3000);
    const callOff = whenIdle(() => ran.push('called off'), 3000);
    callOff();
    vi.runAllTimers();
    expect(ran).toEqual(['first']);
  });
});
