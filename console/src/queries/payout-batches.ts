import { keepPreviousData, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { consoleRequest, queryString } from '../api/console-api.ts';
import { BatchImport, BatchPreview, PayoutBatchPage, PayoutBatchReply } from '../api/records.ts';
import { confirmByBody, type ConfirmBy } from '../logic/confirm-by.ts';
import { COUNTS_KEY } from './counts.ts';
import { PAYOUTS_KEY } from './payouts.ts';

export const BATCHES_KEY = ['payout-batches'] as const;

/** What picks the payouts of a batch: net amounts in rupees, an age in days, an account kind. */
export interface BatchFilterInput {
  minAmount?: string;
  maxAmount?: string;
  olderThanDays?: string;
  kind?: string;
}

const given = (filter: BatchFilterInput) =>
  Object.fromEntries(
    Object.entries(filter).filter(([, value]) => value !== undefined && value !== ''),
  );

/** GET payout-batches/preview. */
export function useBatchPreviewQuery(filter: BatchFilterInput) {
  return useQuery({
    queryKey: [...BATCHES_KEY, 'preview', given(filter)],
    queryFn: () =>
      consoleRequest('GET', `payout-batches/preview${queryString({ ...filter })}`, BatchPreview),
    placeholderData: keepPreviousData,
  });
}

/** GET payout-batches. */
export function useBatchesQuery(page: number) {
  return useQuery({
    queryKey: [...BATCHES_KEY, 'list', page],
    queryFn: () => consoleRequest('GET', `payout-batches${queryString({ page })}`, PayoutBatchPage),
    placeholderData: keepPreviousData,
  });
}

function useRefreshAfterBatch() {
  const client = useQueryClient();
  return () =>
    Promise.all([
      client.invalidateQueries({ queryKey: BATCHES_KEY }),
      client.invalidateQueries({ queryKey: PAYOUTS_KEY }),
      client.invalidateQueries({ queryKey: COUNTS_KEY }),
      client.invalidateQueries({ queryKey: ['users'] }),
    ]);
}

/** POST payout-batches; `confirmBy` once a clerk's batch is over the limit. */
export function useCreateBatchMutation() {
  const refresh = useRefreshAfterBatch();
  return useMutation({
    mutationFn: ({ confirmBy, ...filter }: BatchFilterInput & { confirmBy?: ConfirmBy }) =>
      consoleRequest('POST', 'payout-batches', PayoutBatchReply, {
        ...given(filter),
        ...(confirmBy !== undefined && { confirmBy: confirmByBody(confirmBy) }),
      }),
    onSettled: () => void refresh(),
  });
}

/** POST payout-batches/:id/result. */
export function useImportResultMutation() {
  const refresh = useRefreshAfterBatch();
  return useMutation({
    mutationFn: (input: { id: number; csv: string }) =>
      consoleRequest('POST', `payout-batches/${input.id}/result`, BatchImport, { csv: input.csv }),
    onSettled: () => void refresh(),
  });
}

/** POST payout-batches/:id/recall. */
export function useRecallBatchMutation() {
  const refresh = useRefreshAfterBatch();
  return useMutation({
    mutationFn: (input: { id: number; reason: string }) =>
      consoleRequest(
        'POST',
        `payout-batches/${input.id}/recall`,
        PayoutBatchReply,
        input.reason === '' ? {} : { reason: input.reason },
      ),
    onSettled: () => void refresh(),
  });
}
