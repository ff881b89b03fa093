/*
 * Reads the user list, one user, and that user's paged records and downline. Every key starts with
 * USERS_KEY, so invalidating ['users'] after a decision elsewhere refreshes all of them. Paths for
 * one user go through userPath, and the paged reads put the page in both the key and the address.
 */
import { keepPreviousData, useQuery } from '@tanstack/react-query';
import { consoleRequest, queryString } from '../api/console-api.ts';
import { CONSOLE_ROUTES as ROUTES } from '@zenvoria/server/console-api.ts';

export const USERS_KEY = ['users'] as const;

/**
 * Encodes the id so that it stays one path segment: 'a/b' with '/wallet' gives users/a%2Fb/wallet.
 * The rest is appended as it stands, so it must bring its own slash and be encoded already.
 */
const userPath = (userId: string, rest = '') => `users/${encodeURIComponent(userId)}${rest}`;

/** GET users. */
export function useUsersQuery(params: { q?: string; kind?: string; page?: number }) {
  // The 'list' part keeps these entries apart from those of a single user, which hold the id in
  // that place. The rows already shown stay until the next page or search is answered.
  return useQuery({
    queryKey: [...USERS_KEY, 'list', params],
    queryFn: () => consoleRequest(ROUTES.users, `users${queryString({ ...params })}`),
    placeholderData: keepPreviousData,
  });
}

/** GET users/:userId. */
export function useUserQuery(userId: string) {
  // This key is a prefix of the user's wallet, orders and other pages, so invalidating it reaches
  // them too. With no placeholder, another id shows as pending until its own data arrives.
  return useQuery({
    queryKey: [...USERS_KEY, userId],
    queryFn: () => consoleRequest(ROUTES.user, userPath(userId)),
  });
}

const pageQuery = (page: number) => queryString({ page });

/** GET users/:userId/wallet. */
export function useUserWalletQuery(userId: string, page: number) {
  // Page 2 is cached apart from page 1, and page 1 stays on screen while page 2 loads.
  return useQuery({
    queryKey: [...USERS_KEY, userId, 'wallet', page],
    queryFn: () => consoleRequest(ROUTES.userWallet, userPath(userId, `/wallet${pageQuery(page)}`)),
    placeholderData: keepPreviousData,
  });
}

/** GET users/:userId/earnings. */
export function useUserEarningsQuery(userId: string, page: number) {
  return useQuery({
    queryKey: [...USERS_KEY, userId, 'earnings', page],
    queryFn: () =>
      consoleRequest(ROUTES.userEarnings, userPath(userId, `/earnings${pageQuery(page)}`)),
    placeholderData: keepPreviousData,
  });
}

/** GET users/:userId/payouts. */
export function useUserPayoutsQuery(userId: string, page: number) {
  return useQuery({
    queryKey: [...USERS_KEY, userId, 'payouts', page],
    queryFn: () =>
      consoleRequest(ROUTES.userPayouts, userPath(userId, `/payouts${pageQuery(page)}`)),
    placeholderData: keepPreviousData,
  });
}

/** GET users/:userId/orders. */
export function useUserOrdersQuery(userId: string, page: number) {
  return useQuery({
    queryKey: [...USERS_KEY, userId, 'orders', page],
    queryFn: () => consoleRequest(ROUTES.userOrders, userPath(userId, `/orders${pageQuery(page)}`)),
    placeholderData: keepPreviousData,
  });
}

/** GET users/:userId/payments. */
export function useUserPaymentsQuery(userId: string, page: number) {
  return useQuery({
    queryKey: [...USERS_KEY, userId, 'payments', page],
    queryFn: () =>
      consoleRequest(ROUTES.userPayments, userPath(userId, `/payments${pageQuery(page)}`)),
    placeholderData: keepPreviousData,
  });
}

/** GET users/:userId/e-pins. */
export function useUserEPinsQuery(userId: string, page: number) {
  return useQuery({
    queryKey: [...USERS_KEY, userId, 'e-pins', page],
    queryFn: () => consoleRequest(ROUTES.userEPins, userPath(userId, `/e-pins${pageQuery(page)}`)),
    placeholderData: keepPreviousData,
  });
}

/** GET users/:userId/downline. */
export function useUserDownlineQuery(userId: string, depth: number, enabled = true) {
  // Each depth is a separate entry. While enabled is false nothing is fetched by itself, and the
  // query stays pending if that depth is not cached yet.
  return useQuery({
    queryKey: [...USERS_KEY, userId, 'downline', depth],
    queryFn: () =>
      consoleRequest(ROUTES.userDownline, userPath(userId, `/downline${queryString({ depth })}`)),
    enabled,
  });
}
