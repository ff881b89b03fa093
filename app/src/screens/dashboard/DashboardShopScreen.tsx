import { useEffect, useState } from 'react';
import { useNavigator, usePageAlive } from '../../common/navigation/index.ts';
import { CustomButton } from '../../common/views/CustomButton.tsx';
import { Variant } from '../../common/views/variant.ts';
import { Routes } from '../../routes.ts';
import { log } from '../../services/log.ts';
import { SharedPreferencesService } from '../../services/shared-preferences-service.ts';
import {
  DashboardPage,
  LogoutButton,
  SideSwitch,
  UserCard,
  useStoredUser,
} from './AccountPanel.tsx';
import styles from './AccountPanel.module.css';

const earningsGraphicsUrl = new URL('../../assets/images/earnings_graphics.png', import.meta.url)
  .href;

/**
 * The home page of the shop side, for now its account part only: the user's card with the way to
 * the profile, "Logout" and the switch to the earn side; or, for a visitor, "Login" and
 * "Registration".
 */
export default function DashboardShopScreen() {
  const navigator = useNavigator();
  const alive = usePageAlive();
  // Null until the stored flag has been read, so a logged-in user never sees "Login" flash by.
  const [loggedIn, setLoggedIn] = useState<boolean | null>(null);
  const [earnEnabled, setEarnEnabled] = useState(false);
  const { user, openProfile } = useStoredUser();

  useEffect(() => {
    const readFlags = async () => {
      const [logged, earn] = await Promise.all([
        SharedPreferencesService.isLoggedIn(),
        SharedPreferencesService.isEarnEnabled(),
      ]);
      if (!alive.current) return;
      setLoggedIn(logged);
      setEarnEnabled(earn);
    };
    readFlags().catch((error: unknown) => log(`Reading the login state failed: ${String(error)}`));
  }, [alive]);

  const earnSwitch =
    loggedIn === true && earnEnabled ? (
      <SideSwitch
        label="Earn"
        pictureUrl={earningsGraphicsUrl}
        onPress={() => navigator.clearAndPush(Routes.dashboardEarnScreen)}
      />
    ) : undefined;

  return (
    <DashboardPage title="Shop" action={earnSwitch}>
      {loggedIn === true && (
        <>
          <UserCard user={user} onOpenProfile={openProfile} />
          <LogoutButton />
        </>
      )}
      {loggedIn === false && (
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
      )}
      <p className={styles.notice}>Products and orders will be here soon.</p>
    </DashboardPage>
  );
}
