import '@testing-library/jest-dom/vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { userEvent } from 'vitest/browser';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useActionGuard } from './action-guard.ts';

afterEach(() => {
  vi.useRealTimers();
  cleanup();
});

describe('useActionGuard', () => {
  it('lets one tap through until the caller ends it, also for taps before the redraw', async () => {
    const started: number[] = [];
    let end = () => {};
    function Form() {
      const guard = useActionGuard();
      end = guard.end;
      const press = () => {
        // Two presses in one event: the second is judged before any redraw.
        for (const tap of [1, 2]) if (guard.begin()) started.push(tap);
      };
      return (
        <button type="button" onClick={press} aria-busy={guard.busy}>
          Pay
        </button>
      );
    }
    render(<Form />);
    const button = screen.getByRole('button', { name: 'Pay' });
    // On a fake clock from before the first tap, so any timer the guard might set is one the
    // test runs out; the taps go straight to the button, which needs no timer.
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'Date', 'performance'] });
    button.click();
    button.click();
    expect(started).toEqual([1]);
    await vi.waitFor(() => expect(button).toHaveAttribute('aria-busy', 'true'));

    // Busy has no time-out: a day later a tap is still refused, and the view (redrawn in the
    // frame after anything the day brought) still shows busy; only the caller ends it.
    await vi.advanceTimersByTimeAsync(24 * 60 * 60 * 1000);
    button.click();
    await new Promise((resolve) => requestAnimationFrame(resolve));
    expect(started).toEqual([1]);
    expect(button).toHaveAttribute('aria-busy', 'true');
    vi.useRealTimers();
    end();
    await expect.poll(() => button.getAttribute('aria-busy')).toBe('false');
    await userEvent.click(button);
    expect(started).toEqual([1, 1]);
  });
});
