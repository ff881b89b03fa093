import { useState } from 'react';
import type { AuthUser } from '../models/auth/auth-user.ts';
import { SharedPreferencesService } from '../services/shared-preferences-service.ts';
import { useLoadOnOpen } from './load-on-open.ts';

/** The logged-in user as stored, read when the page opens; null until it has been read. */
export function useStoredAuthUser(): AuthUser | null {
  const [authUser, setAuthUser] = useState<AuthUser | null>(null);
  useLoadOnOpen(
    async (current) => {
      const user = await SharedPreferencesService.getAuthUser();
      if (current()) setAuthUser(user);
    },
    [],
    'stored user read',
  );
  return authUser;
}
