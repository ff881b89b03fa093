// The console's page addresses below /console/ (the router's basename). Imports nothing.
export const PATHS = {
  overview: '/',
  login: '/login',
  payments: '/payments',
  orders: '/orders',
  payouts: '/payouts',
  members: '/members',
  audit: '/audit',
  statements: '/statements',
  account: '/account',
} as const;

/** A member's page. */
export function memberPath(userId: string): string {
  return `${PATHS.members}/${encodeURIComponent(userId)}`;
}
