/*
 * Drives the earn dashboard in a browser against the reference server. Each test starts with
 * logInToEarn, then moves on through openEntry or openWithdrawals and reads the figures by their
 * accessible names. The pay-out test changes what the server holds: its first half takes 10.50 off
 * the balance and uses up the e-Pin, and its second half relies on both. The last test logs in a
 * shop user, who gets an alert instead of figures.
 */
import type { Page } from '@playwright/test';
import { earnDashboard, openEntry, shopDashboard } from '@zenvoria/app/testing/dashboards.ts';
import { expect, openAppIn, test } from '@zenvoria/app/testing/fixtures.ts';
import type { ReferenceServer } from '@zenvoria/app/testing/reference-server.ts';
import { button } from '@zenvoria/app/testing/controls.ts';

// The demo member's earn side against the reference server and its seeded down-line.

const DEMO_MEMBER = 'ZV100001';
const DEMO_PASSWORD = 'Zenvoria@123';
const DEMO_EPIN = '52814';
const DEMO_SHOP_USER = 'ZV100002';

const toast = (page: Page) => page.getByRole('status');
const balanceCard = (page: Page) => page.getByRole('region', { name: 'Available Balance' });

async function logInToEarn(
  page: Page,
  server: ReferenceServer,
  userId = DEMO_MEMBER,
): Promise<void> {
  await openAppIn(page, server, { animationRate: 8 });
  await page.getByLabel('User ID').fill(userId);
  await page.getByLabel('Password').fill(DEMO_PASSWORD);
  // Looked up inside the form, since a second "Login" button elsewhere on the page would make the
  // click ambiguous and fail it.
  await page.locator('form').getByRole('button', { name: 'Login' }).click();
  await button(page, 'Earn').click();
  await expect(earnDashboard(page)).toBeVisible();
}

/** The rupees a figure text shows ("₹ 285.00" → 285). */
const rupees = (text: string): number => Number(/₹\s?(-?\d+\.\d\d)/.exec(text)?.[1] ?? NaN);

/** Opens the withdrawals from the earn home; resolves the balance once it has been read. */
async function openWithdrawals(page: Page): Promise<number> {
  await button(page, 'Withdrawal Amount').click();
  await expect(balanceCard(page)).not.toContainText('₹ 100.00');
  // textContent is read once, without retries, so the wait above has to come first. A figure the
  // pattern cannot match, such as one with a thousands comma, comes back as NaN.
  return rupees((await balanceCard(page).textContent()) ?? '');
}

const figure = (page: Page, title: string) =>
  page.getByRole('region', { name: title, exact: true });
/**
 * Exact, because a name otherwise matches as a substring: "Meera Iyer, level 3" would also accept
 * "Meera Iyer, level 3, direct referral".
 */
const member = (page: Page, label: string) => page.getByRole('img', { name: label, exact: true });

test('the demo member sees the real figures, the seeded down-line, referrals and earnings', async ({
  referenceServer: server,
  page,
}) => {
  await logInToEarn(page, server);
  // The first digit may not be zero: "₹ 285.00" passes, "₹ 0.00" does not.
  await expect(figure(page, 'Total Earnings')).toContainText(/₹ [1-9]\d*\.\d\d/);
  await expect(figure(page, 'Wallet Balance')).toContainText('₹ 500.00');
  await expect(figure(page, 'Active Downlines')).toContainText(/[1-9]/);

  await openEntry(page, 'Down Line Tree');
  await expect(member(page, 'Asha Verma, level 1')).toBeVisible();
  // A count of one fails on a member drawn twice as well as on a missing one.
  for (const label of [
    'Priya Nair, level 2, direct referral',
    'Arjun Singh, level 2, direct referral',
    'Meera Iyer, level 3',
    'Farhan Ali, level 4',
    'Lakshmi Rao, level 5, direct referral',
    'Sahil Kapoor, level 5, direct referral',
  ]) {
    await expect(member(page, label)).toHaveCount(1);
  }

  await openEntry(page, 'My Referrals');
  await expect(page.getByRole('group', { name: 'Total 4' })).toBeVisible();
  const rows = page.getByRole('list', { name: 'Referrals' }).getByRole('listitem');
  // The same four as the "direct referral" labels in the tree: two at level 2 and two at level 5.
  await expect(rows).toHaveCount(4);
  await expect(rows.filter({ hasText: 'Priya Nair' })).toContainText(/\d{1,2} [A-Z]{3} \d{4}/);

  await openEntry(page, 'Earnings');
  await expect(figure(page, 'Total Earnings')).toContainText(/₹ [1-9]\d*\.\d\d/);
  await expect(
    page.getByRole('list', { name: 'Earnings History' }).getByRole('listitem').first(),
  ).toContainText(/^Earned by .+₹\d+\.\d\d$/);
});

test('the demo member asks for a pay-out of part of the balance behind the e-Pin, which then is used up', async ({
  referenceServer: server,
  page,
}) => {
  await logInToEarn(page, server);
  const before = await openWithdrawals(page);
  // Also stops the test on an unreadable balance, since NaN is not greater than 10.5.
  expect(before).toBeGreaterThan(10.5);

  await page.getByLabel('e-Pin digit 1 of 5').click();
  // The keys go to whichever box has the focus, so this relies on the page moving it on after each
  // digit.
  await page.keyboard.type(DEMO_EPIN);
  await button(page, 'Continue').click();
  await page.getByLabel('Pay out Amount').fill('10.5');
  await button(page, 'Request Pay Out').click();
  await expect(toast(page)).toContainText('Your payout request of ₹10.50 has been received');
  // Worked out from the balance read before: 285.00 would have to become "₹ 274.50".
  await expect(balanceCard(page)).toContainText(`₹ ${(before - 10.5).toFixed(2)}`);

  await button(page, 'Back').click();
  // The first withdrawals page must be gone, or the checks below could pass on its card.
  await expect(balanceCard(page)).toHaveCount(0);
  // The drawer entry opens the same page, under the dashboard's own title bar.
  await openEntry(page, 'Withdrawals');
  await expect(page.getByRole('heading', { name: 'Withdrawals' })).toHaveCount(2);
  await expect(balanceCard(page)).toContainText(`₹ ${(before - 10.5).toFixed(2)}`);
  await page.getByLabel('e-Pin digit 1 of 5').click();
  await page.keyboard.type(DEMO_EPIN);
  await button(page, 'Continue').click();
  await expect(toast(page)).toHaveText('Invalid e-Pin');
  // The amount field appears only behind an accepted e-Pin, so a refused one must not bring it up.
  await expect(page.getByLabel('Pay out Amount')).toHaveCount(0);
});

test('a shop user who chooses "Earn" is told why there is nothing to show, and goes back to the shop', async ({
  page,
  referenceServer: server,
}) => {
  await logInToEarn(page, server, DEMO_SHOP_USER);
  await expect(page.getByRole('alert')).toContainText(
    'This is a shop account: earning needs a member account',
  );
  await expect(page.getByRole('progressbar', { name: 'Loading earn dashboard' })).toHaveCount(0);
  // Asking again would get the same answer: the way back is offered instead.
  await expect(button(page.getByRole('alert'), 'Try again')).toHaveCount(0);
  await expect(button(page.getByRole('alert'), 'Back to the shop')).toBeVisible();
  // The earn dashboard's own way back, in its top bar.
  await button(page.getByRole('banner'), 'Shop').click();
  await expect(shopDashboard(page)).toBeVisible();
});
