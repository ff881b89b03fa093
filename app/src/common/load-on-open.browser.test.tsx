/*
 * Tests the hook inside real pages, with loads that the test settles by hand and in the order it
 * chooses. That control lets an older load finish after a newer one, or after its page has closed,
 * which are the cases where a result must be dropped. The tests record what each load saw or
 * wrote, because the text on screen alone cannot show that a late result arrived and was ignored.
 */
import '@testing-library/jest-dom/vitest';
import { cleanup, screen, waitFor } from '@testing-library/react';
import { userEvent } from 'vitest/browser';
import { useState } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { useLoadOnOpen } from './load-on-open.ts';
import { setAnimationPlaybackRate } from './testing/animations.ts';
import { renderPages } from './testing/pages.tsx';

beforeAll(async () => {
  // Loads settle outside React's act, and with this flag off React does not warn about the updates
  // they cause.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
  await setAnimationPlaybackRate(8);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** A load the test answers by hand, one per start. */
function scriptedLoads() {
  // Entries stand in the order the loads started, so the length counts starts and an index picks
  // one load.
  const pending: { answer: (text: string) => void; fail: (error: Error) => void }[] = [];
  const fetch = () =>
    new Promise<string>((resolve, reject) => pending.push({ answer: resolve, fail: reject }));
  return { pending, fetch };
}

describe('useLoadOnOpen', () => {
  it('loads when the page opens, and again on reload, keeping only the newest result', async () => {
    const loads = scriptedLoads();
    // Each load's end and what it wrote: the replaced one is judged once it has ended.
    const ended: string[] = [];
    const written: string[] = [];
    function Page() {
      const [text, setText] = useState('loading');
      const { reload } = useLoadOnOpen(async (current) => {
        const answer = await loads.fetch();
        // Asked after the await, since the load may have been replaced while it waited.
        if (current()) {
          setText(answer);
          written.push(answer);
        }
        // Stands outside the check so that a dropped load is recorded as well.
        ended.push(answer);
      }, []);
      return (
        <>
          <p>{text}</p>
          <button type="button" onClick={reload}>
            Reload
          </button>
        </>
      );
    }
    renderPages(Page);
    await waitFor(() => expect(loads.pending).toHaveLength(1));
    loads.pending[0]!.answer('first');
    expect(await screen.findByText('first')).toBeVisible();

    await userEvent.click(screen.getByRole('button', { name: 'Reload' }));
    await userEvent.click(screen.getByRole('button', { name: 'Reload' }));
    // One load from opening the page and one from each click; a reload does not wait for the load
    // before it.
    expect(loads.pending).toHaveLength(3);
    loads.pending[2]!.answer('newest');
    // The older load is answered last, so without the check its text would overwrite the newest.
    loads.pending[1]!.answer('replaced');
    expect(await screen.findByText('newest')).toBeVisible();
    // Until the replaced load has ended, the absence of its text would prove nothing.
    await waitFor(() => expect(ended).toContain('replaced'));
    expect(written).toEqual(['first', 'newest']);
    expect(screen.queryByText('replaced')).toBeNull();
  });

  it('drops the result of a page that has been closed, and logs a failure once', async () => {
    const lines: unknown[] = [];
    vi.spyOn(console, 'log').mockImplementation((line: unknown) => lines.push(line));
    const loads = scriptedLoads();
    const wanted: boolean[] = [];
    function Detail() {
      useLoadOnOpen(
        async (current) => {
          await loads.fetch();
          wanted.push(current());
        },
        [],
        'detail load',
      );
      return <h1>Detail</h1>;
    }
    const navigator = renderPages(() => <h1>Home</h1>, { '/detail': Detail });
    void navigator.push('/detail');
    await waitFor(() => expect(loads.pending).toHaveLength(1));
    navigator.pop();
    // The answer must come after the page has left, or `current()` could still be true.
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'Detail' })).toBeNull());
    loads.pending[0]!.answer('late');
    await waitFor(() => expect(wanted).toEqual([false]));

    void navigator.push('/detail');
    await waitFor(() => expect(loads.pending).toHaveLength(2));
    loads.pending[1]!.fail(new Error('No Internet connection'));
    await waitFor(() => expect(lines).toHaveLength(1));
    // The exact list also shows that the load dropped earlier logged nothing. The third argument
    // of the hook supplies the words "detail load".
    expect(lines).toEqual(['The detail load ended: Error: No Internet connection']);
    // A failed load leaves its page open.
    expect(screen.getByRole('heading', { name: 'Detail' })).toBeVisible();
  });
});
