/*
 * Reads users and the records kept under one user through React Query. Each hook pairs a cache key
 * with a GET path built from the same arguments, and hands consoleRequest the record type expected
 * back. The keys share one prefix and React Query matches by prefix, so invalidating USERS_KEY
 * reaches the search list, the details and the paged lists together, while adding an id narrows
 * that to one user.
 */
import { keepPreviousData, useQuery } from '@tanstack/react-query';
import { consoleRequest, queryString } from '../api/console-api.ts';
import {
  Downline,
  EarningPage,
  EPinPage,
  OrderPage,
  PaymentPage,
  PayoutPage,
  UserDetail,
  UserPage,
  WalletPage,
} from '../api/records.ts';

export const USERS_KEY = ['users'] as const;

/**
 * Encoding keeps an id inside one path segment: `a/b` gives `users/a%2Fb`. The rest is joined
 * unencoded, so it must bring its own leading slash and a finished query string.
 */
const userPath = (userId: string, rest = '') => `users/${encodeURIComponent(userId)}${rest}`;

/** GET users. */
export function useUsersQuery(params: { q?: string; kind?: string; page?: number }) {
  // The params object is compared by content, so a new object with equal filters finds the same
  // cache entry. While a new filter or page loads, the previous answer stays as data and the query
  // does not return to pending.
  return useQuery({
    queryKey: [...USERS_KEY, 'list', params],
    queryFn: () => consoleRequest('GET', `users${queryString({ ...params })}`, UserPage),
    placeholderData: keepPreviousData,
  });
}

/** GET users/:userId. */
export function useUserQuery(userId: string) {
  // With no placeholder, an id not yet in the cache starts as pending instead of showing the user
  // before it.
  return useQuery({
    queryKey: [...USERS_KEY, userId],
    queryFn: () => consoleRequest('GET', userPath(userId), UserDetail),
  });
}

const pageQuery = (page: number) => queryString({ page });

/** GET users/:userId/wallet. */
export function useUserWalletQuery(userId: string, page: number) {
  return useQuery({
    queryKey: [...USERS_KEY, userId, 'wallet', page],
    queryFn: () => consoleRequest('GET', userPath(userId, `/wallet${pageQuery(page)}`), WalletPage),
    placeholderData: keepPreviousData,
  });
}

/** GET users/:userId/earnings. */
export function useUserEarningsQuery(userId: string, page: number) {
  return useQuery({
    queryKey: [...USERS_KEY, userId, 'earnings', page],
    queryFn: () =>
      consoleRequest('GET', userPath(userId, `/earnings${pageQuery(page)}`), EarningPage),
    placeholderData: keepPreviousData,
  });
}

/** GET users/:userId/payouts. */
export function useUserPayoutsQuery(userId: string, page: number) {
  return useQuery({
    queryKey: [...USERS_KEY, userId, 'payouts', page],
    queryFn: () =>
      consoleRequest('GET', userPath(userId, `/payouts${pageQuery(page)}`), PayoutPage),
    placeholderData: keepPreviousData,
  });
}

/** GET users/:userId/orders. */
export function useUserOrdersQuery(userId: string, page: number) {
  return useQuery({
    queryKey: [...USERS_KEY, userId, 'orders', page],
    queryFn: () => consoleRequest('GET', userPath(userId, `/orders${pageQuery(page)}`), OrderPage),
    placeholderData: keepPreviousData,
  });
}

/** GET users/:userId/payments. */
export function useUserPaymentsQuery(userId: string, page: number) {
  return useQuery({
    queryKey: [...USERS_KEY, userId, 'payments', page],
    queryFn: () =>
      consoleRequest('GET', userPath(userId, `/payments${pageQuery(page)}`), PaymentPage),
    placeholderData: keepPreviousData,
  });
}

/** GET users/:userId/e-pins. */
export function useUserEPinsQuery(userId: string, page: number) {
  return useQuery({
    queryKey: [...USERS_KEY, userId, 'e-pins', page],
    queryFn: () => consoleRequest('GET', userPath(userId, `/e-pins${pageQuery(page)}`), EPinPage),
    placeholderData: keepPreviousData,
  });
}

/** GET users/:userId/downline. */
export function useUserDownlineQuery(userId: string, depth: number, enabled = true) {
  // Another depth is another cache entry. While `enabled` is false nothing is fetched, and a query
  // without cached data stays pending.
  return useQuery({
    queryKey: [...USERS_KEY, userId, 'downline', depth],
    queryFn: () =>
      consoleRequest('GET', userPath(userId, `/downline${queryString({ depth })}`), Downline),
    enabled,
  });
}
