import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { consoleRequest } from '../api/console-api.ts';
import {
  MatchedApproval,
  StatementImport,
  StatementMappings,
  UnmatchedLines,
  type StatementMapping,
} from '../api/records.ts';
import { COUNTS_KEY } from './counts.ts';
import { PAYMENTS_KEY } from './payments.ts';

export const STATEMENTS_KEY = ['statements'] as const;

/** GET statements/mappings: the columns kept per bank. */
export function useStatementMappingsQuery() {
  return useQuery({
    queryKey: [...STATEMENTS_KEY, 'mappings'],
    queryFn: () => consoleRequest('GET', 'statements/mappings', StatementMappings),
  });
}

/** GET statements/unmatched: credited lines that match no payment. */
export function useUnmatchedLinesQuery() {
  return useQuery({
    queryKey: [...STATEMENTS_KEY, 'unmatched'],
    queryFn: () => consoleRequest('GET', 'statements/unmatched', UnmatchedLines),
  });
}

/** POST statements: imports a file; its matches change the payments lists. */
export function useImportStatementMutation() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (input: {
      bank: string;
      file: string;
      mapping: Omit<StatementMapping, 'bank'> | null;
    }) =>
      consoleRequest('POST', 'statements', StatementImport, {
        bank: input.bank,
        file: input.file,
        ...(input.mapping !== null && { mapping: input.mapping }),
      }),
    onSettled: () =>
      void Promise.all([
        client.invalidateQueries({ queryKey: STATEMENTS_KEY }),
        client.invalidateQueries({ queryKey: PAYMENTS_KEY }),
      ]),
  });
}

/** POST payments/approve-matched, confirmed: every waiting matched payment, each on its own. */
export function useApproveMatchedMutation() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: () =>
      consoleRequest('POST', 'payments/approve-matched', MatchedApproval, { confirm: true }),
    onSettled: () =>
      void Promise.all([
        client.invalidateQueries({ queryKey: PAYMENTS_KEY }),
        client.invalidateQueries({ queryKey: COUNTS_KEY }),
        client.invalidateQueries({ queryKey: ['users'] }),
        client.invalidateQueries({ queryKey: ['overview'] }),
      ]),
  });
}
