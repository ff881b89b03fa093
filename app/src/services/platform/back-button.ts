import type { PluginListenerHandle } from '@capacitor/core';
import { log } from '../log.ts';

export interface BackButton {
  /** Calls `handler` on every back action; returns the function that unsubscribes. */
  subscribe(handler: () => void): () => void;
}

export const capacitorBackButton = {
  subscribe(handler) {
    // While any listener is registered, Android's back button no longer closes the app by
    // itself: the navigation decides.
    const registration: Promise<PluginListenerHandle | null> = import('@capacitor/app')
      .then(({ App }) => App.addListener('backButton', () => handler()))
      .catch((error: unknown) => {
        // Nobody waits for the registration: without it the system's own back action stays.
        log(`Back button listener failed: ${String(error)}`);
        return null;
      });
    return () => {
      registration
        .then((handle) => handle?.remove())
        .catch((error: unknown) => log(`Back button listener stayed: ${String(error)}`));
    };
  },
} satisfies BackButton;

/**
 * In the browser the back gesture or button walks the session history. One extra history
 * entry (the sentinel) sits on top of the app's page; going back from it lands on the entry
 * below, where the sentinel is put back at once and the back action is handed to the app.
 * So the page never leaves the app by going back.
 */
const SENTINEL_STATE = { zenvoriaBackSentinel: true } as const;

const handlers = new Set<() => void>();
let sentinelInstalled = false;

function isSentinel(state: unknown): boolean {
  return typeof state === 'object' && state !== null && 'zenvoriaBackSentinel' in state;
}

function onPopState(event: PopStateEvent): void {
  if (isSentinel(event.state)) return; // moved forward onto the sentinel again
  history.pushState(SENTINEL_STATE, '');
  for (const handler of [...handlers]) handler();
}

function installSentinel(): void {
  if (sentinelInstalled) return;
  sentinelInstalled = true;
  if (!isSentinel(history.state)) history.pushState(SENTINEL_STATE, '');
  window.addEventListener('popstate', onPopState);
}

export const browserBackButton = {
  subscribe(handler) {
    installSentinel();
    handlers.add(handler);
    return () => {
      handlers.delete(handler);
    };
  },
} satisfies BackButton;
