import { lazy } from 'react';
import type { ComponentType, LazyExoticComponent } from 'react';
import { CustomPageRoute } from './common/builders/CustomPageRoute.tsx';
import { useNavigator } from './common/navigation/index.ts';
import type { RouteSettings } from './common/navigation/index.ts';
import { CustomButton } from './common/views/CustomButton.tsx';
import { RouteNotFoundPage } from './common/views/RouteNotFoundPage.tsx';
import { ServerIssuePage } from './common/views/ServerIssuePage.tsx';
import { Variant } from './common/views/variant.ts';

/** Every route name of the app. Names are matched as whole, case-sensitive texts. */
export const Routes = {
  splashScreen: '/splash_screen',
  loginScreen: '/login_screen',
  registerScreen: '/register_screen',
  shopUserRegisterScreen: '/shop_user_register_screen',
  dashboardSelector: '/dashboard_selector',
  dashboardEarnScreen: '/dashboard_earn_screen',
  dashboardShopScreen: '/dashboard_shop_screen',
  profileScreen: '/profile_screen',
  paymentScreen: '/payment_screen',
  payment: '/payment',
  orderScreen: '/order_screen',
  withdrawalsScreen: '/withdrawals_screen',
  paymentStatusScreen: '/payment_status_screen',
  productDetailScreen: '/product_detail_screen',
  orderSummeryScreen: '/order_summery_screen',
  orderHistoryScreen: '/order_history_screen',
  serverIssue: '/server_issue',
  noInternet: '/no_internet',
} as const;

export type RouteName = (typeof Routes)[keyof typeof Routes];

type Screen = LazyExoticComponent<ComponentType>;

// Each screen's code is fetched the first time its route opens.
const SplashScreen = lazy(() => import('./screens/SplashScreen.tsx'));
const NoInternetConnectionScreen = lazy(() => import('./screens/NoInternetConnectionScreen.tsx'));

/**
 * The server-issue page with a way out: "Try again" starts the app over from the splash screen,
 * as the only page.
 */
function ServerIssueRoutePage() {
  const navigator = useNavigator();
  return (
    <div style={{ position: 'relative', height: '100%' }}>
      <ServerIssuePage />
      <div style={{ position: 'absolute', left: 40, right: 40, bottom: 40 }}>
        <CustomButton
          variant={Variant.basic}
          label="Try again"
          onPress={() => navigator.clearAndPush(Routes.splashScreen)}
        />
      </div>
    </div>
  );
}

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
      return new CustomPageRoute(ServerIssueRoutePage);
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
