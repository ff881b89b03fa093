/*
 * Fetches the overview under the key that the order, payment and payout decisions invalidate after
 * each answer.
 */
import { useQuery } from '@tanstack/react-query';
import { consoleRequest } from '../api/console-api.ts';
import { Overview } from '../api/records.ts';

/** GET overview. */
export function useOverviewQuery() {
  return useQuery({
    queryKey: ['overview'],
    queryFn: () => consoleRequest('GET', 'overview', Overview),
  });
}
