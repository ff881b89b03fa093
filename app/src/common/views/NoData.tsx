import styles from './NoData.module.css';
import { VectorAnimation } from './VectorAnimation.tsx';

/** The empty state: the no-data animation, half the screen wide, centred in a full-screen area. */
export function NoData() {
  return (
    <div className={styles.area}>
      <VectorAnimation asset="no_data" className={styles.animation} />
    </div>
  );
}

export default NoData;
