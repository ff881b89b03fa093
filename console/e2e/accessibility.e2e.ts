/*
 * Walks the console from the login page through its sections in a single browser session and
 * audits the page at each stop, including states that a plain visit does not reach: an opened
 * approval, a member's page and the second-factor setup. The stops share one page and one login,
 * so they depend on this order. Apart from the opened approval, an audit waits for an element that
 * shows the content has arrived, since a half-drawn page would hide what comes later.
 */
import { expectNoAccessibilityViolations } from '@zenvoria/app/testing/accessibility.ts';
import { expect, test } from '@zenvoria/app/testing/fixtures.ts';
import { asAppUser, DEMO_MEMBER, DEMO_SHOP_USER, firstLogin, openPage } from './support/console.ts';

test.describe('accessibility', () => {
  test('every page passes the accessibility audit', async ({ page, referenceServer: server }) => {
    // Eight audits of whole pages: more than a usual test's time on a busy machine.
    test.slow();
    const shopUser = await asAppUser(server, DEMO_SHOP_USER);
    // Sent before the operator logs in, so that the Payments page has a screenshot to show and an
    // Approve button to press.
    await shopUser.submitPayment('topup', '1.0');

    await page.goto(`${server.url}/console/`);
    await expect(page.getByRole('button', { name: 'Log in' })).toBeVisible();
    await expectNoAccessibilityViolations(page);

    await firstLogin(page, server, 'asha');
    await expect(page.getByRole('img', { name: /per day, last 30 days/ })).toBeVisible();
    await expectNoAccessibilityViolations(page);
    // The locators are built before their pages are open; they resolve when the expectation below
    // runs.
    for (const [name, ready] of [
      ['Payments', page.getByRole('img', { name: /^Screenshot of payment/ })],
      ['Orders', page.getByRole('heading', { name: 'Orders', level: 1 })],
      ['Payouts', page.getByRole('heading', { name: 'Payouts', level: 1 })],
      ['Members', page.getByRole('table', { name: 'Users' })],
      ['Audit log', page.getByRole('table', { name: 'Audit log, newest first' })],
    ] as const) {
      await openPage(page, name);
      await expect(ready).toBeVisible();
      // A visible heading or table can stand beside parts that are still loading, so the audit
      // also waits for the progress bars to go.
      await expect(page.getByRole('progressbar')).toHaveCount(0);
      await expectNoAccessibilityViolations(page);
    }
    await openPage(page, 'Payments');
    await page.getByRole('button', { name: 'Approve' }).click();
    await expectNoAccessibilityViolations(page);
    await openPage(page, 'Members');
    await page.getByRole('link', { name: DEMO_MEMBER }).click();
    await expect(page.getByRole('table', { name: 'wallet entries' })).toBeVisible();
    await expectNoAccessibilityViolations(page);
    await page.getByRole('link', { name: 'Your account: asha' }).click();
    await page.getByRole('button', { name: 'Set up a second factor' }).click();
    await expect(
      page.getByRole('img', { name: "QR code of the second factor's secret" }),
    ).toBeVisible();
    await expectNoAccessibilityViolations(page);
  });
});
