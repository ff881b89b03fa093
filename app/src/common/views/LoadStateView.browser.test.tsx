/*
 * Passes load states through `LoadStateView` and checks what a user would find for each, then
 * checks the names of `ProgressRing`. States are changed by rerendering the mounted view, so the
 * tests also show that one state's content gives way to the next.
 */
import '@testing-library/jest-dom/vitest';
import '../../styles/global.css';
import { cleanup, render, screen } from '@testing-library/react';
import { userEvent } from 'vitest/browser';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EMPTY, failed, loaded, LOADING, type LoadState } from '../load-state.ts';
import { ProgressRing } from './LoadingView.tsx';
import { DEFAULT_FAILED_TEXT, LoadStateView } from './LoadStateView.tsx';

afterEach(cleanup);

/**
 * Hosts the view in a box of fixed height. The child function turns a loaded value into a list,
 * using each order as its key, so the strings given must be unique.
 */
function View({ state, onRetry }: { state: LoadState<string[]>; onRetry?: () => void }) {
  return (
    <div style={{ height: 600 }}>
      <LoadStateView state={state} loadingLabel="Loading orders" onRetry={onRetry}>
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
    // The animation is found by its `data-asset` attribute rather than by role or name.
    expect(container.querySelector('[data-asset="no_data"]')).not.toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();

    rerender(<View state={loaded(['#1', '#2'])} />);
    expect(screen.getAllByRole('listitem').map((item) => item.textContent)).toEqual(['#1', '#2']);
  });

  it('offers "Try again" on a failure only when the screen allows a second try', async () => {
    // An empty failure message falls back to the default text, and without `onRetry` no button is
    // drawn.
    const { rerender } = render(<View state={failed('')} />);
    expect(screen.getByRole('alert')).toHaveTextContent(DEFAULT_FAILED_TEXT);
    expect(screen.queryByRole('button')).toBeNull();

    const retry = vi.fn();
    rerender(<View state={failed('Could not reach the server')} onRetry={retry} />);
    expect(screen.getByRole('alert')).toHaveTextContent('Could not reach the server');
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(retry).toHaveBeenCalledOnce();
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
    expect(
      screen.getAllByRole('progressbar').map((ring) => ring.getAttribute('aria-label')),
    ).toEqual(['Uploading picture', 'Saving']);
  });
});
