/*
 * Draws the bar inside real pages with the global styles, then checks both its controls and its
 * measured layout. `renderPages` takes the first page and a map of further routes, and returns the
 * navigator that the tests push onto. What the left slot holds therefore depends on the page
 * stack, as it does in the app.
 */
import '@testing-library/jest-dom/vitest';
import '../../styles/global.css';
import { cleanup, screen, waitFor } from '@testing-library/react';
import { userEvent } from 'vitest/browser';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { setAnimationPlaybackRate } from '../testing/animations.ts';
import { renderPages } from '../testing/pages.tsx';
import { TopBar } from './TopBar.tsx';

beforeAll(async () => {
  // These tests push pages and click outside React's `act`; with the flag on, React would warn
  // about such updates.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
  await setAnimationPlaybackRate(8);
});
afterEach(cleanup);

/**
 * The heading's left edge in viewport pixels, so titles of two different pages can be compared.
 */
const titleLeft = (name: string) =>
  screen.getByRole('heading', { name }).getBoundingClientRect().left;

describe('TopBar', () => {
  it('offers Back only with a page beneath, and keeps the title in one place either way', async () => {
    const save = vi.fn();
    const navigator = renderPages(() => <TopBar title="Home" />, {
      '/profile': () => (
        <TopBar
          title="Profile"
          tone="transparent"
          action={
            <button type="button" onClick={save}>
              Save
            </button>
          }
        />
      ),
    });
    // Home is the only page here, so `canPop()` is false and the left slot stays empty.
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    const homeLeft = titleLeft('Home');

    void navigator.push('/profile');
    const back = await screen.findByRole('button', { name: 'Back' });
    // The edge is measured again until it matches, since a page just pushed need not be at its
    // final place yet.
    await waitFor(() => expect(titleLeft('Profile')).toBe(homeLeft));
    expect(back.getBoundingClientRect().width).toBeGreaterThanOrEqual(44);
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(save).toHaveBeenCalledOnce();

    await userEvent.click(back);
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'Profile' })).toBeNull());
  });

  it('shows Menu instead of Back when given one, and a long title does not push the action away', async () => {
    const openMenu = vi.fn();
    renderPages(() => (
      <TopBar
        title={'A title far too long for the width of one phone screen at all'}
        onMenu={openMenu}
        action={<button type="button">Earn</button>}
      />
    ));
    await userEvent.click(screen.getByRole('button', { name: 'Menu' }));
    expect(openMenu).toHaveBeenCalledOnce();
    const action = screen.getByRole('button', { name: 'Earn' }).getBoundingClientRect();
    expect(action.right).toBeLessThanOrEqual(412);
    expect(screen.getByRole('banner').getBoundingClientRect().height).toBe(56);
  });

  it('draws no empty heading for a page without a title, and keeps Back', async () => {
    const navigator = renderPages(() => <TopBar title="Home" />, {
      '/summary': () => <TopBar title="" tone="transparent" />,
    });
    void navigator.push('/summary');
    await screen.findByRole('button', { name: 'Back' });
    // Home's heading must be gone before headings are counted, or it would be counted as one of
    // the summary page's.
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'Home' })).toBeNull());
    expect(screen.queryAllByRole('heading')).toHaveLength(0);
  });
});
