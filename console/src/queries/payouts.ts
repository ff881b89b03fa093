/*
 * Reads the payout list and sends the two decisions on a payout, paid or refused. The list is
 * cached under PAYOUTS_KEY plus its filters, so each set of filters has its own entry. Both
 * decisions share one refresh, which marks the payouts, counts, users and overview queries stale
 * once the request settles, and those on screen are fetched again.
 */
import { keepPreviousData, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { consoleRequest, queryString } from '../api/console-api.ts';
import { CONSOLE_ROUTES as ROUTES } from '@zenvoria/server/console-api.ts';
import { confirmByBody, type ConfirmBy } from '../logic/confirm-by.ts';
import { COUNTS_KEY } from './counts.ts';

export type PayoutStatusFilter = 'pending' | 'paid' | 'rejected' | 'all';

export interface PayoutsParams {
  status: PayoutStatusFilter;
  q?: string;
  page?: number;
  pageSize?: number;
}

export const PAYOUTS_KEY = ['payouts'] as const;

/** GET payouts. */
export function usePayoutsQuery(params: PayoutsParams) {
  return useQuery({
    queryKey: [...PAYOUTS_KEY, params],
    queryFn: () => consoleRequest(ROUTES.payouts, `payouts${queryString({ ...params })}`),
    placeholderData: keepPreviousData,
  });
}

/**
 * Invalidation matches by key prefix, so PAYOUTS_KEY reaches every filter and page, and ['users']
 * also reaches the wallet and payouts pages of each user.
 */
function useRefreshAfterPayoutDecision() {
  const client = useQueryClient();
  return () =>
    Promise.all([
      client.invalidateQueries({ queryKey: PAYOUTS_KEY }),
      client.invalidateQueries({ queryKey: COUNTS_KEY }),
      client.invalidateQueries({ queryKey: ['users'] }),
      client.invalidateQueries({ queryKey: ['overview'] }),
    ]);
}

/** POST payouts/:id/paid. */
export function usePayoutPaidMutation() {
  const refresh = useRefreshAfterPayoutDecision();
  return useMutation({
    // Without a confirmBy the spread adds nothing, so the body holds the reference alone.
    mutationFn: (input: { id: number; reference: string; confirmBy?: ConfirmBy }) =>
      consoleRequest(ROUTES.payoutPaid, `payouts/${input.id}/paid`, {
        reference: input.reference,
        ...(input.confirmBy !== undefined && { confirmBy: confirmByBody(input.confirmBy) }),
      }),
    // Not awaited: the caller hears the answer before the lists change under it.
    onSettled: () => void refresh(),
  });
}

/** POST payouts/:id/refuse. */
export function usePayoutRefuseMutation() {
  const refresh = useRefreshAfterPayoutDecision();
  return useMutation({
    // Only an exactly empty reason is left out of the body; blanks are sent as typed.
    mutationFn: (input: { id: number; reason: string }) =>
      consoleRequest(
        ROUTES.payoutRefuse,
        `payouts/${input.id}/refuse`,
        input.reason === '' ? {} : { reason: input.reason },
      ),
    // Not awaited: the caller hears the answer before the lists change under it.
    onSettled: () => void refresh(),
  });
}
