// Playwright fixtures for driving the built app against a scripted backend.
import { test as base } from '@playwright/test';
import type { Page } from '@playwright/test';
import { startTestBackend } from './test-backend.ts';
import type { BackendScript, TestBackend } from './test-backend.ts';

export interface OpenAppOptions {
  /** The address below the backend's origin; default "/". */
  path?: string;
  /**
   * Runs CSS and Web Animations (page transitions included) this many times faster; 1 is normal
   * speed. Lottie animations are timed by frames and are not affected.
   */
  animationRate?: number;
}

interface AppFixtures {
  /** The script the backend starts with; set per file or test with `test.use({ backendScript })`. */
  backendScript: BackendScript;
  backend: TestBackend;
  /** Opens the app from the backend in the test's page (phone viewport from the config). */
  openApp: (options?: OpenAppOptions) => Promise<Page>;
}

/** Collects the page's uncaught errors; a test expects the list to stay empty. */
export function pageErrors(page: Page): string[] {
  const failures: string[] = [];
  page.on('pageerror', (error) => failures.push(error.message));
  return failures;
}

/** Sets the playback rate of every CSS and Web Animation of the page, through the DevTools protocol. */
export async function setAnimationPlaybackRate(page: Page, rate: number): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Animation.enable');
  await session.send('Animation.setPlaybackRate', { playbackRate: rate });
}

export const test = base.extend<AppFixtures>({
  backendScript: [{}, { option: true }],
  backend: async ({ backendScript }, use) => {
    const backend = await startTestBackend(backendScript);
    await use(backend);
    await backend.close();
  },
  openApp: async ({ page, backend }, use) => {
    await use(async ({ path = '/', animationRate } = {}) => {
      await page.goto(new URL(path, backend.url).href);
      if (animationRate !== undefined) await setAnimationPlaybackRate(page, animationRate);
      return page;
    });
  },
});

export { expect } from '@playwright/test';
