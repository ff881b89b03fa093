/*
 * Runs `useScreenDelay` inside an empty component under fake timers and records how each wait
 * ends. The first wait runs its full time; the second is cut short by unmounting.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useScreenDelay } from './screen-timers.ts';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('useScreenDelay', () => {
  it('resolves true once the time has passed, and false at once when the screen closes', async () => {
    vi.useFakeTimers();
    let delay: (ms: number) => Promise<boolean> = () => Promise.resolve(false);
    function Screen() {
      delay = useScreenDelay();
      return null;
    }
    const { unmount } = render(<Screen />);
    const outcomes: boolean[] = [];
    void delay(3500).then((passed) => outcomes.push(passed));
    // One millisecond short of 3500 nothing may have resolved; the next one completes the wait.
    await vi.advanceTimersByTimeAsync(3499);
    expect(outcomes).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(outcomes).toEqual([true]);

    void delay(3500).then((passed) => outcomes.push(passed));
    unmount();
    // Advancing by zero fires no 3500 ms timer but lets the promise callbacks run.
    await vi.advanceTimersByTimeAsync(0);
    expect(outcomes).toEqual([true, false]);
    expect(vi.getTimerCount()).toBe(0);
  });
});
