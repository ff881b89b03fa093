/*
 * Checks in a browser what each load state draws and which button a failure offers. The tests pass
 * states through `View`, a small host that shows a list of strings, and mostly redraw the same
 * tree with the next state, so moving from one state to another is exercised too. Button presses
 * go through `userEvent` to mock callbacks, which tie each caption to its action. The progress
 * ring is also drawn by itself, outside any load.
 */
import '@testing-library/jest-dom/vitest';
import '../../styles/global.css';
import { cleanup, render, screen } from '@testing-library/react';
import { userEvent } from 'vitest/browser';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EMPTY, failed, loaded, LOADING, refusedFinally, type LoadState } from '../load-state.ts';
import { ProgressRing } from './LoadingView.tsx';
import { DEFAULT_FAILED_TEXT, LoadStateView } from './LoadStateView.tsx';

// `screen` searches the whole document body, so a ring or alert left by one test would make a
// single-match query in the next find two and throw.
afterEach(cleanup);

/**
 * Without `onLeave` the `leave` prop stays undefined, so a final refusal would show its text and
 * no button. The order strings serve as list keys and must differ.
 */
function View({
  state,
  onRetry,
  onLeave,
}: {
  state: LoadState<string[]>;
  onRetry?: () => void;
  onLeave?: () => void;
}) {
  return (
    <div style={{ height: 600 }}>
      <LoadStateView
        state={state}
        loadingLabel="Loading orders"
        onRetry={onRetry}
        leave={onLeave && { label: 'Back to the shop', onPress: onLeave }}
      >
        {(orders) => (
          <ul>
            {orders.map((order) => (
              <li key={order}>{order}</li>
            ))}
          </ul>
        )}
      </LoadStateView>
    </div>
  );
}

describe('LoadStateView', () => {
  it('draws each state: a labelled indicator, the no-data animation, the value', () => {
    const { rerender, container } = render(<View state={LOADING} />);
    expect(screen.getByRole('progressbar', { name: 'Loading orders' })).toBeVisible();

    rerender(<View state={EMPTY} />);
    // `NoData` gives its animation no accessible name, so it is found by its asset attribute.
    expect(container.querySelector('[data-asset="no_data"]')).not.toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();

    rerender(<View state={loaded(['#1', '#2'])} />);
    expect(screen.getAllByRole('listitem').map((item) => item.textContent)).toEqual(['#1', '#2']);
  });

  it('offers "Try again" on a failure only when the screen allows a second try', async () => {
    // An empty message falls back to the default text, and with no `onRetry` there is no action to
    // draw.
    const { rerender } = render(<View state={failed('')} />);
    expect(screen.getByRole('alert')).toHaveTextContent(DEFAULT_FAILED_TEXT);
    expect(screen.queryByRole('button')).toBeNull();

    const retry = vi.fn();
    rerender(<View state={failed('Could not reach the server')} onRetry={retry} />);
    expect(screen.getByRole('alert')).toHaveTextContent('Could not reach the server');
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(retry).toHaveBeenCalledOnce();
  });

  it('offers the way out instead of "Try again" after a final refusal, and only then', async () => {
    const retry = vi.fn();
    const leave = vi.fn();
    // Both callbacks are passed in both renders, so the state alone decides the button: `final`
    // being true picks `leave`, anything else `onRetry`.
    const { rerender } = render(
      <View state={refusedFinally('This is a shop account')} onRetry={retry} onLeave={leave} />,
    );
    expect(screen.getByRole('alert')).toHaveTextContent('This is a shop account');
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Back to the shop' }));
    expect(leave).toHaveBeenCalledOnce();

    rerender(<View state={failed('Could not reach the server')} onRetry={retry} onLeave={leave} />);
    expect(screen.queryByRole('button', { name: 'Back to the shop' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Try again' })).toBeVisible();
  });
});

describe('ProgressRing', () => {
  it('is a named progress indicator in either tone', () => {
    render(
      <>
        <ProgressRing label="Uploading picture" tone="light" />
        <ProgressRing label="Saving" />
      </>,
    );
    // The matches come in document order, so comparing the whole list also proves there are
    // exactly two rings. The second sets no tone and takes `primary`.
    expect(
      screen.getAllByRole('progressbar').map((ring) => ring.getAttribute('aria-label')),
    ).toEqual(['Uploading picture', 'Saving']);
  });
});
