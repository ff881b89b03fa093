import { Routes, type RouteName } from '../routes.ts';
import type { Navigator } from './navigation/index.ts';

// Apart from the session's writes (session.ts): the splash decides where a logged-in user starts
// with these, and the start's code carries none of the rest.

/** How a page gives way to a dashboard. */
export type DashboardExit =
  | { readonly operation: 'replace'; readonly route: RouteName }
  | { readonly operation: 'clearAndPush'; readonly route: RouteName; readonly args?: unknown };

/**
 * Where a logged-in user goes: with earn on, the dashboard selector in place of the page;
 * otherwise the shop dashboard as the only page.
 */
export function postLoginExit(earnEnabled: boolean): DashboardExit {
  return earnEnabled
    ? { operation: 'replace', route: Routes.dashboardSelector }
    : { operation: 'clearAndPush', route: Routes.dashboardShopScreen };
}

/** The route of `postLoginExit`, for a page that always replaces itself (the splash). */
export function postLoginRoute(earnEnabled: boolean): RouteName {
  return postLoginExit(earnEnabled).route;
}

export function leaveFor(navigator: Navigator, exit: DashboardExit): void {
  if (exit.operation === 'replace') navigator.replace(exit.route);
  else navigator.clearAndPush(exit.route, exit.args);
}
