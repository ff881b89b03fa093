import { keepPreviousData, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { consoleRequest, queryString } from '../api/console-api.ts';
import {
  CONSOLE_ROUTES as ROUTES,
  type Payment,
  type RefundTo,
} from '@zenvoria/server/console-api.ts';
import { confirmByBody, type ConfirmBy } from '../logic/confirm-by.ts';
import { COUNTS_KEY } from './counts.ts';

export type PaymentStatusFilter = 'pending' | 'approved' | 'rejected' | 'decided' | 'all';

export interface PaymentsParams {
  status: PaymentStatusFilter;
  purpose?: string;
  q?: string;
  page?: number;
  pageSize?: number;
  /** Only payments a bank statement's line matched. */
  matched?: 'true';
}

export const PAYMENTS_KEY = ['payments'] as const;

/** How often a list asks again while a screenshot on it waits to be read. */
export const READING_POLL_MS = 3_000;

const waitsForReading = (payments: readonly Payment[] | undefined) =>
  (payments ?? []).some((payment) => payment.proof?.readingState === 'waiting');

/** GET payments. */
export function usePaymentsQuery(params: PaymentsParams) {
  return useQuery({
    queryKey: [...PAYMENTS_KEY, params],
    queryFn: () => consoleRequest(ROUTES.payments, `payments${queryString({ ...params })}`),
    placeholderData: keepPreviousData,
    refetchInterval: (query) =>
      waitsForReading(query.state.data?.items) ? READING_POLL_MS : false,
  });
}

/** GET payments/:id. */
export function usePaymentQuery(id: number) {
  return useQuery({
    queryKey: [...PAYMENTS_KEY, 'one', id],
    queryFn: () => consoleRequest(ROUTES.payment, `payments/${id}`),
  });
}

/** A decision changes the queue, what waits, the payer's page and the overview. */
function useRefreshAfterDecision() {
  const client = useQueryClient();
  return () =>
    Promise.all([
      client.invalidateQueries({ queryKey: PAYMENTS_KEY }),
      client.invalidateQueries({ queryKey: COUNTS_KEY }),
      client.invalidateQueries({ queryKey: ['users'] }),
      client.invalidateQueries({ queryKey: ['orders'] }),
      client.invalidateQueries({ queryKey: ['overview'] }),
    ]);
}

/**
 * POST payments/:id/approve; `amountPaise`, the amount to credit, for a top-up only,
 * `despiteReuse` the reason to approve a payment whose picture another payment shares.
 */
export function useApprovePaymentMutation() {
  const refresh = useRefreshAfterDecision();
  return useMutation({
    mutationFn: (input: {
      id: number;
      amountPaise?: number;
      confirmBy?: ConfirmBy;
      despiteReuse?: string;
    }) =>
      consoleRequest(ROUTES.approvePayment, `payments/${input.id}/approve`, {
        ...(input.amountPaise !== undefined && { amountPaise: input.amountPaise }),
        ...(input.confirmBy !== undefined && { confirmBy: confirmByBody(input.confirmBy) }),
        ...(input.despiteReuse !== undefined && { despiteReuse: input.despiteReuse }),
      }),
    // Not awaited: the caller hears the answer before the lists change under it.
    onSettled: () => void refresh(),
  });
}

/** POST payments/:id/reject. */
export function useRejectPaymentMutation() {
  const refresh = useRefreshAfterDecision();
  return useMutation({
    mutationFn: (input: { id: number; reason: string }) =>
      consoleRequest(ROUTES.rejectPayment, `payments/${input.id}/reject`, {
        reason: input.reason,
      }),
    // Not awaited: the caller hears the answer before the lists change under it.
    onSettled: () => void refresh(),
  });
}

/** POST payments/:id/refund: a rejected payment whose money was received, given back. */
export function useRefundPaymentMutation() {
  const refresh = useRefreshAfterDecision();
  return useMutation({
    mutationFn: (input: {
      id: number;
      to: RefundTo;
      reference: string;
      /** What was received, when it is not the payment's own amount (a top-up's). */
      amountPaise?: number | undefined;
      confirmBy?: ConfirmBy;
    }) =>
      consoleRequest(ROUTES.refundPayment, `payments/${input.id}/refund`, {
        refund: input.to,
        ...(input.to === 'outside' && { refundReference: input.reference }),
        ...(input.amountPaise !== undefined && { amountPaise: input.amountPaise }),
        ...(input.confirmBy !== undefined && { confirmBy: confirmByBody(input.confirmBy) }),
      }),
    // Not awaited: the caller hears the answer before the lists change under it.
    onSettled: () => void refresh(),
  });
}

/** POST payments/:id/utr: the operator's correction of the UTR read off the screenshot. */
export function useCorrectUtrMutation() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (input: { id: number; utr: string }) =>
      consoleRequest(ROUTES.correctUtr, `payments/${input.id}/utr`, { utr: input.utr }),
    onSettled: () => void client.invalidateQueries({ queryKey: PAYMENTS_KEY }),
  });
}
