import { ProgressRing } from '../../common/views/LoadingView.tsx';
import type { UpiApp } from '../../services/platform/index.ts';
import styles from './UpiAppArea.module.css';

/** Said where there is no account to pay to. */
export const DETAILS_UNAVAILABLE = 'Payment details are not available';

interface UpiAppAreaProps {
  /** null while the launcher has not answered. */
  apps: readonly UpiApp[] | null;
  /** False when the account has no UPI ID: no app could be paid with. */
  payable: boolean;
  onPick: (app: UpiApp) => void;
}

/** The installed UPI apps as tiles; a progress indicator until they are known. */
export function UpiAppArea({ apps, payable, onPick }: UpiAppAreaProps) {
  if (!payable) return <p className={styles.note}>{DETAILS_UNAVAILABLE}</p>;
  if (apps === null) {
    return (
      <div className={styles.progress}>
        <ProgressRing label="Looking for UPI apps" />
      </div>
    );
  }
  if (apps.length === 0) return <p className={styles.note}>No apps found to handle transaction.</p>;
  return (
    <ul className={styles.grid} aria-label="UPI apps">
      {apps.map((app) => (
        <li key={app.packageName}>
          <button type="button" className={styles.tile} onClick={() => onPick(app)}>
            <img src={app.icon} alt="" width={60} height={60} />
            <span className={styles.name}>{app.name}</span>
          </button>
        </li>
      ))}
    </ul>
  );
}
