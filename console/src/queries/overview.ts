/*
 * Fetches the overview under the key that order and payment decisions invalidate to have it
 * reloaded.
 */
import { useQuery } from '@tanstack/react-query';
import { consoleRequest } from '../api/console-api.ts';
import { CONSOLE_ROUTES as ROUTES } from '@zenvoria/server/console-api.ts';

/** GET overview. */
export function useOverviewQuery() {
  return useQuery({
    queryKey: ['overview'],
    queryFn: () => consoleRequest(ROUTES.overview, 'overview'),
  });
}
