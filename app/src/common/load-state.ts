/**
 * The one state of a load a screen shows: still loading, failed (with the short text saying
 * why), done with nothing to show, or done with its value.
 */
export type LoadState<T> =
  | { readonly phase: 'loading' }
  | {
      readonly phase: 'failed';
      readonly message: string;
      /** The server's own answer, which asking again would only repeat: no "Try again". */
      readonly final?: true;
    }
  | { readonly phase: 'empty' }
  | { readonly phase: 'ready'; readonly value: T };

export const LOADING: LoadState<never> = { phase: 'loading' };

/** A load that failed; `message` tells the user why, in a few words. */
export function failed(message: string): LoadState<never> {
  return { phase: 'failed', message };
}

/** A load the server answered with a refusal: shown like a failure, but asking again won't help. */
export function refusedFinally(message: string): LoadState<never> {
  return { phase: 'failed', message, final: true };
}

/**
 * What a page that draws its own first view while it loads shows: that view (`initial`) until
 * the load is done, then the load's outcome.
 */
export function initialWhileLoading<T>(state: LoadState<T>, initial: T): LoadState<T> {
  return state.phase === 'loading' ? { phase: 'ready', value: initial } : state;
}
export const EMPTY: LoadState<never> = { phase: 'empty' };

/** A finished load: `empty` when the screen has nothing to show for `value`. */
export function loaded<T>(value: T, empty = false): LoadState<T> {
  return empty ? EMPTY : { phase: 'ready', value };
}

/** A finished load of a list: empty exactly when it has no element. */
export function loadedList<T>(items: readonly T[]): LoadState<readonly T[]> {
  return loaded(items, items.length === 0);
}

/**
 * Two loads a page shows together: failed as soon as either failed (the first one's text),
 * loading while either loads, otherwise both values (empty only when the page says so).
 */
export function bothLoaded<A, B>(
  first: LoadState<A>,
  second: LoadState<B>,
): LoadState<readonly [A, B]> {
  if (first.phase === 'failed') return first;
  if (second.phase === 'failed') return second;
  if (first.phase === 'loading' || second.phase === 'loading') return LOADING;
  if (first.phase === 'empty' || second.phase === 'empty') return EMPTY;
  return { phase: 'ready', value: [first.value, second.value] };
}
