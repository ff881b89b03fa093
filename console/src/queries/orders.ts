/*
 * Lists orders and sends the two decisions on them, accepting and cancelling. The list is cached
 * per filter and page under `ORDERS_KEY`. Both mutations share one refresh, which marks stale the
 * data a decision can change, and it runs after a failure as well as a success.
 */
import { keepPreviousData, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { consoleRequest, queryString } from '../api/console-api.ts';
import { CONSOLE_ROUTES as ROUTES } from '@zenvoria/server/console-api.ts';
import { confirmByBody, type ConfirmBy } from '../logic/confirm-by.ts';
import { COUNTS_KEY } from './counts.ts';

export type OrderStatusFilter = 'pending' | 'accepted' | 'cancelled' | 'all';

export interface OrdersParams {
  status: OrderStatusFilter;
  /** Days of the shop's zone, "2026-12-21", inclusive. */
  from?: string;
  to?: string;
  q?: string;
  page?: number;
  pageSize?: number;
}

/**
 * Invalidation matches by prefix, so this key reaches the list under any filter. The payment
 * queries spell out `['orders']` themselves, so a new value here must be carried over there.
 */
export const ORDERS_KEY = ['orders'] as const;

/** GET orders. */
export function useOrdersQuery(params: OrdersParams) {
  return useQuery({
    queryKey: [...ORDERS_KEY, params],
    queryFn: () => consoleRequest(ROUTES.orders, `orders${queryString({ ...params })}`),
    placeholderData: keepPreviousData,
  });
}

/**
 * Returns a function to call once the request has settled. Besides the orders it covers the
 * waiting counts, the members' data and the overview.
 */
function useRefreshAfterOrderDecision() {
  const client = useQueryClient();
  return () =>
    Promise.all([
      client.invalidateQueries({ queryKey: ORDERS_KEY }),
      client.invalidateQueries({ queryKey: COUNTS_KEY }),
      client.invalidateQueries({ queryKey: ['users'] }),
      client.invalidateQueries({ queryKey: ['overview'] }),
    ]);
}

/** POST orders/:orderNumber/accept. */
export function useAcceptOrderMutation() {
  const refresh = useRefreshAfterOrderDecision();
  return useMutation({
    mutationFn: (input: { orderNumber: string; confirmBy?: ConfirmBy }) =>
      consoleRequest(
        ROUTES.acceptOrder,
        `orders/${encodeURIComponent(input.orderNumber)}/accept`,
        input.confirmBy === undefined ? {} : { confirmBy: confirmByBody(input.confirmBy) },
      ),
    // Not awaited: the caller hears the answer before the lists change under it.
    onSettled: () => void refresh(),
  });
}

/** POST orders/:orderNumber/cancel. */
export function useCancelOrderMutation() {
  const refresh = useRefreshAfterOrderDecision();
  return useMutation({
    // Fields that do not apply are left out of the body: an empty reason, an absent refund, an
    // absent confirmation. A refund to "outside" with reference "R1" sends `refund: 'outside'` and
    // `refundReference: 'R1'`, while one to the wallet sends `refund: 'wallet'` alone.
    mutationFn: (input: {
      orderNumber: string;
      reason: string;
      /** For a paid order: how its money goes back. */
      refund?: { to: 'wallet' } | { to: 'outside'; reference: string };
      confirmBy?: ConfirmBy;
    }) =>
      consoleRequest(ROUTES.cancelOrder, `orders/${encodeURIComponent(input.orderNumber)}/cancel`, {
        ...(input.reason !== '' && { reason: input.reason }),
        ...(input.refund && { refund: input.refund.to }),
        ...(input.refund?.to === 'outside' && { refundReference: input.refund.reference }),
        ...(input.confirmBy !== undefined && { confirmBy: confirmByBody(input.confirmBy) }),
      }),
    // Not awaited: the caller hears the answer before the lists change under it.
    onSettled: () => void refresh(),
  });
}
