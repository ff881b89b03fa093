/*
 * Checks the two halves of carrying a page stack over a reload separately, as tables of cases. The
 * writing half is judged by parsing its text back. The reading half gets text built here by hand,
 * so it also meets records the writer would not produce. Time and start route are passed in as
 * arguments, so no case depends on the real clock or on stored state.
 */
import { describe, expect, it } from 'vitest';
import { JsonReal } from '../../models/json/index.ts';
import { Routes } from '../../routes.ts';
import type { RouteSettings } from './navigation-stack.ts';
import { RELOAD_RECORD_MAX_AGE_MS, reloadRecord, restoredPages } from './reload-record.ts';

const AT = 1_767_000_000_000;
const shop = { name: Routes.dashboardShopScreen };
const earn = { name: Routes.dashboardEarnScreen };
/**
 * Nested on purpose: an array of objects beside a fraction makes the plain-data check descend
 * through each level.
 */
const order = {
  name: Routes.orderScreen,
  arguments: { lines: [{ id: 1, quantity: 2 }], total: 99.5 },
};
const notices = { name: Routes.noticesScreen };

/**
 * `pages` is `unknown[]` so that a case can hold a page name outside `Routes`.
 */
const record = (pages: readonly unknown[], at = AT) => JSON.stringify({ at, pages });

describe('reloadRecord', () => {
  // Keeping ends at the first unusable page instead of skipping it: `notices` has no arguments,
  // yet it is lost because it lies above the page holding a function.
  it.each<[string, readonly (RouteSettings | undefined)[], readonly RouteSettings[]]>([
    [
      'keeps names and plain arguments, leaving out the first page',
      [undefined, shop, order],
      [shop, order],
    ],
    [
      'stops at arguments holding a function',
      [shop, { name: Routes.profileScreen, arguments: { done: () => 1 } }, notices],
      [shop],
    ],
    [
      'stops at arguments holding a class instance',
      [shop, { name: Routes.paymentScreen, arguments: { amount: new JsonReal(5) } }],
      [shop],
    ],
    [
      'stops at a number JSON cannot carry',
      [shop, { name: Routes.paymentScreen, arguments: [Number.NaN] }],
      [shop],
    ],
  ])('%s', (_, pages, kept) => {
    expect(JSON.parse(reloadRecord(pages, AT))).toEqual({ at: AT, pages: kept });
  });
});

describe('restoredPages', () => {
  const { dashboardSelector, dashboardShopScreen, loginScreen } = Routes;
  // Columns are the title, stored text, current time, start route and expected pages. The age
  // limit is inclusive: an age of 60,000 ms still passes, so the stale case uses 60,001.
  it.each<[string, string | null, number, string, readonly RouteSettings[] | null]>([
    [
      'reopens the shop pages under earn',
      record([shop, order]),
      AT + 5000,
      dashboardSelector,
      [shop, order],
    ],
    [
      'reopens the shop pages without earn',
      record([shop, order, notices]),
      AT,
      dashboardShopScreen,
      [shop, order, notices],
    ],
    [
      'reopens the earn dashboard under earn',
      record([earn, notices]),
      AT,
      dashboardSelector,
      [earn, notices],
    ],
    ['gives no earn pages with earn off', record([earn, notices]), AT, dashboardShopScreen, null],
    ['gives a logged-out user nothing', record([shop, order]), AT, loginScreen, null],
    [
      'drops a record older than its reload',
      record([shop, order]),
      AT + RELOAD_RECORD_MAX_AGE_MS + 1,
      dashboardSelector,
      null,
    ],
    ['drops a record from the future', record([shop, order]), AT - 1, dashboardSelector, null],
    [
      'drops an unknown page',
      record([shop, { name: '/gone_screen' }]),
      AT,
      dashboardSelector,
      null,
    ],
    [
      'drops a stack not on a dashboard',
      record([{ name: Routes.loginScreen }, notices]),
      AT,
      dashboardSelector,
      null,
    ],
    ['drops a second dashboard above', record([shop, earn]), AT, dashboardSelector, null],
    ['drops an empty stack', record([]), AT, dashboardSelector, null],
    ['drops unreadable text', '{"at":', AT, dashboardSelector, null],
    [
      'drops a record of another shape',
      JSON.stringify({ at: String(AT), pages: [shop] }),
      AT,
      dashboardSelector,
      null,
    ],
    ['has nothing without a record', null, AT, dashboardSelector, null],
  ])('%s', (_, text, now, start, pages) => {
    // `toEqual` matters here: a page stored without arguments comes back with `arguments:
    // undefined`, which `toStrictEqual` would not match to `shop`.
    expect(restoredPages(text, now, start as Parameters<typeof restoredPages>[2])).toEqual(pages);
  });
});
