import { CustomButton } from '../../common/views/CustomButton.tsx';
import { Variant } from '../../common/views/variant.ts';
import { moneyText } from '../../models/format/index.ts';
import styles from './CartBar.module.css';

export interface CartBarProps {
  /** Shown followed by " Items". */
  count: number;
  /** Rupees, shown as "₹ 349.50". */
  total: number;
  buttonLabel: string;
  onPress: () => void;
}

/** The blue bar at the bottom: how many and how much, and the way on. */
export function CartBar({ count, total, buttonLabel, onPress }: CartBarProps) {
  return (
    <div className={styles.bar} role="region" aria-label="Cart">
      <div className={styles.figures}>
        <span>{count} Items</span>
        <span className={styles.total}>{moneyText(total, { blankAfterSign: true })}</span>
      </div>
      <div className={styles.button}>
        <CustomButton variant={Variant.white} label={buttonLabel} onPress={onPress} />
      </div>
    </div>
  );
}
