/** The glyphs the dashboards' menus use, by their names in the Material icon set. */
export type DrawerIconName =
  | 'list_alt'
  | 'wallet'
  | 'history'
  | 'help_outline'
  | 'power_settings_new_outlined'
  | 'dashboard_outlined'
  | 'group_outlined'
  | 'account_tree_outlined'
  | 'arrow_upward_outlined'
  | 'money';

/**
 * One entry of a dashboard's menu. `visibility` is an audience code that each dashboard reads by
 * its own rule; `screen` is the page shown under the top bar when the entry is chosen, absent for
 * the logout entry. `Screen` stays open so that records need not know what a page is.
 */
export interface DrawerMenu<Screen = unknown> {
  readonly id: number;
  readonly title: string;
  readonly icon: DrawerIconName;
  readonly visibility: number;
  readonly screen?: Screen;
}

/** Audience codes of the shop menu. */
export const ShopAudience = { always: 1, loggedIn: 2 } as const;

/** The earn menu's code for "always listed"; it also marks the earn menu's logout entry. */
export const EARN_ALWAYS_LISTED = -1;

/** The shop menu's entries for the login state, in table order. */
export function filterShopMenu<E extends DrawerMenu>(table: readonly E[], loggedIn: boolean): E[] {
  return table.filter(
    (entry) =>
      entry.visibility === ShopAudience.always ||
      (loggedIn && entry.visibility === ShopAudience.loggedIn),
  );
}

/** The earn menu's entries of `group` and those always listed, in table order. */
export function filterEarnMenu<E extends DrawerMenu>(table: readonly E[], group: number): E[] {
  return table.filter(
    (entry) => entry.visibility === EARN_ALWAYS_LISTED || entry.visibility === group,
  );
}

/** The shop menu recognises its logout entry by the title, whatever its id. */
export const isShopLogout = (entry: DrawerMenu): boolean => entry.title === 'Logout';

/** The earn menu recognises its logout entry by the audience code −1. */
export const isEarnLogout = (entry: DrawerMenu): boolean => entry.visibility === EARN_ALWAYS_LISTED;

// Positions in the listed entries (from 0) that a divider follows.
const DIVIDER_AFTER = new Set([2, 5, 8]);

/** Whether a divider is drawn under the listed entry at `position`. */
export const dividerFollows = (position: number): boolean => DIVIDER_AFTER.has(position);

/**
 * The entry whose page the main page shows: the listed entry at the selected index, or, while
 * nothing is listed yet, the table's entry at that index.
 */
export function shownEntry<E extends DrawerMenu>(
  listed: readonly E[],
  table: readonly E[],
  selectedIndex: number,
): E | undefined {
  return listed.length > 0 ? listed[selectedIndex] : table[selectedIndex];
}
