/*
 * Checks that an operator's decisions on payments and payouts reach the app as a toast, a count on
 * the bell and a list of notices. Each test acts twice as one user: over the API, to report
 * payments, and in the page, to see what came of them; the operator command settles the payments
 * in between. In the first test the page is already open when the decision falls, so the fake
 * clock or a visibility event has to make the app ask. In the other two the notices are already
 * waiting at login.
 */
import type { Page } from '@playwright/test';
import { expectNoAccessibilityViolations } from '@zenvoria/app/testing/accessibility.ts';
import { pagesAtRest } from '@zenvoria/app/testing/app-navigation.ts';
import { backGesture } from '@zenvoria/app/testing/back-gesture.ts';
import { button } from '@zenvoria/app/testing/controls.ts';
import { dashboardTitle, earnDashboard } from '@zenvoria/app/testing/dashboards.ts';
import { expect, openAppIn, test } from '@zenvoria/app/testing/fixtures.ts';
import { runAdmin } from '@zenvoria/app/testing/operator.ts';
import type { ReferenceServer } from '@zenvoria/app/testing/reference-server.ts';
import { asAppUser, asShopUser, logInToShop } from '@zenvoria/app/testing/shop-user.ts';

/** The longest a notice may take to reach the open app. */
const NOTICE_WITHIN_MS = 30_000;

/**
 * The status element is expected to stay in the page with nothing to tell: the first test asserts
 * an empty text, not an absent element.
 */
const toast = (page: Page) => page.getByRole('status');
/**
 * Anchored at the start only, so the same locator finds the bell as "Notices" and as "Notices, 1
 * unread".
 */
const bell = (page: Page) => page.getByRole('button', { name: /^Notices/ });
const noticeList = (page: Page) => page.getByRole('list', { name: 'Notices' });

/** Logs in as the demo shop user on a fake clock (its time flows until a test moves it). */
async function logInOnFakeClock(page: Page, server: ReferenceServer): Promise<void> {
  // Installed before the login, so that the timers the app starts from then on belong to the clock
  // that `runFor` moves.
  await page.clock.install();
  await logInToShop(page, server);
}

