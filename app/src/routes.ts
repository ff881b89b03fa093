/**
 * Every route name of the app. Names are matched as whole, case-sensitive texts. This module
 * imports nothing, so screens and plain logic can name routes without loading the route table.
 */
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
  payoutAccountScreen: '/payout_account_screen',
  paymentStatusScreen: '/payment_status_screen',
  productDetailScreen: '/product_detail_screen',
  orderSummeryScreen: '/order_summery_screen',
  orderHistoryScreen: '/order_history_screen',
  noticesScreen: '/notices_screen',
  serverIssue: '/server_issue',
  noInternet: '/no_internet',
} as const;

export type RouteName = (typeof Routes)[keyof typeof Routes];
