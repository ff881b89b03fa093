import { QueryCache, QueryClient, MutationCache } from '@tanstack/react-query';
import { ConsoleApiError } from './console-api.ts';

/** How long a list is fresh before a page that shows it asks again. */
const FRESH_MS = 5_000;

/**
 * The console's one server-state cache. A request refused for want of a session (it ended, or
 * another tab logged out) sends the operator to the login, whichever page asked.
 */
export function createConsoleQueryClient(onSignedOut: () => void): QueryClient {
  const signedOut = (error: Error) => {
    if (error instanceof ConsoleApiError && error.kind === 'signed-out') onSignedOut();
  };
  return new QueryClient({
    queryCache: new QueryCache({ onError: signedOut }),
    mutationCache: new MutationCache({ onError: signedOut }),
    defaultOptions: {
      queries: {
        staleTime: FRESH_MS,
        // A refusal or a missing session will not mend itself; the network and the server may.
        retry: (failures, error) =>
          failures < 2 &&
          error instanceof ConsoleApiError &&
          (error.kind === 'network' || error.kind === 'server'),
        refetchOnWindowFocus: true,
      },
      mutations: { retry: false },
    },
  });
}
