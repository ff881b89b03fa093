import { useCallback, useEffect, useState, type DependencyList } from 'react';
import { usePageAlive } from './navigation/index.ts';
import { ended } from './action-ended.ts';

/**
 * True while a load's results are still wanted: its page is on the stack and the load has not
 * been replaced by a newer one (its dependencies changed, or `reload` ran).
 */
export type StillWanted = () => boolean;

/**
 * Starts `load` when the page opens, again when `deps` change, and again on `reload()`. `load`
 * asks `current()` before it writes a result, so nothing is written once the page is gone.
 * A failure (a REST client error, an unreadable reply) is logged once, as "The <what> ended";
 * whatever loading state the load set stays set, as every screen's failure rule has it.
 * `deps` is checked by the hooks lint rule like an effect's.
 */
export function useLoadOnOpen(
  load: (current: StillWanted) => Promise<void>,
  deps: DependencyList,
  what = 'load',
): { reload: () => void } {
  const alive = usePageAlive();
  const [round, setRound] = useState(0);

  useEffect(() => {
    let replaced = false;
    ended(
      load(() => !replaced && alive.current),
      what,
    );
    return () => {
      replaced = true;
    };
    // The caller's list, checked at the call by the lint rule; `load` is new on every render.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [...deps, alive, round, what]);

  const reload = useCallback(() => setRound((current) => current + 1), []);
  return { reload };
}
