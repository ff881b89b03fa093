import type { Page } from '@playwright/test';
import { openRoute } from './support/app-navigation.ts';
import { earnDashboard } from './support/dashboards.ts';
import { expect, setAnimationPlaybackRate, test } from './support/fixtures.ts';
import { startReferenceServer, type ReferenceServer } from './support/reference-server.ts';

// The demo member's earn side against the reference server and its seeded down-line.

const DEMO_MEMBER = 'ZV100001';
const DEMO_PASSWORD = 'Zenvoria@123';
const DEMO_EPIN = '52814';

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const toast = (page: Page) => page.getByRole('status');
const balanceCard = (page: Page) => page.getByRole('region', { name: 'Available Balance' });

async function logInToEarn(page: Page, server: ReferenceServer): Promise<void> {
  await page.goto(server.url);
  await setAnimationPlaybackRate(page, 8);
  await page.getByLabel('User ID').fill(DEMO_MEMBER);
  await page.getByLabel('Password').fill(DEMO_PASSWORD);
  await page.locator('form').getByRole('button', { name: 'Login' }).click();
  await button(page, 'Earn').click();
  await expect(earnDashboard(page)).toBeVisible();
}

/** The rupees a figure text shows ("₹ 285.00" → 285). */
const rupees = (text: string): number => Number(/₹\s?(-?\d+\.\d\d)/.exec(text)?.[1] ?? NaN);

async function openWithdrawals(page: Page): Promise<number> {
  await openRoute(page, '/withdrawals_screen', 'push');
  await expect(balanceCard(page)).not.toContainText('₹ 100.00');
  return rupees((await balanceCard(page).textContent()) ?? '');
}

test('the demo member asks for a pay-out of part of the balance behind the e-Pin, which then is used up', async ({
  page,
}) => {
  const server = await startReferenceServer();
  try {
    await logInToEarn(page, server);
    const before = await openWithdrawals(page);
    expect(before).toBeGreaterThan(10.5);

    await page.getByLabel('e-Pin digit 1 of 5').click();
    await page.keyboard.type(DEMO_EPIN);
    await button(page, 'Continue').click();
    await page.getByLabel('Pay out Amount').fill('10.5');
    await button(page, 'Request Pay Out').click();
    await expect(toast(page)).toContainText('Your payout request of ₹10.50 has been received');
    await expect(balanceCard(page)).toContainText(`₹ ${(before - 10.5).toFixed(2)}`);

    await button(page, 'Back').click();
    await expect(balanceCard(page)).toHaveCount(0);
    expect(await openWithdrawals(page)).toBeCloseTo(before - 10.5, 2);
    await page.getByLabel('e-Pin digit 1 of 5').click();
    await page.keyboard.type(DEMO_EPIN);
    await button(page, 'Continue').click();
    await expect(toast(page)).toHaveText('Invalid e-Pin');
    await expect(page.getByLabel('Pay out Amount')).toHaveCount(0);
  } finally {
    await server.close();
  }
});