test.describe('notices from the reference server', () => {
  test("an operator's approval of a top-up shows in the open app within a poll; its notice leads to the wallet and reading it clears the count", async ({
    page,
    referenceServer: server,
  }) => {
    const shopUser = await asShopUser(server);
    await logInOnFakeClock(page, server);
    // Nothing waits at start: the bell has no count and nothing is toasted.
    await expect(bell(page)).toHaveAccessibleName('Notices');
    await expect(toast(page)).toHaveText('');

    // The reported amount is 1.0 and the approved one 500.00; toast, notice and wallet follow the
    // operator's figure.
    const paymentId = await shopUser.reportPayment('topup', '1.0');
    await runAdmin(server, 'approve', paymentId, '--amount', '500.00');
    // Fires the timers due in the next 30 seconds of page time without waiting that long, so a
    // poll falls inside it.
    await page.clock.runFor(NOTICE_WITHIN_MS);
    await expect(toast(page)).toHaveText('Payment of ₹500.00 approved: added to your wallet');
    await expect(bell(page)).toHaveAccessibleName('Notices, 1 unread');
    await expect(bell(page)).toHaveText('1');
    // The bell stands before the dashboard's own items, which keep their texts.
    await expect(dashboardTitle(page)).toHaveText('Shop');

    await bell(page).click();
    const row = noticeList(page).getByRole('listitem');
    await expect(row).toHaveCount(1);
    await expect(row).toContainText('Payment of ₹500.00 approved: added to your wallet');
    await expect(row).toContainText('New');
    await expectNoAccessibilityViolations(page);

    await row.getByRole('button').click();
    await pagesAtRest(page);
    await expect(dashboardTitle(page)).toHaveText('Wallet');
    // The approved 500.00 alone does not make 1000.00: the check also counts on 500.00 in this
    // user's wallet before the top-up.
    await expect(page.getByText('₹ 1000.00')).toBeVisible();
    await expect(bell(page)).toHaveAccessibleName('Notices');

    // Read once, it is no longer new.
    await bell(page).click();
    // The row itself stays in the list; just its mark goes.
    await expect(noticeList(page).getByRole('listitem')).not.toContainText('New');
    await backGesture(page);
    await pagesAtRest(page);

    // Coming back to the front asks at once, without waiting for the next poll.
    const again = await shopUser.reportPayment('topup', '1.0');
    await runAdmin(server, 'approve', again, '--amount', '25.50');
    // A hand-made event stands for the return to the front. The clock is not moved here, so the
    // toast shows that the event itself led to a request.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await expect(toast(page)).toHaveText('Payment of ₹25.50 approved: added to your wallet');
    await expect(bell(page)).toHaveAccessibleName('Notices, 1 unread');
  });

  test("a rejected purchase's notice gives the reason and opens the order; notices that waited are told in one toast", async ({
    page,
    referenceServer: server,
  }) => {
    const shopUser = await asShopUser(server);
    const orderNumber = await shopUser.placeOrder();
    const purchase = await shopUser.reportPayment('purchase', '249.0');
    await runAdmin(server, 'reject', purchase, '--reason', 'No money arrived');
    const topUp = await shopUser.reportPayment('topup', '1.0');
    await runAdmin(server, 'approve', topUp, '--amount', '20.00');

    // The login comes after both decisions, so the first answer carries two notices and the toast
    // gives their number instead of a text.
    await logInOnFakeClock(page, server);
    await expect(toast(page)).toHaveText('2 new notices');
    await expect(bell(page)).toHaveAccessibleName('Notices, 2 unread');

    await bell(page).click();
    const rows = noticeList(page).getByRole('listitem');
    // An array makes Playwright check the number of rows and their order too: the approval came
    // last and stands first, which makes the rejection `nth(1)` below.
    await expect(rows).toHaveText([
      /Payment of ₹20\.00 approved: added to your wallet/,
      new RegExp(`Payment of ₹249\\.00 rejected for order ${orderNumber}: No money arrived`),
    ]);
    await rows.nth(1).getByRole('button').click();
    await expect(page.getByText(`Order No. : ${orderNumber}`)).toBeVisible();
    await expect(page.getByText('Order Status')).toBeVisible();
  });

  test("a member's paid payout and new e-Pin reach the earn dashboard; the e-Pin shows in its notice only, and the payout's notice opens the withdrawals", async ({
    page,
    referenceServer: server,
  }) => {
    const memberUser = { username: 'ZV100001', password: 'Zenvoria@123' };
    const member = await asAppUser(server, memberUser);
    await member.post('payments/e_pin/verify', { e_pin: '52814' });
    const payout = member.dataOf(await member.get('payments/payout?amount=10.5')).payout_id;
    await runAdmin(server, 'paid', String(payout), '--reference', 'UTR 4711');
    const ePinPayment = await member.reportPayment('epin', '1000.0');
    const printed = await runAdmin(server, 'approve', ePinPayment);
    // The code exists only in what the operator command prints. If the pattern does not match,
    // "none" goes into the expected row text and the check of the rows fails there.
    const ePin = /New e-Pin for ZV100001: (\d{5})/.exec(printed)?.[1] ?? 'none';

    await openAppIn(page, server, { animationRate: 8 });
    await page.getByLabel('User ID').fill(memberUser.username);
    await page.getByLabel('Password').fill(memberUser.password);
    await page.locator('form').getByRole('button', { name: 'Login' }).click();
    await button(page, 'Earn').click();
    await expect(earnDashboard(page)).toBeVisible();
    await expect(toast(page)).toHaveText('2 new notices');
    await expect(bell(page)).toHaveAccessibleName('Notices, 2 unread');

    await bell(page).click();
    const rows = noticeList(page).getByRole('listitem');
    await expect(rows).toHaveText([
      new RegExp(`Your e-Pin has been issued: ${ePin}`),
      /Payout of ₹10\.50 paid, reference UTR 4711/,
    ]);
    await expectNoAccessibilityViolations(page);
    await rows.nth(1).getByRole('button').click();
    await pagesAtRest(page);
    await expect(dashboardTitle(page)).toHaveText('Withdrawals');
    // Only the payout's notice was pressed, yet the count of two is gone: notices are not counted
    // off one press at a time.
    await expect(bell(page)).toHaveAccessibleName('Notices');
  });
});
