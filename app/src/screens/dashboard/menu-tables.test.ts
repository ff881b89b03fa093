/*
 * Checks the two dashboard menu tables and the drawer-menu helpers that work on them. The tables
 * are first compared with literal rows, then passed through the shop and earn filters to see what
 * each dashboard lists and where dividers fall. Small tables written in place cover visibility
 * values and groups that the real tables lack.
 */
import { describe, expect, it } from 'vitest';
import {
  dividerFollows,
  filterEarnMenu,
  filterShopMenu,
  isEarnLogout,
  isShopLogout,
  shownEntry,
  type DrawerMenu,
} from '../../models/drawer-menu.ts';
import { drawerMenuList, earnMenuList, EARN_MENU_GROUP } from './menu-tables.ts';

/**
 * A page is a lazy component that no literal can equal, so the row only says whether there is one;
 * the Logout rows end in false.
 */
const rows = (table: readonly DrawerMenu[]) =>
  table.map(({ id, title, icon, visibility, screen }) => [
    id,
    title,
    icon,
    visibility,
    screen !== undefined,
  ]);

/** The titles as the menu draws them, with "—" for a divider under an entry. */
const drawn = (listed: readonly DrawerMenu[]) =>
  listed.flatMap((entry, position) =>
    dividerFollows(position) ? [entry.title, '—'] : [entry.title],
  );

describe('the menu tables', () => {
  it('the shop menu has its five entries in order, Logout without a page', () => {
    expect(rows(drawerMenuList)).toEqual([
      [1, 'Shop', 'list_alt', 1, true],
      [2, 'Wallet', 'wallet', 2, true],
      [3, 'Order History', 'history', 2, true],
      [5, 'Support', 'help_outline', 1, true],
      [6, 'Logout', 'power_settings_new_outlined', 2, false],
    ]);
  });

  it('the earn menu has its eight entries in order, ids 1 to 7 and 10', () => {
    expect(rows(earnMenuList)).toEqual([
      [1, 'Earn', 'dashboard_outlined', 1, true],
      [2, 'My Referrals', 'group_outlined', 1, true],
      [3, 'Down Line Tree', 'account_tree_outlined', 1, true],
      [4, 'Earnings', 'arrow_upward_outlined', 1, true],
      [5, 'Withdrawals', 'money', 1, true],
      [6, 'Wallets', 'wallet', 1, true],
      [7, 'Support', 'help_outline', 1, true],
      [10, 'Logout', 'power_settings_new_outlined', -1, false],
    ]);
  });

  it('both menus share the pages of Wallet and Support', () => {
    const screen = (table: readonly DrawerMenu[], title: string) =>
      table.find((entry) => entry.title === title)?.screen;
    // toBe compares identity: both tables must hold the same WalletScreen constant, although the
    // titles and ids differ (6 "Wallets" here, 2 "Wallet" in the shop).
    expect(screen(earnMenuList, 'Wallets')).toBe(screen(drawerMenuList, 'Wallet'));
    expect(screen(earnMenuList, 'Support')).toBe(screen(drawerMenuList, 'Support'));
  });
});

describe('filterShopMenu', () => {
  // Dividers go by position in the filtered list, not by id. Logged out, the two entries left sit
  // at positions 0 and 1, so no divider is drawn; logged in, Order History is at position 2 and
  // gets one.
  it.each([
    [false, ['Shop', 'Support']],
    [true, ['Shop', 'Wallet', 'Order History', '—', 'Support', 'Logout']],
  ])('logged in %s lists %j', (loggedIn, expected) => {
    expect(drawn(filterShopMenu(drawerMenuList, loggedIn))).toEqual(expected);
  });

  it('lists no entry of an audience it does not know', () => {
    // The user is logged in here, so only the visibility can drop these rows. −1 means "always" in
    // the earn menu alone.
    const table = [
      { id: 1, title: 'A', icon: 'money', visibility: 0 },
      { id: 2, title: 'B', icon: 'money', visibility: -1 },
      { id: 3, title: 'C', icon: 'money', visibility: 3 },
    ] satisfies DrawerMenu[];
    expect(filterShopMenu(table, true)).toEqual([]);
  });
});

describe('filterEarnMenu', () => {
  it('lists all eight entries, with dividers under Down Line Tree and Wallets', () => {
    expect(drawn(filterEarnMenu(earnMenuList, EARN_MENU_GROUP))).toEqual([
      'Earn',
      'My Referrals',
      'Down Line Tree',
      '—',
      'Earnings',
      'Withdrawals',
      'Wallets',
      '—',
      'Support',
      'Logout',
    ]);
  });

  // Group 7 matches no entry, which leaves just the −1 row. That row comes second for group 1 and
  // first for group 2, so the order is the table's.
  it.each([
    [1, ['one', 'always']],
    [2, ['always', 'two']],
    [7, ['always']],
  ])(
    'group %i lists its own entries and those always listed, in table order',
    (group, expected) => {
      const table = [
        { id: 1, title: 'one', icon: 'money', visibility: 1 },
        { id: 2, title: 'always', icon: 'money', visibility: -1 },
        { id: 3, title: 'two', icon: 'money', visibility: 2 },
      ] satisfies DrawerMenu[];
      expect(filterEarnMenu(table, group).map((entry) => entry.title)).toEqual(expected);
    },
  );
});

describe('dividerFollows', () => {
  it('draws a divider under positions 2, 5 and 8 only', () => {
    // Positions 0 to 11 reach past 8, so a plain every-third rule would fail here by also giving
    // 11.
    const positions = Array.from({ length: 12 }, (_, position) => position);
    expect(positions.filter(dividerFollows)).toEqual([2, 5, 8]);
  });
});

describe('the logout entry', () => {
  const entry = (title: string, visibility: number): DrawerMenu => ({
    id: 99,
    title,
    icon: 'money',
    visibility,
  });

  // Title and visibility are set against each other in each candidate, so a check reading the
  // wrong field gives the opposite answer.
  it.each([
    ['the shop by the title', isShopLogout, entry('Logout', 1), true],
    ['the shop not by the audience', isShopLogout, entry('Sign out', -1), false],
    ['the earn side by the audience', isEarnLogout, entry('Sign out', -1), true],
    ['the earn side not by the title', isEarnLogout, entry('Logout', 1), false],
  ])('is recognised on %s', (_, isLogout, candidate, expected) => {
    expect(isLogout(candidate)).toBe(expected);
  });
});

describe('shownEntry', () => {
  const listed = filterShopMenu(drawerMenuList, true);

  // The index is a position from 0, not an id: 3 is Support, whose id is 5.
  it.each([
    ['the listed entry at the index', listed, 3, 'Support'],
    ['the table entry while nothing is listed', [], 1, 'Wallet'],
    ['the first entry at first', [], 0, 'Shop'],
  ])('is %s', (_, entries: DrawerMenu[], index, title) => {
    expect(shownEntry(entries, drawerMenuList, index)?.title).toBe(title);
  });
});
