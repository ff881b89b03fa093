// Playwright fixtures for driving the built app against a scripted backend or the reference server.
import { expect, test as base } from '@playwright/test';
import type { Page } from '@playwright/test';
import { startTestBackend } from './test-backend.ts';
import type { BackendScript, TestBackend } from './test-backend.ts';
import { startReferenceServer, type ReferenceServer } from './reference-server.ts';

/** A backend the app can be opened on: the scripted one or the reference server. */
export interface AppBackend {
  url: string;
}

export interface OpenAppOptions {
  /** The address below the backend's origin; default "/". */
  path?: string;
  /**
   * Runs CSS and Web Animations (page transitions included) this many times faster; 1 is normal
   * speed. Lottie animations are timed by frames and are not affected.
   */
  animationRate?: number;
  /** When the opening counts as done; default "load" (see `page.goto`). */
  waitUntil?: 'commit' | 'domcontentloaded' | 'load';
}

/** Opens the app from `backend` in `page`; what the `openApp` fixture does, for helpers given a page. */
export async function openAppIn(
  page: Page,
  backend: AppBackend,
  { path = '/', animationRate, waitUntil }: OpenAppOptions = {},
): Promise<Page> {
  await page.goto(new URL(path, backend.url).href, waitUntil === undefined ? {} : { waitUntil });
  if (animationRate !== undefined) await setAnimationPlaybackRate(page, animationRate);
  return page;
}

interface AppFixtures {
  /** The script the backend starts with; set per file or test with `test.use({ backendScript })`. */
  backendScript: BackendScript;
  backend: TestBackend;
  /**
   * Opens the app in the test's page (phone viewport from the config), from the scripted backend
   * or from the one given as `on` (e.g. `openApp({ on: referenceServer })`).
   */
  openApp: (options?: OpenAppOptions & { on?: AppBackend }) => Promise<Page>;
  /** Starts the scripted backend once, when a test first needs it (`backend` or `openApp`). */
  scriptedBackend: () => Promise<TestBackend>;
  /**
   * The settings the reference server starts with (e.g. `{ EARN_ENABLED: 'off' }`); set per file
   * or group with `test.use({ referenceSettings })`.
   */
  referenceSettings: Record<string, string>;
  /** The real backend on a fresh seeded database, started for the test and closed after it. */
  referenceServer: ReferenceServer;
  /**
   * Fails the test when any page of its browser context raised an uncaught error (automatic).
   * A test that provokes one on purpose reads and empties the list it is given.
   */
  uncaughtPageErrors: string[];
}

/** Sets the playback rate of every CSS and Web Animation of the page, through the DevTools protocol. */
export async function setAnimationPlaybackRate(page: Page, rate: number): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Animation.enable');
  await session.send('Animation.setPlaybackRate', { playbackRate: rate });
}

export const test = base.extend<AppFixtures>({
  uncaughtPageErrors: [
    async ({ context }, use) => {
      const failures: string[] = [];
      const watch = (page: Page) =>
        page.on('pageerror', (error) => failures.push(error.stack ?? error.message));
      context.pages().forEach(watch);
      context.on('page', watch);
      await use(failures);
      expect(failures, 'uncaught errors in the page').toEqual([]);
    },
    { auto: true },
  ],
  referenceSettings: [{}, { option: true }],
  referenceServer: async ({ referenceSettings }, use) => {
    const server = await startReferenceServer(referenceSettings);
    await use(server);
    await server.close();
  },
  backendScript: [{}, { option: true }],
  scriptedBackend: async ({ backendScript }, use) => {
    let started: Promise<TestBackend> | undefined;
    await use(() => (started ??= startTestBackend(backendScript)));
    if (started !== undefined) await (await started).close();
  },
  backend: async ({ scriptedBackend }, use) => {
    await use(await scriptedBackend());
  },
  openApp: async ({ page, scriptedBackend }, use) => {
    await use(async ({ on, ...options } = {}) =>
      openAppIn(page, on ?? (await scriptedBackend()), options),
    );
  },
});

export { expect } from '@playwright/test';
