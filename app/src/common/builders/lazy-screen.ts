import { lazy } from 'react';
import type { ComponentType, LazyExoticComponent } from 'react';

/** A screen whose code is fetched on first use, or ahead of it with `preload`. */
export type LazyScreen = LazyExoticComponent<ComponentType> & {
  /** Fetches the screen's code now; later calls (and the first draw) share the one fetch. */
  preload(): Promise<unknown>;
};

export function lazyScreen(load: () => Promise<{ default: ComponentType }>): LazyScreen {
  let loading: Promise<{ default: ComponentType }> | undefined;
  const once = () => {
    loading ??= load().catch((error: unknown) => {
      // A failed fetch (offline for a moment) may be tried again by the next use.
      loading = undefined;
      throw error;
    });
    return loading;
  };
  return Object.assign(lazy(once), { preload: once });
}
