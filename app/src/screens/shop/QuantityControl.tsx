import { AddIcon, RemoveIcon } from '../../common/icons/index.ts';
import styles from './QuantityControl.module.css';

export interface QuantityControlProps {
  quantity: number;
  onDecrease: () => void;
  onIncrease: () => void;
  /** The plus button's colour: green on the shop's cards, teal on the product page. */
  increaseTone?: 'green' | 'teal';
}

/** Red minus, the quantity, and plus: icon buttons named for what they do. */
export function QuantityControl({
  quantity,
  onDecrease,
  onIncrease,
  increaseTone = 'green',
}: QuantityControlProps) {
  return (
    <div className={styles.control}>
      <button
        type="button"
        className={`${styles.button} ${styles.decrease}`}
        aria-label="Decrease quantity"
        onClick={onDecrease}
      >
        <RemoveIcon size="md" />
      </button>
      <span className={styles.quantity} aria-label="Quantity">
        {quantity}
      </span>
      <button
        type="button"
        className={`${styles.button} ${increaseTone === 'teal' ? styles.teal : styles.increase}`}
        aria-label="Increase quantity"
        onClick={onIncrease}
      >
        <AddIcon size="md" />
      </button>
    </div>
  );
}
