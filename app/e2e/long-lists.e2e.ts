import type { Locator, Page } from '@playwright/test';
import { expectNoAccessibilityViolations } from '@zenvoria/app/testing/accessibility.ts';
import { button } from '@zenvoria/app/testing/controls.ts';
import { earnDashboard, openEntry } from '@zenvoria/app/testing/dashboards.ts';
import { earningsReply, referralsReply, walletReply } from '@zenvoria/app/testing/long-lists.ts';
import { expect, test } from '@zenvoria/app/testing/fixtures.ts';
import { EARN_ON, LOGIN_ACCEPTED } from '@zenvoria/app/testing/replies.ts';
import type { Reply } from '@zenvoria/app/testing/test-backend.ts';

// The earn side's lists of a member with thousands of entries: each page holds about a screenful
// of rows, scrolls to the last one, and draws the rows as a short list does.

const COUNT = 10_000;
/** A screenful of rows and the few drawn beyond its edges, with room to spare. */
const MOST_ROWS_IN_PAGE = 40;

interface LongList {
  entry: string;
  route: string;
  reply: (count: number) => Reply;
  /** The list's accessible name. */
  list: string;
  /** Row `index`'s text, whitespace dropped. */
  text: (index: number) => string;
  /** Space between two rows, and above the first. */
  gapPx: number;
  /** Space between a row and the list's sides. */
  insetPx: number;
}

const LISTS: LongList[] = [
  {
    entry: 'My Referrals',
    route: 'GET referrals',
    reply: referralsReply,
    list: 'Referrals',
    text: (index) =>
      `Member${index + 1}5JAN2024ZV${200_000 + index}${index % 2 === 0 ? 'ACTIVATED' : 'PENDING'}`,
    gapPx: 5,
    insetPx: 10,
  },
  {
    entry: 'Earnings',
    route: 'GET earnings',
    reply: earningsReply,
    list: 'Earnings History',
    text: (index) => `Earnedbylevel${index + 1}₹${index}.50`,
    gapPx: 5,
    insetPx: 20,
  },
  {
    entry: 'Wallets',
    route: 'GET wallet',
    reply: walletReply,
    list: 'Transactions History',
    text: (index) =>
      index % 2 === 0
        ? `05Mar202414:07Amountaddedtowallet+₹${index + 1}.00`
        : `05Mar202414:07WheelSpin-₹${index + 1}.00`,
    gapPx: 0,
    insetPx: 0,
  },
];

test.use({
  backendScript: {
    'GET earn_enabled': EARN_ON,
    'POST login': LOGIN_ACCEPTED,
    'GET ad_banners/earn': { json: { status: 'success', message: 'Banners', banners: [] } },
    'GET dashboard/earn': { json: { status: 'success' } },
  },
});

async function openEarnSide(page: Page): Promise<void> {
  await page.getByLabel('User ID').fill('ZV100007');
  await page.getByLabel('Password').fill('secret');
  await page.locator('form').getByRole('button', { name: 'Login' }).click();
  await button(page, 'Earn').click();
  await expect(earnDashboard(page)).toBeVisible();
}

const shownTexts = (rows: Locator) =>
  rows.evaluateAll((items) => items.map((item) => (item.textContent ?? '').replace(/\s/g, '')));

const box = async (locator: Locator) => {
  const found = await locator.boundingBox();
  if (found === null) throw new Error('not laid out');
  return found;
};

for (const { entry, route, reply, list: name, text, gapPx, insetPx } of LISTS) {
  test(`${entry}: ${COUNT} rows keep about a screenful in the page and scroll to the last`, async ({
    backend,
    openApp,
  }) => {
    backend.setRoute(route, reply(COUNT));
    const page = await openApp({ animationRate: 8 });
    await openEarnSide(page);
    await openEntry(page, entry);
    const list = page.getByRole('list', { name });
    const rows = list.getByRole('listitem');
    await expect(rows.first()).toBeVisible();
    expect(await rows.count()).toBeLessThan(MOST_ROWS_IN_PAGE);
    // From the first, in order; each tells its place in the whole list.
    const first = await shownTexts(rows);
    expect(first).toEqual(first.map((_, index) => text(index)));
    await expect(rows.first()).toHaveAttribute('aria-setsize', String(COUNT));

    // Spaced as a short list's rows are.
    const scroller = await box(list.locator('xpath=..'));
    const [top, next] = [await box(rows.nth(0)), await box(rows.nth(1))];
    expect(top.y - scroller.y).toBeCloseTo(gapPx, 0);
    expect(next.y - (top.y + top.height)).toBeCloseTo(gapPx, 0);
    expect(top.x - scroller.x).toBeCloseTo(insetPx, 0);
    expect(scroller.x + scroller.width - (top.x + top.width)).toBeCloseTo(insetPx, 0);

    // The keyboard's End, as far as the rows measured on the way let the list grow.
    await list.locator('xpath=..').focus();
    const last = list.locator(`li[aria-posinset="${COUNT}"]`);
    await expect(async () => {
      await page.keyboard.press('End');
      await expect(last).toBeInViewport({ timeout: 500 });
    }).toPass();
    expect(await shownTexts(last)).toEqual([text(COUNT - 1)]);
    const end = await shownTexts(rows);
    expect(end.length).toBeLessThan(MOST_ROWS_IN_PAGE);
    expect(end).toEqual(end.map((_, index) => text(COUNT - end.length + index)));
    await expectNoAccessibilityViolations(page);
  });
}
