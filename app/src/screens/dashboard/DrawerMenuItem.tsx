/*
 * Draws one menu entry as a button, finding the icon component by the entry's icon name in a fixed
 * table. It keeps no state; the caller decides what a tap does.
 */
import type { ComponentType } from 'react';
import {
  AccountTreeIcon,
  ArrowUpwardIcon,
  DashboardIcon,
  GroupIcon,
  HelpOutlineIcon,
  HistoryIcon,
  ListAltIcon,
  MoneyIcon,
  PowerSettingsNewIcon,
  WalletIcon,
  type IconProps,
} from '../../common/icons/index.ts';
import type { DrawerIconName, DrawerMenu } from '../../models/drawer-menu.ts';
import styles from './DrawerMenuItem.module.css';

/**
 * Typed as a full record, so a name added to `DrawerIconName` fails the type check until it has a
 * component here.
 */
const drawerIcons: Record<DrawerIconName, ComponentType<IconProps>> = {
  list_alt: ListAltIcon,
  wallet: WalletIcon,
  history: HistoryIcon,
  help_outline: HelpOutlineIcon,
  power_settings_new_outlined: PowerSettingsNewIcon,
  dashboard_outlined: DashboardIcon,
  group_outlined: GroupIcon,
  account_tree_outlined: AccountTreeIcon,
  arrow_upward_outlined: ArrowUpwardIcon,
  money: MoneyIcon,
};

/** A menu row: the entry's icon, then its title right after it; a tap runs `onTap`. */
export function DrawerMenuItem({ entry, onTap }: { entry: DrawerMenu; onTap: () => void }) {
  // The capital letter matters: JSX would take a lowercase name for an HTML tag. An entry with
  // `wallet` draws `WalletIcon`.
  const Icon = drawerIcons[entry.icon];
  return (
    <button type="button" className={styles.item} onClick={onTap}>
      <span className={styles.icon}>
        <Icon size="md" />
      </span>
      <span className={styles.title}>{entry.title}</span>
    </button>
  );
}
