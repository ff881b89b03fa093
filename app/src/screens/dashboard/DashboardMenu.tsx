import type { ReactNode } from 'react';
import { dividerFollows, type DrawerMenu } from '../../models/drawer-menu.ts';
import { DrawerMenuItem } from './DrawerMenuItem.tsx';
import styles from './DashboardMenu.module.css';

interface DashboardMenuProps<E extends DrawerMenu> {
  /** The user's card, or what stands in its place. */
  card: ReactNode;
  entries: readonly E[];
  onChoose: (entry: E, position: number) => void;
  appVersion: string;
}

/**
 * A dashboard's menu page: the card 40 px below the top, a divider in the brand colour, the
 * entries (a divider under positions 2, 5 and 8) and the app version at the foot.
 */
export function DashboardMenu<E extends DrawerMenu>({
  card,
  entries,
  onChoose,
  appVersion,
}: DashboardMenuProps<E>) {
  return (
    <nav className={styles.menu} aria-label="Menu">
      <div className={styles.card}>{card}</div>
      <hr className={styles.brandDivider} />
      <ul className={styles.entries}>
        {entries.map((entry, position) => (
          <li key={entry.id}>
            <DrawerMenuItem entry={entry} onTap={() => onChoose(entry, position)} />
            {dividerFollows(position) && <hr className={styles.divider} />}
          </li>
        ))}
      </ul>
      <p className={styles.version}>{`App Version ${appVersion}`}</p>
    </nav>
  );
}
