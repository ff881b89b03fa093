import type { Page } from '@playwright/test';

// Long enough for the app to answer a back step; only a page that never handles it waits this.
const BACK_STEP_LIMIT_MS = 2000;

/**
 * The browser's back gesture, as a person gives it: one step back in the history, then the
 * frame after the page has handled it. `page.goBack()` is not used: for a step within the same
 * document it can wait for a navigation that never comes.
 */
export async function backGesture(page: Page): Promise<void> {
  await page.evaluate(
    (limitMs) =>
      new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, limitMs);
        window.addEventListener(
          'popstate',
          () =>
            // The app's own popstate listener runs first; its redraw lands by the next frames.
            requestAnimationFrame(() =>
              requestAnimationFrame(() => {
                clearTimeout(timer);
                resolve();
              }),
            ),
          { once: true },
        );
        history.back();
      }),
    BACK_STEP_LIMIT_MS,
  );
}
