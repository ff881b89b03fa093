import { lazy } from 'react';
import type { ComponentType, LazyExoticComponent } from 'react';
import { CustomPageRoute } from './common/builders/CustomPageRoute.tsx';
import type { RouteSettings } from './common/navigation/index.ts';
import { RouteNotFoundPage } from './common/views/RouteNotFoundPage.tsx';
import { Routes } from './routes.ts';
// Bundled with the route table rather than fetched on first use: it is shown when the server
// fails, and then a lazily fetched piece of the app might not arrive either.
import ServerIssueScreen from './screens/ServerIssueScreen.tsx';
// Bundled too: the first page of every run, fetching it apart would add a round trip to the start.
import SplashScreen from './screens/SplashScreen.tsx';

type Screen = LazyExoticComponent<ComponentType> | ComponentType;

// Each other screen's code is fetched the first time its route opens.
const NoInternetConnectionScreen = lazy(() => import('./screens/NoInternetConnectionScreen.tsx'));

/** The screen routes in table order; the first equal name wins. */
const screenRoutes: ReadonlyArray<readonly [string, Screen]> = [
  [Routes.splashScreen, SplashScreen],
  [Routes.loginScreen, lazy(() => import('./screens/auth/LoginScreen.tsx'))],
  [Routes.registerScreen, lazy(() => import('./screens/auth/RegisterScreen.tsx'))],
  [Routes.shopUserRegisterScreen, lazy(() => import('./screens/auth/ShopUserRegisterScreen.tsx'))],
  [Routes.dashboardSelector, lazy(() => import('./screens/dashboard/DashboardSelector.tsx'))],
  [Routes.dashboardEarnScreen, lazy(() => import('./screens/dashboard/DashboardEarnScreen.tsx'))],
  [Routes.dashboardShopScreen, lazy(() => import('./screens/dashboard/DashboardShopScreen.tsx'))],
  [Routes.profileScreen, lazy(() => import('./screens/auth/ProfileScreen.tsx'))],
  [Routes.paymentScreen, lazy(() => import('./screens/payment/PaymentScreen.tsx'))],
  [Routes.payment, lazy(() => import('./screens/payment/Payment.tsx'))],
  [Routes.orderScreen, lazy(() => import('./screens/orders/OrderScreen.tsx'))],
  [Routes.withdrawalsScreen, lazy(() => import('./screens/withdrawals/WithdrawalsScreen.tsx'))],
  [Routes.paymentStatusScreen, lazy(() => import('./screens/payment/PaymentStatusScreen.tsx'))],
  [Routes.productDetailScreen, lazy(() => import('./screens/shop/ProductDetailScreen.tsx'))],
  [Routes.orderSummeryScreen, lazy(() => import('./screens/order-summery/OrderSummeryScreen.tsx'))],
  [Routes.orderHistoryScreen, lazy(() => import('./screens/order-history/OrderHistoryScreen.tsx'))],
];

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

export const router = { generateRoute, homeRoute };
