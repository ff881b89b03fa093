import { log } from '../log.ts';

export interface OfflineShell {
  /**
   * Keeps the app's shell on the device so it starts without a network, and picks up a new
   * build by itself. Resolves once the request has been made (or there is nothing to do).
   */
  install(): Promise<void>;
}

/** The service worker the build writes beside index.html. */
const SERVICE_WORKER_URL = './sw.js';

/** Set by a browser test (before the page loads) that wants the service worker. */
export const SERVICE_WORKER_OPT_IN = '__zenvoriaServiceWorker';

export const capacitorOfflineShell = {
  // The app's files are on the device already, served by the web view itself.
  install: () => Promise.resolve(),
} satisfies OfflineShell;

export const browserOfflineShell = {
  async install() {
    if (import.meta.env.DEV || !('serviceWorker' in navigator)) return;
    // Automated browsers (the browser tests) run without one unless a test asks for it, so a
    // cached shell never hides the build under test.
    const optedIn = (window as unknown as Record<string, unknown>)[SERVICE_WORKER_OPT_IN] === true;
    if (navigator.webdriver && !optedIn) return;
    try {
      await navigator.serviceWorker.register(SERVICE_WORKER_URL, { scope: './' });
    } catch (error) {
      // The app works without it, only not offline.
      log(`Service worker not registered: ${String(error)}`);
    }
  },
} satisfies OfflineShell;
