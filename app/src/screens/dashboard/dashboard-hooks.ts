import { useCallback, useState } from 'react';
import { ended } from '../../common/action-ended.ts';
import { useCopiedFlag } from '../../common/copied-flag.ts';
import { useLoadOnOpen } from '../../common/load-on-open.ts';
import { useStillShown } from '../../common/mounted.ts';
import { useNavigator } from '../../common/navigation/index.ts';
import { refreshStoredUser } from '../../common/session.ts';
import { shareText } from '../../common/share-text.ts';
import { useStoredAuthUser } from '../../common/stored-user.ts';
import type { ZoomDrawerController } from '../../common/views/ZoomDrawer.tsx';
import type { AuthUser } from '../../models/auth/auth-user.ts';
import type { DrawerMenu } from '../../models/drawer-menu.ts';
import { Routes } from '../../routes.ts';
import { log } from '../../services/log.ts';
import { platform } from '../../services/platform/index.ts';
import { SharedPreferencesService } from '../../services/shared-preferences-service.ts';

/** Shown until the platform has told the installed version, and when it cannot. */
const DEFAULT_APP_VERSION = '1.0.0';

/** The installed app's version text, read when the dashboard opens. */
export function useAppVersion(): string {
  const [version, setVersion] = useState(DEFAULT_APP_VERSION);
  useLoadOnOpen(
    async (current) => {
      const installed = await platform.appInfo.getVersion();
      if (installed !== '' && current()) setVersion(installed);
    },
    [],
    'app version read',
  );
  return version;
}

/**
 * The shop card's user: the stored user, read when the dashboard opens (null until then).
 * `openProfile` opens the profile page and, once it has closed, loads the profile again and shows
 * what the store then holds; a load that fails or brings no usable profile changes nothing.
 */
export function useStoredUser(): { user: AuthUser | null; openProfile: () => void } {
  const navigator = useNavigator();
  const stillShown = useStillShown();
  const stored = useStoredAuthUser();
  // The store as it was after the last profile refresh, once there has been one.
  const [refreshed, setRefreshed] = useState<AuthUser | null>(null);

  const openProfile = useCallback(() => {
    const visit = async () => {
      await navigator.push(Routes.profileScreen);
      // The profile may also have gone with this page, when the whole stack was replaced.
      if (!stillShown()) return;
      const user = await refreshStoredUser();
      if (user === null) {
        log('The profile refresh ended: the reply holds no usable profile');
        return;
      }
      if (stillShown()) setRefreshed(user);
    };
    ended(visit(), 'profile refresh');
  }, [navigator, stillShown]);

  return { user: refreshed ?? stored, openProfile };
}

/**
 * The card's two buttons: "Share" offers the stored sharing texts to the share sheet; Copy puts
 * the user's ID on the clipboard and then reads "Copied" for 3 seconds.
 */
export function useCardActions(user: AuthUser | null): {
  copied: boolean;
  share: () => void;
  copy: () => void;
} {
  const [copied, markCopied] = useCopiedFlag();
  const share = useCallback(() => {
    const offer = async () => {
      const [message, subject] = await Promise.all([
        SharedPreferencesService.getSharingMessage(),
        SharedPreferencesService.getSharingSubject(),
      ]);
      await shareText(message, subject);
    };
    ended(offer(), 'share');
  }, []);
  const username = user?.username ?? '';
  const copy = useCallback(() => {
    const write = async () => {
      await platform.clipboard.writeText(username);
      markCopied();
    };
    ended(write(), 'copy');
  }, [username, markCopied]);
  return { copied, share, copy };
}

/**
 * The selected menu position and the choice of an entry: the logout entry (as the dashboard
 * recognises it) leaves for the login page at once, with the drawer as it is, since opening the
 * login page logs the user out; any other entry closes the drawer and, once the closing has
 * ended, becomes the selected one. A closing that cannot end leaves the selection as it was.
 */
export function useMenuChoice(
  drawer: ZoomDrawerController,
  isLogout: (entry: DrawerMenu) => boolean,
): {
  selectedIndex: number;
  choose: (entry: DrawerMenu, position: number) => void;
  /** Shows the entry at `position` at once, the drawer being closed (coming back to the page). */
  show: (position: number) => void;
} {
  const navigator = useNavigator();
  const [selectedIndex, setSelectedIndex] = useState(0);
  const choose = useCallback(
    (entry: DrawerMenu, position: number) => {
      if (isLogout(entry)) {
        navigator.clearAndPush(Routes.loginScreen);
        return;
      }
      const select = async () => {
        if (await drawer.close()) setSelectedIndex(position);
      };
      ended(select(), 'menu choice');
    },
    [drawer, isLogout, navigator],
  );
  return { selectedIndex, choose, show: setSelectedIndex };
}
