import { createElement, use } from 'react';
import type { ComponentType } from 'react';

/** A screen whose code is fetched on first use, or ahead of it with `preload`. */
export type LazyScreen<Props extends object = object> = ComponentType<Props> & {
  /**
   * Fetches the screen's code now; later calls (and the first draw) share the one fetch. A fetch
   * that failed is made again.
   */
  preload(): Promise<unknown>;
};

/**
 * Raised by a lazy screen whose code could not be fetched (the server down, no connection), for
 * the page's error boundary to show as a failed load: `retry` fetches the code again and settles
 * when that fetch has.
 */
export class ScreenCodeUnavailable extends Error {
  constructor(
    readonly retry: () => Promise<unknown>,
    /** Called when the failure is no longer shown: the next opening of the page fetches anew. */
    readonly forget: () => void,
    options: { cause: unknown },
  ) {
    super('Page code not fetched', options);
  }
}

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
 *
 * A fetch that fails while a page waits for it raises `ScreenCodeUnavailable` on the next draw
 * (and every draw after, until its `retry` or `forget`), instead of starting a new fetch on each
 * draw, which would keep the page waiting for ever. One that failed ahead of time (`preload`), or
 * whose failure is no longer shown, is simply made again when the page opens.
 */
export function lazyScreen<Props extends object = object>(
  load: () => Promise<{ default: ComponentType<Props> }>,
): LazyScreen<Props> {
  type ScreenModule = { default: ComponentType<Props> };
  let loading: SettledPromise<ScreenModule> | undefined;
  /** Whether a page is waiting for `loading`, so that its failure is shown rather than retried. */
  let awaitedByPage = false;
  const fetchCode = (): SettledPromise<ScreenModule> => {
    const fetching: SettledPromise<ScreenModule> = load().then(
      (module) => {
        Object.assign(fetching, { status: 'fulfilled', value: module });
        return module;
      },
      (error: unknown) => {
        Object.assign(fetching, { status: 'rejected', reason: error });
        throw error;
      },
    );
    loading = fetching;
    return fetching;
  };
  const fresh = (): SettledPromise<ScreenModule> =>
    loading === undefined || loading.status === 'rejected' ? fetchCode() : loading;
  const retry = (): Promise<unknown> => {
    awaitedByPage = true;
    return fresh();
  };
  const Screen = (props: Props) => {
    if (loading?.status === 'rejected' && awaitedByPage) {
      throw new ScreenCodeUnavailable(retry, forget, { cause: loading.reason });
    }
    awaitedByPage = true;
    return createElement(use(fresh()).default, props);
  };
  // A failure no page shows any more is tried anew by the next draw.
  const forget = () => {
    if (loading?.status === 'rejected') awaitedByPage = false;
  };
  const preload = (): Promise<unknown> => {
    forget();
    return fresh();
  };
  return Object.assign(Screen, { preload });
}
