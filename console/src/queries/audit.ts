/*
 * Reads the audit log and the operators it can be filtered by. The filter is part of the log's
 * query key, so each combination is cached apart, and the earlier rows stay up while the next ones
 * load.
 */
import { keepPreviousData, useQuery } from '@tanstack/react-query';
import { consoleRequest, queryString } from '../api/console-api.ts';
import { CONSOLE_ROUTES as ROUTES } from '@zenvoria/server/console-api.ts';

export interface AuditParams {
  actor?: string;
  action?: string;
  subject?: string;
  from?: string;
  to?: string;
  page?: number;
}

/** GET audit. */
export function useAuditQuery(params: AuditParams) {
  return useQuery({
    queryKey: ['audit', params],
    queryFn: () => consoleRequest(ROUTES.audit, `audit${queryString({ ...params })}`),
    placeholderData: keepPreviousData,
  });
}

/** GET operators, for the audit log's filter. */
export function useOperatorsQuery() {
  // Kept fresh for a minute, so remounting within it asks nothing.
  return useQuery({
    queryKey: ['operators'],
    queryFn: () => consoleRequest(ROUTES.operators, 'operators'),
    staleTime: 60_000,
  });
}
