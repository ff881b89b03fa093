import { useCallback, useMemo, useState, type ReactNode } from 'react';
import { useLoadOnOpen } from '../../common/load-on-open.ts';
import { useStoredLoginFlag } from '../../common/login-flag.ts';
import { useNavigator, useRouteArguments } from '../../common/navigation/index.ts';
import { Pictures } from '../../common/pictures.ts';
import { CustomButton } from '../../common/views/CustomButton.tsx';
import { Variant } from '../../common/views/variant.ts';
import { useZoomDrawerController, ZoomDrawer } from '../../common/views/ZoomDrawer.tsx';
import { filterShopMenu, isShopLogout, shownEntry } from '../../models/drawer-menu.ts';
import { Routes } from '../../routes.ts';
import { ApiService } from '../../services/api-service.ts';
import { SharedPreferencesService } from '../../services/shared-preferences-service.ts';
import { useNoticeBell } from '../notices/NoticeBell.tsx';
import type { NoticeTarget } from '../notices/notice-texts.ts';
import { DashboardMainPage, SideSwitch } from './DashboardMainPage.tsx';
import { DashboardMenu } from './DashboardMenu.tsx';
import { useAppVersion, useCardActions, useMenuChoice, useStoredUser } from './dashboard-hooks.ts';
import { MemberCard } from './MemberCard.tsx';
import styles from './DashboardShopScreen.module.css';
import {
  drawerMenuList,
  fetchPageAhead,
  SHOP_ENTRY_ID,
  WALLET_ENTRY_ID,
  type DrawerMenuEntry,
} from './menu-tables.ts';
import { walletBalanceOf } from './wallet-amount.ts';

const NO_ENTRIES: readonly DrawerMenuEntry[] = [];

// The page it opens on comes with the dashboard's own code, so it draws with the dashboard.
fetchPageAhead(drawerMenuList, SHOP_ENTRY_ID);

/**
 * The home page of the shop side: a zoom drawer whose menu holds the user's card (or "Login"
 * and "Registration") and the shop menu, and whose main page shows the chosen entry's page.
 * The route's arguments (a map) go to the Shop entry's page; this dashboard's own, so a later
 * dashboard opened without them shows a shop without them.
 */
export default function DashboardShopScreen() {
  const navigator = useNavigator();
  const routeArguments = useRouteArguments<unknown>();
  const drawer = useZoomDrawerController();
  const { selectedIndex, choose, show } = useMenuChoice(drawer, isShopLogout);
  // Null until the flag has been read, so a logged-in user never sees "Login" flash by.
  const { loggedIn } = useStoredLoginFlag();
  const listed = useMemo(
    () => (loggedIn === null ? NO_ENTRIES : filterShopMenu(drawerMenuList, loggedIn)),
    [loggedIn],
  );
  const appVersion = useAppVersion();
  const { user, openProfile } = useStoredUser();
  const card = useCardActions(user);

  const showFromNotice = useCallback(
    (target: Exclude<NoticeTarget, { page: 'order' }>) => {
      if (target.page === 'withdrawals') {
        navigator.push(Routes.withdrawalsScreen);
        return;
      }
      const wallet = listed.findIndex((entry) => entry.id === WALLET_ENTRY_ID);
      if (wallet >= 0) show(wallet);
    },
    [listed, navigator, show],
  );
  const bell = useNoticeBell(loggedIn === true, showFromNotice);

  const shown = shownEntry(listed, drawerMenuList, selectedIndex);
  const menu = (
    <DashboardMenu
      card={
        loggedIn === true ? (
          <MemberCard
            user={user}
            onOpenProfile={openProfile}
            copied={card.copied}
            onShare={card.share}
            onCopy={card.copy}
          />
        ) : loggedIn === false ? (
          <div className={styles.visitorButtons}>
            <CustomButton
              label="Login"
              variant={Variant.basic}
              onPress={() => navigator.replace(Routes.loginScreen)}
            />
            <CustomButton
              label="Registration"
              variant={Variant.secondary}
              onPress={() => navigator.replace(Routes.shopUserRegisterScreen)}
            />
          </div>
        ) : null
      }
      entries={listed}
      onChoose={choose}
      appVersion={appVersion}
    />
  );
  return (
    <ZoomDrawer controller={drawer} menu={menu}>
      {shown !== undefined && (
        <Body
          entry={shown}
          onMenu={() => drawer.toggle()}
          shopArguments={routeArguments}
          onEarn={() => navigator.clearAndPush(Routes.dashboardEarnScreen)}
          bell={bell}
        />
      )}
    </ZoomDrawer>
  );
}

interface BodyProps {
  entry: DrawerMenuEntry;
  onMenu: () => void;
  shopArguments: unknown;
  onEarn: () => void;
  bell: ReactNode;
}

/** The main page: stores the wallet balance when it opens and offers "Earn" on the Shop entry. */
function Body({ entry, onMenu, shopArguments, onEarn, bell }: BodyProps) {
  const [loggedIn, setLoggedIn] = useState(false);
  const [earnEnabled, setEarnEnabled] = useState(false);

  useLoadOnOpen(
    async () => {
      // Logged out the server answers 401: the load ends there, logged, and nothing is shown.
      const balance = walletBalanceOf(await ApiService.get('wallet/amount'));
      if (balance !== null) await SharedPreferencesService.setWalletBalance(balance);
    },
    [],
    'wallet amount load',
  );
  useLoadOnOpen(
    async (current) => {
      const [logged, earn] = await Promise.all([
        SharedPreferencesService.isLoggedIn(),
        SharedPreferencesService.isEarnEnabled(),
      ]);
      if (!current()) return;
      setLoggedIn(logged);
      setEarnEnabled(earn);
    },
    [],
    'login state read',
  );

  const Screen = entry.screen;
  return (
    <DashboardMainPage
      title={entry.title}
      onMenu={onMenu}
      pageKey={entry.id}
      bell={bell}
      action={
        loggedIn && earnEnabled && entry.id === SHOP_ENTRY_ID ? (
          <SideSwitch label="Earn" pictureUrl={Pictures.earnings_graphics} onPress={onEarn} />
        ) : undefined
      }
    >
      {Screen !== undefined &&
        (entry.id === SHOP_ENTRY_ID ? <Screen arguments={shopArguments} /> : <Screen />)}
    </DashboardMainPage>
  );
}
