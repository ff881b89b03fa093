import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { useNavigator, usePageAlive } from '../../common/navigation/index.ts';
import { refreshStoredUser } from '../../common/session.ts';
import { CustomButton } from '../../common/views/CustomButton.tsx';
import { Variant } from '../../common/views/variant.ts';
import { ApiConfig } from '../../configs/apis.ts';
import type { AuthUser } from '../../models/auth/auth-user.ts';
import { Routes } from '../../routes.ts';
import { log } from '../../services/log.ts';
import { SharedPreferencesService } from '../../services/shared-preferences-service.ts';
import styles from './AccountPanel.module.css';

const userProfilePictureUrl = new URL('../../assets/images/user_profile.png', import.meta.url).href;

/** Where a stored avatar path is shown from; the packaged picture when there is none. */
function avatarUrl(avatar: string | null | undefined): string {
  return avatar ? ApiConfig.pictureUrl(avatar) : userProfilePictureUrl;
}

/** A dashboard page: a top bar with the title and, at the right, a switch to the other side. */
export function DashboardPage({
  title,
  action,
  children,
}: {
  title: string;
  action?: ReactNode;
  children: ReactNode;
}) {
  return (
    <div className={styles.page}>
      <header className={styles.topBar}>
        <h1 className={styles.title}>{title}</h1>
        {action}
      </header>
      <main className={styles.content}>{children}</main>
    </div>
  );
}

/** The rounded chip that leads to the other side: a picture (30 px wide) and a bold word. */
export function SideSwitch({
  label,
  pictureUrl,
  onPress,
}: {
  label: string;
  pictureUrl: string;
  onPress: () => void;
}) {
  return (
    <button type="button" className={styles.sideSwitch} onClick={onPress}>
      <img className={styles.sideSwitchPicture} src={pictureUrl} alt="" width={30} />
      <span>{label}</span>
    </button>
  );
}

/**
 * The logged-in user's card: the picture and the name (together one button that opens the
 * profile), then "My ID" and "Sponsor ID". Absent texts show as empty.
 */
export function UserCard({
  user,
  onOpenProfile,
}: {
  user: AuthUser | null;
  onOpenProfile: () => void;
}) {
  const name = user?.name ?? '';
  return (
    <section className={styles.card} aria-label="Account">
      <button type="button" className={styles.identity} onClick={onOpenProfile}>
        <img className={styles.avatar} src={avatarUrl(user?.avatar)} alt="" />
        {/* Without a name the button is still called something a screen reader can say. */}
        {name === '' ? <span className={styles.hiddenLabel}>Profile</span> : null}
        <span className={styles.name}>{name}</span>
      </button>
      <dl className={styles.rows}>
        <div className={styles.row}>
          <dt>My ID</dt>
          <dd>{user?.username ?? ''}</dd>
        </div>
        <div className={styles.row}>
          <dt>Sponsor ID</dt>
          <dd>{user?.sponsor_id ?? ''}</dd>
        </div>
      </dl>
    </section>
  );
}

function PowerIcon() {
  return (
    <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
      <path
        fill="currentColor"
        d="M13 3h-2v10h2V3zm4.83 2.17-1.42 1.42A6.92 6.92 0 0 1 19 12c0 3.87-3.13 7-7 7s-7-3.13-7-7c0-2.22 1.03-4.19 2.63-5.47L6.17 5.17A8.93 8.93 0 0 0 3 12a9 9 0 0 0 18 0c0-2.74-1.23-5.18-3.17-6.83z"
      />
    </svg>
  );
}

/** "Logout": the login page becomes the only page; opening it logs the user out. */
export function LogoutButton() {
  const navigator = useNavigator();
  return (
    <div className={styles.logout}>
      <CustomButton
        label="Logout"
        variant={Variant.outline}
        icon={<PowerIcon />}
        onPress={() => navigator.clearAndPush(Routes.loginScreen)}
      />
    </div>
  );
}

/**
 * The stored user, read when the page opens, and the way to the profile: once the profile page
 * has closed, the profile is loaded again and the card shows what the store then holds. A load
 * that fails or brings no profile changes nothing and shows nothing.
 */
export function useStoredUser(): { user: AuthUser | null; openProfile: () => void } {
  const navigator = useNavigator();
  const alive = usePageAlive();
  const [user, setUser] = useState<AuthUser | null>(null);

  useEffect(() => {
    SharedPreferencesService.getAuthUser()
      .then((stored) => {
        if (alive.current) setUser(stored);
      })
      .catch((error: unknown) => log(`Reading the stored user failed: ${String(error)}`));
  }, [alive]);

  const openProfile = useCallback(() => {
    const visit = async () => {
      await navigator.push(Routes.profileScreen);
      // The profile may also have gone with this page, when the whole stack was replaced.
      if (!alive.current) return;
      const refreshed = await refreshStoredUser();
      if (refreshed === null) {
        log('The profile refresh ended: the reply holds no usable profile');
        return;
      }
      if (alive.current) setUser(refreshed);
    };
    visit().catch((error: unknown) => log(`The profile refresh ended: ${String(error)}`));
  }, [navigator, alive]);

  return { user, openProfile };
}
