import { useCallback, useState, type DependencyList } from 'react';
import { log } from '../services/log.ts';
import { loadFailureText, NO_DATA_SENT } from './failure-text.ts';
import { useLoadOnOpen, type StillWanted } from './load-on-open.ts';
import { failed, loaded, LOADING, refusedFinally, type LoadState } from './load-state.ts';
import type { Reply } from './reply.ts';

/**
 * One load of a page, drawn by `LoadStateView`: loading when the page opens, then what `load`
 * answers. A load that raises (no connection, a time-out, an error status, a reply that cannot
 * be read) ends in the failed state with a short text saying why, so the page never spins for
 * ever; `retry` (the failed state's "Try again") runs the load again from loading.
 * `deps` is checked by the hooks lint rule like an effect's.
 */
export function usePageLoad<T>(
  load: (current: StillWanted) => Promise<LoadState<T>>,
  deps: DependencyList,
  what: string,
): { state: LoadState<T>; retry: () => void } {
  const [state, setState] = useState<LoadState<T>>(LOADING);
  const { reload } = useLoadOnOpen(
    async (current) => {
      let next: LoadState<T>;
      try {
        next = await load(current);
      } catch (error) {
        log(`The ${what} failed: ${String(error)}`);
        next = failed(loadFailureText(error));
      }
      if (current()) setState(next);
    },
    // The caller's list, checked at the call by the lint rule; `load` is new on every render.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    deps,
    what,
  );
  const retry = useCallback(() => {
    setState(LOADING);
    reload();
  }, [reload]);
  return { state, retry };
}

/**
 * The state of a page for a reply that must be a success: `show` of its record, or the failed
 * state with the server's `message` (JSON null and a refusal without one say no data came).
 */
export function successState<R extends { readonly message: string | null }, T>(
  reply: Reply<R>,
  show: (record: R) => LoadState<T>,
): LoadState<T> {
  return reply.kind === 'success' ? show(reply.record) : notShownState(reply);
}

/**
 * The state of a page whose refusal shows the page's own view: `show` of a successful record,
 * `initial` (the page as it opens: zeros, no rows) for a refusal, and the failed state for a
 * reply of JSON null, which says neither.
 */
export function successOrInitial<R, T>(
  reply: Reply<R>,
  initial: T,
  show: (record: R) => T,
): LoadState<T> {
  switch (reply.kind) {
    case 'success':
      return loaded(show(reply.record));
    case 'refused':
      return loaded(initial);
    case 'nothing':
      return failed(NO_DATA_SENT);
    default: {
      const unknown: never = reply;
      throw new Error(`Unknown reply ${String(unknown)}`);
    }
  }
}

/**
 * The failed state for a reply that is not a success: the server's `message`, or, for JSON
 * null and a refusal without one, that no data came.
 */
export function notShownState(reply: Reply<{ readonly message: string | null }>): LoadState<never> {
  const message = reply.kind === 'nothing' ? null : reply.record.message;
  return failed(message === null || message === '' ? NO_DATA_SENT : message);
}

/**
 * `notShownState`, but a refusal is final: the server said no, and asking again would only
 * repeat it, so the page offers its way out instead of "Try again".
 */
export function finalRefusalState(
  reply: Reply<{ readonly message: string | null }>,
): LoadState<never> {
  const state = notShownState(reply);
  return reply.kind === 'refused' && state.phase === 'failed'
    ? refusedFinally(state.message)
    : state;
}
