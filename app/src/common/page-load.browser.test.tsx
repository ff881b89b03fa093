/*
 * Mounts a small page around `usePageLoad` and `LoadStateView` and settles its loads by hand. Each
 * call of the load parks its resolve and reject functions in `pending`, so the test decides when a
 * load ends and reads from the array's length how many have started. The one pass runs from
 * loading through a rejection and a click on the button to a second load that succeeds.
 */
import '@testing-library/jest-dom/vitest';
import { cleanup, screen, waitFor } from '@testing-library/react';
import { userEvent } from 'vitest/browser';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { NoConnectionException } from '../services/api-exception.ts';
import { loaded, type LoadState } from './load-state.ts';
import { usePageLoad } from './page-load.ts';
import { setAnimationPlaybackRate } from './testing/animations.ts';
import { renderPages } from './testing/pages.tsx';
import { LoadStateView } from './views/LoadStateView.tsx';

beforeAll(async () => {
  // With the flag false, React does not warn about state updates outside `act`; here they come
  // from promises and real clicks, and the test waits for their effect.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
  await setAnimationPlaybackRate(8);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('usePageLoad', () => {
  it('ends a raised load in its failed state with the reason, and "Try again" loads afresh', async () => {
    // Keeps the line the hook logs for the rejected load out of the test output.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const pending: { answer: (state: LoadState<string>) => void; fail: (e: Error) => void }[] = [];
    function Page() {
      const { state, retry } = usePageLoad(
        () => new Promise<LoadState<string>>((answer, fail) => pending.push({ answer, fail })),
        [],
        'test load',
      );
      return (
        <LoadStateView state={state} loadingLabel="Loading test" onRetry={retry}>
          {(text) => <p>{text}</p>}
        </LoadStateView>
      );
    }
    renderPages(Page);
    await waitFor(() => expect(pending).toHaveLength(1));
    expect(screen.getByRole('progressbar', { name: 'Loading test' })).toBeVisible();
    pending[0]!.fail(new NoConnectionException('No Internet connection'));
    expect(await screen.findByRole('alert')).toHaveTextContent('Could not reach the server');

    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    // Back to loading at once: the button goes while the second load runs.
    expect(screen.getByRole('progressbar', { name: 'Loading test' })).toBeVisible();
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
    // A retry has to call `load` anew, which adds a second entry; the first promise is already
    // rejected and could not answer again.
    expect(pending).toHaveLength(2);
    pending[1]!.answer(loaded('the page'));
    expect(await screen.findByText('the page')).toBeVisible();
  });
});
