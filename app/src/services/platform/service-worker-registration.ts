import { log } from '../log.ts';

/** The service worker the build writes beside index.html. */
const SERVICE_WORKER_URL = './sw.js';

/** What asks the worker to fill in the rest of the app (`public/sw-offline-fill.js`). */
const OFFLINE_FILL_MESSAGE = 'offline-fill';

/**
 * Registers the service worker; once it is active, asks it to fetch the pages not used yet while
 * the network is idle (at a later start it fills in only what a new build or an interrupted fill
 * left out). Without it the app works, only not offline.
 */
export async function registerServiceWorker(): Promise<void> {
  try {
    await navigator.serviceWorker.register(SERVICE_WORKER_URL, { scope: './' });
  } catch (error) {
    log(`Service worker not registered: ${String(error)}`);
    return;
  }
  const { active } = await navigator.serviceWorker.ready;
  active?.postMessage({ type: OFFLINE_FILL_MESSAGE });
}
