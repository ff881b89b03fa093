import { useCallback, useMemo, useRef, useState } from 'react';

/**
 * The busy state of one action (a login, a save, a payment): `busy` for the view, `isBusy()`
 * for judging a tap. A tap is judged by the ref, which is already set when a second tap arrives
 * before the redraw. Only the caller ends the busy state, when its behaviour says so: there is
 * no time-out, so a button that must not be pressed twice (a payment) never comes back by itself.
 */
export interface ActionGuard {
  readonly busy: boolean;
  isBusy(): boolean;
  /** Sets busy; false, and nothing changes, when the action is busy already. */
  begin(): boolean;
  end(): void;
}

export function useActionGuard(): ActionGuard {
  const busyNow = useRef(false);
  const [busy, setBusy] = useState(false);

  const isBusy = useCallback(() => busyNow.current, []);
  const begin = useCallback(() => {
    if (busyNow.current) return false;
    busyNow.current = true;
    setBusy(true);
    return true;
  }, []);
  const end = useCallback(() => {
    busyNow.current = false;
    setBusy(false);
  }, []);

  return useMemo(() => ({ busy, isBusy, begin, end }), [busy, isBusy, begin, end]);
}
