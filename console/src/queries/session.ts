import { useMutation, useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { ConsoleApiError, consoleRequest, setCsrfToken } from '../api/console-api.ts';
import { CONSOLE_ROUTES as ROUTES } from '@zenvoria/server/console-api.ts';
import type { Session } from '@zenvoria/server/console-api.ts';

export const SESSION_KEY = ['session'] as const;

/** Keeps the session the server answered, and its CSRF token for the changes that follow. */
function keepSession(client: QueryClient, session: Session | null): void {
  setCsrfToken(session?.csrfToken ?? null);
  client.setQueryData(SESSION_KEY, session);
}

/** Forgets the session and every page of data it opened. */
export function forgetSession(client: QueryClient): void {
  setCsrfToken(null);
  client.removeQueries({ predicate: (query) => query.queryKey[0] !== SESSION_KEY[0] });
  client.setQueryData(SESSION_KEY, null);
}

/** GET session: the operator's session, or null when there is none (the login is shown). */
export function useSessionQuery() {
  return useQuery({
    queryKey: SESSION_KEY,
    queryFn: async (): Promise<Session | null> => {
      try {
        const session = await consoleRequest(ROUTES.session, 'session');
        setCsrfToken(session.csrfToken);
        return session;
      } catch (error) {
        if (error instanceof ConsoleApiError && error.kind === 'signed-out') {
          setCsrfToken(null);
          return null;
        }
        throw error;
      }
    },
    staleTime: Infinity,
    refetchOnWindowFocus: false,
  });
}

export interface LoginInput {
  name: string;
  password: string;
  /** The second factor's six digits, once the server asked for them. */
  code?: string;
}

/** POST login. */
export function useLoginMutation() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (input: LoginInput) =>
      consoleRequest(ROUTES.login, 'login', {
        name: input.name,
        password: input.password,
        ...(input.code !== undefined && { code: input.code }),
      }),
    onSuccess: (session) => {
      forgetSession(client);
      keepSession(client, session);
    },
  });
}

/** POST logout. The page forgets the session whatever the server answers. */
export function useLogoutMutation() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: () => consoleRequest(ROUTES.logout, 'logout'),
    onSettled: () => forgetSession(client),
  });
}

/** POST password: answers a new session. */
export function usePasswordMutation() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (input: { currentPassword: string; newPassword: string }) =>
      consoleRequest(ROUTES.password, 'password', input),
    onSuccess: (session) => keepSession(client, session),
  });
}

/** POST totp/setup: a new secret, pending until enabled. */
export function useTotpSetupMutation() {
  return useMutation({ mutationFn: () => consoleRequest(ROUTES.totpSetup, 'totp/setup') });
}

/** POST totp/enable. */
export function useTotpEnableMutation() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (code: string) => consoleRequest(ROUTES.totpEnable, 'totp/enable', { code }),
    onSuccess: (session) => keepSession(client, session),
  });
}

/** POST totp/disable. */
export function useTotpDisableMutation() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (input: { password: string; code: string }) =>
      consoleRequest(ROUTES.totpDisable, 'totp/disable', input),
    onSuccess: (session) => keepSession(client, session),
  });
}
