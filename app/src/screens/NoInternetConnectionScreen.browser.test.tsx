/*
 * Opens the no-internet page in a browser and checks what it shows and where its button leads.
 * Both tests go through `open`, which renders a small set of pages, keeps their navigator in the
 * shared variable and pushes the page under test over Home. The second test then reads that
 * navigator to see that nothing is left to go back to.
 */
import '@testing-library/jest-dom/vitest';
import '../styles/global.css';
import { cleanup, screen, waitFor } from '@testing-library/react';
import { userEvent } from 'vitest/browser';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Navigator } from '../common/navigation/index.ts';
import { setAnimationPlaybackRate } from '../common/testing/animations.ts';
import { renderPages } from '../common/testing/pages.tsx';
import { Routes } from '../routes.ts';
import NoInternetConnectionScreen from './NoInternetConnectionScreen.tsx';

let navigator: Navigator;

// The start-up page stands in here for the splash screen, which would go on to call the backend.
function StartUp() {
  return <h1>Start-up</h1>;
}

beforeAll(async () => {
  // Tells React not to expect updates wrapped in act(): the tests let the browser run and wait for
  // the outcome instead.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
  await setAnimationPlaybackRate(8);
});
afterEach(cleanup);

describe('NoInternetConnectionScreen', () => {
  async function open() {
    navigator = renderPages(
      () => <h1>Home</h1>,
      {
        [Routes.noInternet]: NoInternetConnectionScreen,
        [Routes.splashScreen]: StartUp,
      },
      { restartRoute: Routes.splashScreen },
    );
    // The push is not awaited; finding the button below is what shows that the page has rendered.
    void navigator.push(Routes.noInternet);
    return await screen.findByRole('button', { name: 'Open Network Settings' });
  }

  it('shows the animation, the hint and a 250 by 30 settings button', async () => {
    const button = await open();
    expect(screen.getByRole('img', { name: 'No internet connection' })).toBeVisible();
    expect(screen.getByText('Please check your internet connection..')).toBeVisible();
    const box = button.getBoundingClientRect();
    expect([box.width, box.height]).toEqual([250, 30]);
  });

  it('starts over at the start-up page, alone on the stack, once the settings request is answered', async () => {
    const button = await open();
    // Waits until no page is marked as entering, so the click does not fall into the opening
    // transition.
    await waitFor(() => expect(document.querySelector('[data-phase="entering"]')).toBeNull());
    await userEvent.click(button);
    await waitFor(() => expect(screen.getByRole('heading', { name: 'Start-up' })).toBeVisible());
    // The heading can be visible while the pages being removed are still in the document, so the
    // count is waited for too.
    await waitFor(() => expect(document.querySelectorAll('[data-phase]')).toHaveLength(1));
    expect(navigator.canPop()).toBe(false);
  });
});
