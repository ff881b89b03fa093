import type { ReactNode } from 'react';
import styles from './Background.module.css';

const bottomGraphicsUrl = new URL('../../assets/images/bottom_graphics.png', import.meta.url).href;
const topGraphicsUrl = new URL('../../assets/images/top_graphics.png', import.meta.url).href;
const mainUrl = new URL('../../assets/images/main.png', import.meta.url).href;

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
        <img src={bottomGraphicsUrl} alt="" />
      </div>
      <div className={styles.content}>{children}</div>
      <div className={styles.top}>
        <img src={topGraphicsUrl} alt="" />
      </div>
      <img className={styles.main} src={mainUrl} alt="" />
    </div>
  );
}

export default Background;
