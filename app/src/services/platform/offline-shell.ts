import { whenIdle } from '../idle.ts';
import { SERVICE_WORKER_OPT_IN } from './service-worker-opt-in.ts';

export interface OfflineShell {
  /**
   * Keeps the app's shell on the device so it starts without a network, and picks up a new
   * build by itself. Resolves once the request has been made (or there is nothing to do).
   */
  install(): Promise<void>;
}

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
    // Fetched only now: the start carries none of the registration.
    const { registerServiceWorker } = await import('./service-worker-registration.ts');
    await registerServiceWorker();
  },
} satisfies OfflineShell;
