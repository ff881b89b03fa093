import { lazyScreen, type LazyScreen } from '../../common/builders/lazy-screen.ts';
import type { DrawerMenu } from '../../models/drawer-menu.ts';

/**
 * A page a dashboard shows under its top bar. Only the shop screen reads `arguments` (the shop
 * dashboard's route map); the others take no props.
 */
export type DrawerPage = LazyScreen<{ arguments?: unknown }>;

export type DrawerMenuEntry = DrawerMenu<DrawerPage>;

// Each page's code is fetched the first time its entry is shown, so a dashboard opens without
// the code of pages nobody has chosen yet.
const ShopScreen = lazyScreen(() => import('../shop/ShopScreen.tsx'));
const WalletScreen = lazyScreen(() => import('../wallet/WalletScreen.tsx'));
const OrderHistoryScreen = lazyScreen(() => import('../order-history/OrderHistoryScreen.tsx'));
const SupportScreen = lazyScreen(() => import('../supports/SupportScreen.tsx'));
const HomeScreen = lazyScreen(() => import('../home/HomeScreen.tsx'));
const ReferralScreen = lazyScreen(() => import('../referral/ReferralScreen.tsx'));
const DownLineTreeScreen = lazyScreen(() => import('../down-line-tree/DownLineTreeScreen.tsx'));
const EarningsScreen = lazyScreen(() => import('../earnings/EarningsScreen.tsx'));
const WithdrawalsScreen = lazyScreen(() => import('../withdrawals/WithdrawalsScreen.tsx'));

/** Fetches the code of the page of `menu`'s entry `id` ahead, so the page draws when it is shown. */
export function fetchPageAhead(menu: readonly DrawerMenuEntry[], id: number): void {
  // Only ahead of time: showing the page fetches it again if this failed.
  menu
    .find((entry) => entry.id === id)
    ?.screen?.preload()
    .catch(() => undefined);
}

/** The id of the shop menu's Shop entry: its page receives the route map, and it shows "Earn". */
export const SHOP_ENTRY_ID = 1;

/** The id of the earn menu's Earn entry: the title bar shows the "Shop" switch with it. */
export const EARN_ENTRY_ID = 1;

/** The ids of the wallet's entries and the earn withdrawals' entry: notices lead to them. */
export const WALLET_ENTRY_ID = 2;
export const EARN_WALLET_ENTRY_ID = 6;
export const EARN_WITHDRAWALS_ENTRY_ID = 5;

/** The group of the earn menu that the earn dashboard lists, besides the entries always listed. */
export const EARN_MENU_GROUP = 1;

/** The shop dashboard's menu, in table order; audience 1 = always, 2 = while logged in. */
export const drawerMenuList: readonly DrawerMenuEntry[] = [
  { id: SHOP_ENTRY_ID, title: 'Shop', icon: 'list_alt', visibility: 1, screen: ShopScreen },
  { id: WALLET_ENTRY_ID, title: 'Wallet', icon: 'wallet', visibility: 2, screen: WalletScreen },
  { id: 3, title: 'Order History', icon: 'history', visibility: 2, screen: OrderHistoryScreen },
  { id: 5, title: 'Support', icon: 'help_outline', visibility: 1, screen: SupportScreen },
  { id: 6, title: 'Logout', icon: 'power_settings_new_outlined', visibility: 2 },
];

/** The earn dashboard's menu, in table order; audience −1 = always, else the group it belongs to. */
export const earnMenuList: readonly DrawerMenuEntry[] = [
  {
    id: EARN_ENTRY_ID,
    title: 'Earn',
    icon: 'dashboard_outlined',
    visibility: 1,
    screen: HomeScreen,
  },
  { id: 2, title: 'My Referrals', icon: 'group_outlined', visibility: 1, screen: ReferralScreen },
  {
    id: 3,
    title: 'Down Line Tree',
    icon: 'account_tree_outlined',
    visibility: 1,
    screen: DownLineTreeScreen,
  },
  {
    id: 4,
    title: 'Earnings',
    icon: 'arrow_upward_outlined',
    visibility: 1,
    screen: EarningsScreen,
  },
  {
    id: EARN_WITHDRAWALS_ENTRY_ID,
    title: 'Withdrawals',
    icon: 'money',
    visibility: 1,
    screen: WithdrawalsScreen,
  },
  {
    id: EARN_WALLET_ENTRY_ID,
    title: 'Wallets',
    icon: 'wallet',
    visibility: 1,
    screen: WalletScreen,
  },
  { id: 7, title: 'Support', icon: 'help_outline', visibility: 1, screen: SupportScreen },
  { id: 10, title: 'Logout', icon: 'power_settings_new_outlined', visibility: -1 },
];
