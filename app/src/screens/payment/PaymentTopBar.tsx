/*
 * Draws the page header and offers the back button only while the navigator reports that there is
 * something to pop; pressing it closes the page without handing back a value. Otherwise the title
 * stands alone.
 */
import { useNavigator } from '../../common/navigation/index.ts';
import styles from './PaymentScreen.module.css';

/** The "Payment" title bar with its way back. */
export function PaymentTopBar() {
  const navigator = useNavigator();
  return (
    <header className={styles.topBar}>
      {navigator.canPop() && (
        <button
          type="button"
          className={styles.back}
          aria-label="Back"
          onClick={() => navigator.pop()}
        >
          <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
            <path d="M20 11H7.8l5.6-5.6L12 4l-8 8 8 8 1.4-1.4L7.8 13H20z" fill="currentColor" />
          </svg>
        </button>
      )}
      <h1 className={styles.title}>Payment</h1>
    </header>
  );
}
