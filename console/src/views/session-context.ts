import { createContext, useContext } from 'react';
import type { Session } from '@zenvoria/server/console-api.ts';

/** The logged-in operator's session, for the pages inside the shell. */
export const SessionContext = createContext<Session | null>(null);

export function useSession(): Session {
  const session = useContext(SessionContext);
  if (session === null) throw new Error('useSession outside a logged-in page');
  return session;
}

/** The shop's time zone, in which every time is shown. */
export function useTimeZone(): string {
  return useSession().timeZone;
}
