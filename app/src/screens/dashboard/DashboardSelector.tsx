/*
 * Draws two buttons, each a caption with a picture, that open a dashboard without passing any
 * arguments, so a shop dashboard reached from here gives its Shop page none. The pictures have an
 * empty alt text, which leaves the caption alone as the button's accessible name.
 */
import { useNavigator } from '../../common/navigation/index.ts';
import { Pictures } from '../../common/pictures.ts';
import { Routes } from '../../routes.ts';
import styles from './DashboardSelector.module.css';

/** The choice between the earn and the shop side; the chosen dashboard becomes the only page. */
export default function DashboardSelector() {
  const navigator = useNavigator();
  return (
    <main className={styles.page}>
      <button
        type="button"
        className={`${styles.panel} ${styles.earn}`}
        onClick={() => navigator.clearAndPush(Routes.dashboardEarnScreen)}
      >
        <span className={styles.caption}>Earn</span>
        <img className={styles.picture} src={Pictures.earnings_graphics} alt="" />
      </button>
      <button
        type="button"
        className={`${styles.panel} ${styles.shop}`}
        onClick={() => navigator.clearAndPush(Routes.dashboardShopScreen)}
      >
        <span className={styles.caption}>Shop</span>
        <img className={styles.picture} src={Pictures.shop_graphics} alt="" />
      </button>
    </main>
  );
}
