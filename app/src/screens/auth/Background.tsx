import type { ReactNode } from 'react';
import { Pictures } from '../../common/pictures.ts';
import styles from './Background.module.css';

interface BackgroundProps {
  children: ReactNode;
}

/**
 * The decorated full-screen background of the login and registration screens. Layers, first to
 * last: the bottom graphics, the content, the top graphics and the main picture, the last two
 * over the content (they let taps through to it).
 */
export function Background({ children }: BackgroundProps) {
  return (
    <div className={styles.area}>
      <div className={styles.bottom}>
        <img src={Pictures.bottom_graphics} alt="" />
      </div>
      <div className={styles.content}>{children}</div>
      <div className={styles.top}>
        <img src={Pictures.top_graphics} alt="" />
      </div>
      <img className={styles.main} src={Pictures.main} alt="" />
    </div>
  );
}

export default Background;
