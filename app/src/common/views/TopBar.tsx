import type { ReactNode } from 'react';
import { ArrowBackIcon, MenuIcon } from '../icons/index.ts';
import { useNavigator } from '../navigation/index.ts';
import styles from './TopBar.module.css';

export interface TopBarProps {
  title: ReactNode;
  /**
   * Shows "Menu" in the left slot (a dashboard's drawer). Without it the slot holds "Back" when
   * there is a page to go back to, unless `back` is false.
   */
  onMenu?: () => void;
  /** Default true. */
  back?: boolean;
  /** What "Back" does; closing the page by default. */
  onBack?: () => void;
  /** The right slot: a button, a switch, a busy indicator. */
  action?: ReactNode;
  /** Default `solid` (the app bar colour). */
  tone?: 'solid' | 'transparent';
  className?: string;
}

/** A page's top bar: back or menu, the title, and an action. */
export function TopBar({
  title,
  onMenu,
  back = true,
  onBack,
  action,
  tone = 'solid',
  className,
}: TopBarProps) {
  const navigator = useNavigator();
  let leading: ReactNode = null;
  if (onMenu !== undefined) {
    leading = (
      <button type="button" className={styles.iconButton} aria-label="Menu" onClick={onMenu}>
        <MenuIcon />
      </button>
    );
  } else if (back && (onBack !== undefined || navigator.canPop())) {
    leading = (
      <button
        type="button"
        className={styles.iconButton}
        aria-label="Back"
        onClick={onBack ?? (() => navigator.pop())}
      >
        <ArrowBackIcon />
      </button>
    );
  }
  const classes = [styles.bar, tone === 'transparent' && styles.transparent, className];
  return (
    <header className={classes.filter(Boolean).join(' ')}>
      <div className={styles.leading}>{leading}</div>
      {/* A page without a title gets no empty heading, only the space that keeps the action right. */}
      {title === '' ? <div className={styles.title} /> : <h1 className={styles.title}>{title}</h1>}
      <div className={styles.action}>{action}</div>
    </header>
  );
}
