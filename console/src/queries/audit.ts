/*
 * Reads the audit log and the operators it can be filtered by. The filter values are part of the
 * log's query key, so each combination is cached by itself, and the previous rows stay visible
 * while the next ones load.
 */
import { keepPreviousData, useQuery } from '@tanstack/react-query';
import { consoleRequest, queryString } from '../api/console-api.ts';
import { AuditPage, OperatorList } from '../api/records.ts';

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
    queryFn: () => consoleRequest('GET', `audit${queryString({ ...params })}`, AuditPage),
    placeholderData: keepPreviousData,
  });
}

/** GET operators, for the audit log's filter. */
export function useOperatorsQuery() {
  return useQuery({
    queryKey: ['operators'],
    // The answer counts as fresh for a minute, so reopening the filter within that time sends no
    // new request.
    queryFn: () => consoleRequest('GET', 'operators', OperatorList),
    staleTime: 60_000,
  });
}
