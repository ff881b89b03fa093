import '@testing-library/jest-dom/vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { userEvent } from 'vitest/browser';
import { afterEach, describe, expect, it } from 'vitest';
import { useActionGuard } from './action-guard.ts';

afterEach(cleanup);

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
    await userEvent.click(button);
    await userEvent.click(button);
    expect(started).toEqual([1]);
    expect(button).toHaveAttribute('aria-busy', 'true');

    // Busy has no time-out: only the caller ends it.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(button).toHaveAttribute('aria-busy', 'true');
    end();
    await expect.poll(() => button.getAttribute('aria-busy')).toBe('false');
    await userEvent.click(button);
    expect(started).toEqual([1, 1]);
  });
});
