import { useNavigator } from '../../common/navigation/index.ts';
import { Routes } from '../../routes.ts';
import {
  DashboardPage,
  LogoutButton,
  SideSwitch,
  UserCard,
  useStoredUser,
} from './AccountPanel.tsx';
import styles from './AccountPanel.module.css';

const shopGraphicsUrl = new URL('../../assets/images/shop_graphics.png', import.meta.url).href;

/**
 * The member's home on the earn side, for now its account part only: the member's card (shown
 * once the stored user has been read), "Logout" and the switch to the shop side.
 */
export default function DashboardEarnScreen() {
  const navigator = useNavigator();
  const { user, openProfile } = useStoredUser();
  return (
    <DashboardPage
      title="Earn"
      action={
        <SideSwitch
          label="Shop"
          pictureUrl={shopGraphicsUrl}
          onPress={() => navigator.clearAndPush(Routes.dashboardShopScreen)}
        />
      }
    >
      {user !== null && <UserCard user={user} onOpenProfile={openProfile} />}
      <LogoutButton />
      <p className={styles.notice}>Your earnings, referrals and down-line will be here soon.</p>
    </DashboardPage>
  );
}
