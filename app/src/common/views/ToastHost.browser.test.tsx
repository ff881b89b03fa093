/*
 * Sends toasts through `browserToast.show` and checks what the mounted host draws from its
 * subscription. A fake clock replaces the timers around each test, so a toast's lifetime passes by
 * advancing it rather than by waiting. The cleanup unmounts the host before real timers return, so
 * its pending timeouts are cleared on the clock that made them.
 */
import '@testing-library/jest-dom/vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { browserToast } from '../../services/platform/toast.ts';
import { ToastHost } from './ToastHost.tsx';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('ToastHost', () => {
  it('reads each toast out in a live region and keeps it up for its own duration', async () => {
    render(<ToastHost />);
    const region = screen.getByRole('status');
    await act(() => browserToast.show('Copied', 'short'));
    await act(() => browserToast.show('Spin saved', 'long'));
    expect(region).toHaveTextContent('Copied');
    expect(region).toHaveTextContent('Spin saved');

    // The short toast is still up at 1999 ms and goes at 2000 ms; the further 1500 ms below bring
    // the clock to 3500 ms, when the long one has gone too.
    act(() => vi.advanceTimersByTime(1999));
    expect(region).toHaveTextContent('Copied');
    act(() => vi.advanceTimersByTime(1));
    expect(region).not.toHaveTextContent('Copied');
    expect(region).toHaveTextContent('Spin saved');

    act(() => vi.advanceTimersByTime(1500));
    expect(region).toHaveTextContent('');
  });

  it('shows the same text twice when it is shown twice', async () => {
    render(<ToastHost />);
    await act(() => browserToast.show('Copied', 'short'));
    await act(() => browserToast.show('Copied', 'short'));
    expect(screen.getAllByText('Copied')).toHaveLength(2);
  });

  it('stops listening when it is gone', async () => {
    const { unmount } = render(<ToastHost />);
    unmount();
    render(<ToastHost />);
    await act(() => browserToast.show('Once', 'short'));
    expect(screen.getAllByText('Once')).toHaveLength(1);
  });
});
