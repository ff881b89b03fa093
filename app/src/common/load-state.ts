/**
 * The one state of a load a screen shows: still loading, failed, done with nothing to show, or
 * done with its value. Which of these a screen reaches (many stay loading when a call fails)
 * is the screen's own rule.
 */
export type LoadState<T> =
  | { readonly phase: 'loading' }
  | { readonly phase: 'failed' }
  | { readonly phase: 'empty' }
  | { readonly phase: 'ready'; readonly value: T };

export const LOADING: LoadState<never> = { phase: 'loading' };
export const FAILED: LoadState<never> = { phase: 'failed' };
export const EMPTY: LoadState<never> = { phase: 'empty' };

/** A finished load: `empty` when the screen has nothing to show for `value`. */
export function loaded<T>(value: T, empty = false): LoadState<T> {
  return empty ? EMPTY : { phase: 'ready', value };
}

/** A finished load of a list: empty exactly when it has no element. */
export function loadedList<T>(items: readonly T[]): LoadState<readonly T[]> {
  return loaded(items, items.length === 0);
}
