import { createElement, use } from 'react';
import type { ComponentType } from 'react';

/** A screen whose code is fetched on first use, or ahead of it with `preload`. */
export type LazyScreen<Props extends object = object> = ComponentType<Props> & {
  /** Fetches the screen's code now; later calls (and the first draw) share the one fetch. */
  preload(): Promise<unknown>;
};

/** A promise marked with its outcome the way React's `use` records one itself. */
type SettledPromise<T> = Promise<T> &
  (
    | { status?: undefined }
    | { status: 'fulfilled'; value: T }
    | { status: 'rejected'; reason: unknown }
  );

/**
 * Unlike `React.lazy`, a screen whose code has arrived draws at once: a lazy component suspends
 * on its first draw even when its code is there, and React then holds the page back for 300 ms
 * before it shows it. `use` returns the value of a promise marked fulfilled without suspending.
 */
export function lazyScreen<Props extends object = object>(
  load: () => Promise<{ default: ComponentType<Props> }>,
): LazyScreen<Props> {
  type ScreenModule = { default: ComponentType<Props> };
  let loading: SettledPromise<ScreenModule> | undefined;
  const once = (): SettledPromise<ScreenModule> => {
    if (loading !== undefined) return loading;
    const fetching: SettledPromise<ScreenModule> = load().then(
      (module) => {
        Object.assign(fetching, { status: 'fulfilled', value: module });
        return module;
      },
      (error: unknown) => {
        Object.assign(fetching, { status: 'rejected', reason: error });
        // A failed fetch (offline for a moment) may be tried again by the next use.
        loading = undefined;
        throw error;
      },
    );
    loading = fetching;
    return fetching;
  };
  const Screen = (props: Props) => createElement(use(once()).default, props);
  return Object.assign(Screen, { preload: once });
}
