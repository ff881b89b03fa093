/*
 * Takes one seeded member through giving a payout account: a first entry with two faults, the
 * corrected one, and then the places that show the result. All of it rests on what the reference
 * server stores, so the order is fixed. The withdrawals page must first be seen without an
 * account, and the later looks at it and at the profile's way in read back what the save has kept.
 */
import type { Page } from '@playwright/test';
import {
  earnDashboard,
  openDrawer,
  shopDashboard,
  userCard,
} from '@zenvoria/app/testing/dashboards.ts';
import { expect, setAnimationPlaybackRate, test } from '@zenvoria/app/testing/fixtures.ts';
import type { ReferenceServer } from '@zenvoria/app/testing/reference-server.ts';
import { button } from '@zenvoria/app/testing/controls.ts';

// A member's payout account against the reference server: given on its page, shown on the
// withdrawals page, and waiting for the operator's check.

const SEEDED_MEMBER = 'ZV100003'; // Priya Nair, who has given no payout account
const PASSWORD = 'Zenvoria@123';

/**
 * The line has one wording without an account and another with one. Matching the start of either
 * lets the same locator follow it across the save.
 */
const accountLine = (page: Page) =>
  page.getByRole('button', { name: /^(Pay-outs go to|Add the account)/ });
/**
 * Labels must match in full: "Account number" is also the start of "Account number again", and a
 * loose match would find both and fail.
 */
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });

async function logInToEarn(page: Page, server: ReferenceServer): Promise<void> {
  await page.goto(server.url);
  await setAnimationPlaybackRate(page, 8);
  await page.getByLabel('User ID').fill(SEEDED_MEMBER);
  await page.getByLabel('Password').fill(PASSWORD);
  await page.locator('form').getByRole('button', { name: 'Login' }).click();
  await button(page, 'Earn').click();
  await expect(earnDashboard(page)).toBeVisible();
}

test('a member adds a bank account, is told what is wrong, and sees it on the withdrawals page', async ({
  referenceServer: server,
  page,
}) => {
  await logInToEarn(page, server);
  await button(page, 'Withdrawal Amount').click();
  await expect(accountLine(page)).toHaveText('Add the account your pay-outs go to');
  await accountLine(page).click();
  await expect(page.getByRole('heading', { name: 'Payout Account' })).toBeVisible();

  await button(page, 'Bank account').click();
  await field(page, "Account holder's name").fill('Priya Nair');
  await field(page, 'Account number').fill('123456789012');
  // The first fault swaps the last two digits, 12 to 21. The second is in the IFSC below, whose
  // fifth character is 1 where a 0 belongs.
  await field(page, 'Account number again').fill('123456789021');
  await field(page, 'IFSC').fill('hdfc1001234');
  await page.getByLabel('Current').check();
  await field(page, 'Bank').fill('HDFC Bank');
  await field(page, 'Branch').fill('Kochi MG Road');
  await field(page, 'PAN').fill('abcpn1234q');
  await button(page, 'Save Account').click();
  // Both faults are named under their fields; what was typed stays, in capitals where kept so.
  await expect(field(page, 'Account number again')).toHaveAttribute('aria-invalid', 'true');
  await expect(page.getByText('The two account numbers are not the same')).toBeVisible();
  await expect(page.getByText(/^IFSC must be 4 letters, then 0/)).toBeVisible();
  // Typed in small letters and kept in capitals, even though the save was refused.
  await expect(field(page, 'IFSC')).toHaveValue('HDFC1001234');
  await expect(field(page, 'PAN')).toHaveValue('ABCPN1234Q');
  await expect(field(page, 'Branch')).toHaveValue('Kochi MG Road');

  // Only the two faulty fields are filled again, so the save can succeed only if the form has kept
  // the rest.
  await field(page, 'Account number again').fill('123456789012');
  await field(page, 'IFSC').fill('HDFC0001234');
  await button(page, 'Save Account').click();
  const kept = page.getByRole('region', { name: 'Your payout account' });
  // Both numbers come back masked to their last four characters: 123456789012 as 9012, and the
  // ten-character PAN as six X and 234Q.
  await expect(kept).toContainText('HDFC Bank account ending 9012');
  await expect(kept).toContainText('PAN XXXXXX234Q');
  await expect(kept).toContainText('waiting for check');
  // The numbers the server shows only masked are typed again for a change.
  await expect(field(page, 'Account number')).toHaveValue('');

  await button(page, 'Back').click();
  await expect(page.getByRole('heading', { name: 'Payout Account' })).toHaveCount(0);
  await expect(accountLine(page)).toHaveText(
    'Pay-outs go to: HDFC Bank account ending 9012 (waiting for check)',
  );

  // The profile (from the shop side's user card) opens the same page.
  await button(page, 'Back').click();
  // Waits until the withdrawals page is gone, so that the header looked up next is the
  // dashboard's.
  await expect(accountLine(page)).toHaveCount(0);
  await button(page.getByRole('banner'), 'Shop').click();
  await expect(shopDashboard(page)).toBeVisible();
  await expect(earnDashboard(page)).toHaveCount(0);
  await openDrawer(page);
  await userCard(page).getByRole('button').first().click();
  await button(page, 'Payout Account').click();
  // This page was opened afresh by another way, so its text comes from the stored account and not
  // from the form filled in earlier.
  await expect(page.getByRole('region', { name: 'Your payout account' })).toContainText(
    'waiting for check',
  );
});
