import { useQuery } from '@tanstack/react-query';
import { consoleRequest } from '../api/console-api.ts';
import { CONSOLE_ROUTES as ROUTES } from '@zenvoria/server/console-api.ts';
import { COUNTS_POLL_MS } from '../logic/waiting-title.ts';

export const COUNTS_KEY = ['counts'] as const;

/** GET counts, polled while the console is open (also in a background tab, for its title). */
export function useCountsQuery(enabled: boolean) {
  return useQuery({
    queryKey: COUNTS_KEY,
    queryFn: () => consoleRequest(ROUTES.counts, 'counts'),
    enabled,
    refetchInterval: COUNTS_POLL_MS,
    refetchIntervalInBackground: true,
    staleTime: 0,
  });
}
