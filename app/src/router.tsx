import type { ComponentType } from 'react';
import { CustomPageRoute } from './common/builders/CustomPageRoute.tsx';
import { lazyScreen } from './common/builders/lazy-screen.ts';
import type { LazyScreen } from './common/builders/lazy-screen.ts';
import type { RouteSettings } from './common/navigation/index.ts';
import { RouteNotFoundPage } from './common/views/RouteNotFoundPage.tsx';
import { Routes } from './routes.ts';
import { fetchPageFacilities } from './services/platform/index.ts';
import type { RouteName } from './routes.ts';
// Bundled with the route table rather than fetched on first use: it is shown when the server
// fails, and then a lazily fetched piece of the app might not arrive either.
import ServerIssueScreen from './screens/ServerIssueScreen.tsx';
// Bundled too: the first page of every run, fetching it apart would add a round trip to the start.
import SplashScreen from './screens/SplashScreen.tsx';

type Screen = LazyScreen | ComponentType;

// Each other screen's code is fetched the first time its route opens.
const NoInternetConnectionScreen = lazyScreen(
  () => import('./screens/NoInternetConnectionScreen.tsx'),
);

/** The screen routes in table order; the first equal name wins. */
const screenRoutes: ReadonlyArray<readonly [string, Screen]> = [
  [Routes.splashScreen, SplashScreen],
  [Routes.loginScreen, lazyScreen(() => import('./screens/auth/LoginScreen.tsx'))],
  [Routes.registerScreen, lazyScreen(() => import('./screens/auth/RegisterScreen.tsx'))],
  [
    Routes.shopUserRegisterScreen,
    lazyScreen(() => import('./screens/auth/ShopUserRegisterScreen.tsx')),
  ],
  [Routes.dashboardSelector, lazyScreen(() => import('./screens/dashboard/DashboardSelector.tsx'))],
  [
    Routes.dashboardEarnScreen,
    lazyScreen(() => import('./screens/dashboard/DashboardEarnScreen.tsx')),
  ],
  [
    Routes.dashboardShopScreen,
    lazyScreen(() => import('./screens/dashboard/DashboardShopScreen.tsx')),
  ],
  [Routes.profileScreen, lazyScreen(() => import('./screens/auth/ProfileScreen.tsx'))],
  [Routes.paymentScreen, lazyScreen(() => import('./screens/payment/PaymentScreen.tsx'))],
  [Routes.payment, lazyScreen(() => import('./screens/payment/Payment.tsx'))],
  [Routes.orderScreen, lazyScreen(() => import('./screens/orders/OrderScreen.tsx'))],
  [
    Routes.withdrawalsScreen,
    lazyScreen(() => import('./screens/withdrawals/WithdrawalsScreen.tsx')),
  ],
  [
    Routes.payoutAccountScreen,
    lazyScreen(() => import('./screens/payout-account/PayoutAccountScreen.tsx')),
  ],
  [
    Routes.paymentStatusScreen,
    lazyScreen(() => import('./screens/payment/PaymentStatusScreen.tsx')),
  ],
  [Routes.productDetailScreen, lazyScreen(() => import('./screens/shop/ProductDetailScreen.tsx'))],
  [
    Routes.orderSummeryScreen,
    lazyScreen(() => import('./screens/order-summery/OrderSummeryScreen.tsx')),
  ],
  [
    Routes.orderHistoryScreen,
    lazyScreen(() => import('./screens/order-history/OrderHistoryScreen.tsx')),
  ],
  [Routes.noticesScreen, lazyScreen(() => import('./screens/notices/NoticesScreen.tsx'))],
];

/**
 * The pages each page can open next, whose code is fetched while it is idle, so their slide
 * never waits for it. The splash is left out: what it fetches is counted against the start.
 */
const nextRoutes: Partial<Record<RouteName, readonly RouteName[]>> = {
  [Routes.loginScreen]: [
    Routes.registerScreen,
    Routes.shopUserRegisterScreen,
    Routes.dashboardSelector,
    Routes.dashboardShopScreen,
  ],
  [Routes.registerScreen]: [Routes.loginScreen],
  [Routes.shopUserRegisterScreen]: [Routes.loginScreen, Routes.dashboardSelector],
  [Routes.dashboardSelector]: [Routes.dashboardEarnScreen, Routes.dashboardShopScreen],
  [Routes.dashboardShopScreen]: [
    Routes.loginScreen,
    Routes.shopUserRegisterScreen,
    Routes.profileScreen,
    Routes.dashboardEarnScreen,
    Routes.productDetailScreen,
    Routes.orderScreen,
    Routes.orderSummeryScreen,
    Routes.paymentScreen,
    Routes.noticesScreen,
  ],
  [Routes.dashboardEarnScreen]: [
    Routes.loginScreen,
    Routes.profileScreen,
    Routes.dashboardShopScreen,
    Routes.paymentScreen,
    Routes.withdrawalsScreen,
    Routes.noticesScreen,
    Routes.payoutAccountScreen,
  ],
  [Routes.orderScreen]: [Routes.paymentScreen],
  [Routes.paymentScreen]: [Routes.payment, Routes.paymentStatusScreen, Routes.orderHistoryScreen],
  [Routes.payment]: [Routes.paymentStatusScreen],
  [Routes.orderHistoryScreen]: [Routes.orderSummeryScreen],
  [Routes.noticesScreen]: [Routes.orderSummeryScreen],
  [Routes.withdrawalsScreen]: [Routes.paymentScreen, Routes.payoutAccountScreen],
  [Routes.profileScreen]: [Routes.payoutAccountScreen],
};

/**
 * Fetches the code of the pages `route` can open next (see `nextRoutes`), and from the first page
 * after the splash on, that of the platform facilities those pages use, so that a tap on a share
 * or a gallery button finds it there.
 */
function prefetchNext(route: CustomPageRoute): void {
  const name = route.settings?.name as RouteName | undefined;
  for (const next of (name && nextRoutes[name]) ?? []) {
    const screen = screenRoutes.find(([candidate]) => candidate === next)?.[1];
    if (screen !== undefined && 'preload' in screen) {
      // Only ahead of time: opening the page fetches it again if this failed.
      screen.preload().catch(() => undefined);
    }
  }
  // Only ahead of time too: the first use fetches it again if this failed.
  if (name !== undefined) fetchPageFacilities().catch(() => undefined);
}

/**
 * Turns route settings into a page. Screen routes keep their settings (name and arguments); the
 * server-issue, no-internet and fallback pages are built without any, so they get no arguments.
 */
function generateRoute(settings: RouteSettings): CustomPageRoute {
  const screen = screenRoutes.find(([name]) => name === settings.name)?.[1];
  if (screen !== undefined) return new CustomPageRoute(screen, settings);
  switch (settings.name) {
    case Routes.serverIssue:
      return new CustomPageRoute(ServerIssueScreen);
    case Routes.noInternet:
      return new CustomPageRoute(NoInternetConnectionScreen);
    default:
      return new CustomPageRoute(RouteNotFoundPage);
  }
}

/** The first page of every run: the splash screen, shown without a route name. */
function homeRoute(): CustomPageRoute {
  return new CustomPageRoute(SplashScreen);
}

export const router = { generateRoute, homeRoute, prefetchNext };
