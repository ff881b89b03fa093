import { useCallback, useState } from 'react';
import { useNavigator } from '../../common/navigation/index.ts';
import { Pictures } from '../../common/pictures.ts';
import { useStoredAuthUser } from '../../common/stored-user.ts';
import { useZoomDrawerController, ZoomDrawer } from '../../common/views/ZoomDrawer.tsx';
import { filterEarnMenu, isEarnLogout } from '../../models/drawer-menu.ts';
import { Routes } from '../../routes.ts';
import { useNoticeBell } from '../notices/NoticeBell.tsx';
import type { NoticeTarget } from '../notices/notice-texts.ts';
import { DashboardMainPage, SideSwitch } from './DashboardMainPage.tsx';
import { DashboardMenu } from './DashboardMenu.tsx';
import { useAppVersion, useCardActions, useMenuChoice } from './dashboard-hooks.ts';
import { MemberCard } from './MemberCard.tsx';
import {
  EARN_ENTRY_ID,
  EARN_MENU_GROUP,
  EARN_WALLET_ENTRY_ID,
  EARN_WITHDRAWALS_ENTRY_ID,
  earnMenuList,
  fetchPageAhead,
} from './menu-tables.ts';

// The page it opens on comes with the dashboard's own code, so it draws with the dashboard.
fetchPageAhead(earnMenuList, EARN_ENTRY_ID);

/**
 * The member's home on the earn side: the same zoom drawer as the shop's, with the member's card
 * (once the stored user has been read; the picture opens nothing) and the earn menu. It reads no
 * arguments and no login flags.
 */
export default function DashboardEarnScreen() {
  const navigator = useNavigator();
  const drawer = useZoomDrawerController();
  const { selectedIndex, choose, show } = useMenuChoice(drawer, isEarnLogout);
  // Listed before the first drawing: the earn menu does not depend on the login state.
  const [menuItems] = useState(() => filterEarnMenu(earnMenuList, EARN_MENU_GROUP));
  const appVersion = useAppVersion();
  const user = useStoredAuthUser();
  const card = useCardActions(user);

  const showFromNotice = useCallback(
    (target: Exclude<NoticeTarget, { page: 'order' }>) => {
      const id = target.page === 'wallet' ? EARN_WALLET_ENTRY_ID : EARN_WITHDRAWALS_ENTRY_ID;
      const position = menuItems.findIndex((entry) => entry.id === id);
      if (position >= 0) show(position);
    },
    [menuItems, show],
  );
  const bell = useNoticeBell(true, showFromNotice);

  const shown = menuItems[selectedIndex];
  const Screen = shown?.screen;
  return (
    <ZoomDrawer
      controller={drawer}
      menu={
        <DashboardMenu
          card={
            user !== null && (
              <MemberCard
                user={user}
                copied={card.copied}
                onShare={card.share}
                onCopy={card.copy}
              />
            )
          }
          entries={menuItems}
          onChoose={choose}
          appVersion={appVersion}
        />
      }
    >
      {shown !== undefined && (
        <DashboardMainPage
          title={shown.title}
          onMenu={() => drawer.toggle()}
          pageKey={shown.id}
          bell={bell}
          action={
            shown.id === EARN_ENTRY_ID ? (
              <SideSwitch
                label="Shop"
                pictureUrl={Pictures.shop_graphics}
                onPress={() => navigator.clearAndPush(Routes.dashboardShopScreen)}
              />
            ) : undefined
          }
        >
          {Screen !== undefined && <Screen />}
        </DashboardMainPage>
      )}
    </ZoomDrawer>
  );
}
