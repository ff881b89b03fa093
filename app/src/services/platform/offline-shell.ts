import { whenIdle } from '../idle.ts';
import { log } from '../log.ts';
import { SERVICE_WORKER_OPT_IN } from './service-worker-opt-in.ts';

export interface OfflineShell {
  /**
   * Keeps the app's shell on the device so it starts without a network, and picks up a new
   * build by itself. Resolves once the request has been made (or there is nothing to do).
   */
  install(): Promise<void>;
}

/** The service worker the build writes beside index.html. */
const SERVICE_WORKER_URL = './sw.js';

/** What asks the worker to fill in the rest of the app (`public/sw-offline-fill.js`). */
const OFFLINE_FILL_MESSAGE = 'offline-fill';

/** The longest wait for an idle moment before registering. */
const IDLE_WAIT_MS = 3000;

export const capacitorOfflineShell = {
  // The app's files are on the device already, served by the web view itself.
  install: () => Promise.resolve(),
} satisfies OfflineShell;

export const browserOfflineShell = {
  async install() {
    if (import.meta.env.DEV || !('serviceWorker' in navigator)) return;
    const optedIn = (window as unknown as Record<string, unknown>)[SERVICE_WORKER_OPT_IN] === true;
    if (navigator.webdriver && !optedIn) return;
    // When the page has nothing else to do, so the next page draws first.
    await new Promise<void>((resolve) => whenIdle(resolve, IDLE_WAIT_MS));
    try {
      await navigator.serviceWorker.register(SERVICE_WORKER_URL, { scope: './' });
    } catch (error) {
      // The app works without it, only not offline.
      log(`Service worker not registered: ${String(error)}`);
      return;
    }
    // Once it is active, it fetches the pages not used yet while the network is idle; at a later
    // start it fills in only what a new build or an interrupted fill left out.
    const { active } = await navigator.serviceWorker.ready;
    active?.postMessage({ type: OFFLINE_FILL_MESSAGE });
  },
} satisfies OfflineShell;
