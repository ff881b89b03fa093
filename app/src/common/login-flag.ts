import { useCallback, useState } from 'react';
import { SharedPreferencesService } from '../services/shared-preferences-service.ts';
import { useLoadOnOpen } from './load-on-open.ts';
import { useStillShown } from './mounted.ts';

/**
 * The stored login flag, read when the page opens: null until it has been read. `readAgain`
 * reads it once more (after a login page that may have changed it) and resolves once the new
 * value is shown; nothing is written once the view or its page has gone.
 */
export function useStoredLoginFlag(): {
  loggedIn: boolean | null;
  readAgain: () => Promise<void>;
} {
  const [loggedIn, setLoggedIn] = useState<boolean | null>(null);
  const stillShown = useStillShown();
  useLoadOnOpen(
    async (current) => {
      const flag = await SharedPreferencesService.isLoggedIn();
      if (current()) setLoggedIn(flag);
    },
    [],
    'login state read',
  );
  const readAgain = useCallback(async () => {
    const flag = await SharedPreferencesService.isLoggedIn();
    if (stillShown()) setLoggedIn(flag);
  }, [stillShown]);
  return { loggedIn, readAgain };
}
