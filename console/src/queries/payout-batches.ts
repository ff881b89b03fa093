/*
 * Previews, creates and lists payout batches, takes in their results and recalls them. The preview
 * and the creation take the same filter, so what was previewed is picked by the same terms. The
 * three mutations share one refresh, run on success and failure alike, that also covers the
 * payouts, the counts and the members.
 */
import { keepPreviousData, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { CONSOLE_ROUTES as ROUTES, type BodyOf } from '@zenvoria/server/console-api.ts';
import { consoleRequest, queryString } from '../api/console-api.ts';
import { confirmByBody, type ConfirmBy } from '../logic/confirm-by.ts';
import { COUNTS_KEY } from './counts.ts';
import { PAYOUTS_KEY } from './payouts.ts';

/**
 * Prefix of both the list and preview keys, so invalidating it refreshes the two together; "list"
 * and "preview" keep their entries apart.
 */
export const BATCHES_KEY = ['payout-batches'] as const;

/** What picks the payouts of a batch: net amounts in paise, an age in days, an account kind. */
export type BatchFilter = Omit<BodyOf<'createBatch'>, 'confirmBy'>;

/** GET payout-batches/preview; nothing is asked while the filter cannot be read (null). */
export function useBatchPreviewQuery(filter: BatchFilter | null) {
  // With a null filter the data can still be the last preview, kept as a placeholder, so callers
  // should look at the filter before relying on the figures.
  return useQuery({
    queryKey: [...BATCHES_KEY, 'preview', filter],
    queryFn: () =>
      consoleRequest(ROUTES.batchPreview, `payout-batches/preview${queryString({ ...filter })}`),
    enabled: filter !== null,
    placeholderData: keepPreviousData,
  });
}

/** GET payout-batches. */
export function useBatchesQuery(page: number) {
  return useQuery({
    queryKey: [...BATCHES_KEY, 'list', page],
    queryFn: () => consoleRequest(ROUTES.batches, `payout-batches${queryString({ page })}`),
    placeholderData: keepPreviousData,
  });
}

/**
 * Returns the function that the mutations below call when they settle.
 */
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
    // `confirmBy` is split off so that the rest is purely the filter, and it reaches the body only
    // through `confirmByBody`.
    mutationFn: ({ confirmBy, ...filter }: BatchFilter & { confirmBy?: ConfirmBy }) =>
      consoleRequest(ROUTES.createBatch, 'payout-batches', {
        ...filter,
        ...(confirmBy !== undefined && { confirmBy: confirmByBody(confirmBy) }),
      }),
    // Not awaited, so the mutation settles without waiting for the lists to reload.
    onSettled: () => void refresh(),
  });
}

/** POST payout-batches/:id/result. */
export function useImportResultMutation() {
  const refresh = useRefreshAfterBatch();
  return useMutation({
    mutationFn: (input: { id: number; csv: string }) =>
      consoleRequest(ROUTES.batchResult, `payout-batches/${input.id}/result`, { csv: input.csv }),
    onSettled: () => void refresh(),
  });
}

/** POST payout-batches/:id/recall. */
export function useRecallBatchMutation() {
  const refresh = useRefreshAfterBatch();
  return useMutation({
    // An empty reason is left out, which sends an empty object as the body.
    mutationFn: (input: { id: number; reason: string }) =>
      consoleRequest(
        ROUTES.recallBatch,
        `payout-batches/${input.id}/recall`,
        input.reason === '' ? {} : { reason: input.reason },
      ),
    onSettled: () => void refresh(),
  });
}
