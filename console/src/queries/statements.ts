/*
 * Reads the kept column mappings and the unmatched statement lines, and sends the two changes
 * around them: importing a statement and approving the matched payments. Both reads sit under
 * STATEMENTS_KEY, so an import refreshes them together, along with the payments. An approval
 * refreshes payments, counts, users and overview instead.
 */
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { consoleRequest } from '../api/console-api.ts';
import { CONSOLE_ROUTES as ROUTES, type StatementMapping } from '@zenvoria/server/console-api.ts';
import { COUNTS_KEY } from './counts.ts';
import { PAYMENTS_KEY } from './payments.ts';

export const STATEMENTS_KEY = ['statements'] as const;

/** GET statements/mappings: the columns kept per bank. */
export function useStatementMappingsQuery() {
  return useQuery({
    queryKey: [...STATEMENTS_KEY, 'mappings'],
    queryFn: () => consoleRequest(ROUTES.statementMappings, 'statements/mappings'),
  });
}

/** GET statements/unmatched: credited lines that match no payment. */
export function useUnmatchedLinesQuery() {
  return useQuery({
    queryKey: [...STATEMENTS_KEY, 'unmatched'],
    queryFn: () => consoleRequest(ROUTES.unmatchedLines, 'statements/unmatched'),
  });
}

/** POST statements: imports a file; its matches change the payments lists. */
export function useImportStatementMutation() {
  const client = useQueryClient();
  return useMutation({
    // A null mapping is left out of the body rather than sent as null.
    mutationFn: (input: {
      bank: string;
      file: string;
      mapping: Omit<StatementMapping, 'bank'> | null;
    }) =>
      consoleRequest(ROUTES.importStatement, 'statements', {
        bank: input.bank,
        file: input.file,
        ...(input.mapping !== null && { mapping: input.mapping }),
      }),
    // Runs after a failed import as well as a successful one. The void drops the promise, so the
    // mutation settles without waiting for the lists to load again.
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
      consoleRequest(ROUTES.approveMatched, 'payments/approve-matched', { confirm: true }),
    // The ['users'] and ['overview'] keys are written out here, so they must stay equal to the
    // keys those queries use, or their data stays stale after an approval.
    onSettled: () =>
      void Promise.all([
        client.invalidateQueries({ queryKey: PAYMENTS_KEY }),
        client.invalidateQueries({ queryKey: COUNTS_KEY }),
        client.invalidateQueries({ queryKey: ['users'] }),
        client.invalidateQueries({ queryKey: ['overview'] }),
      ]),
  });
}
