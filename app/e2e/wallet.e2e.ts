/*
 * Drives the wallet screen in the browser, from the login form through the drawer to the balance
 * and the transaction list. The first group talks to a scripted backend whose default wallet holds
 * ₹250.00 and three transactions; a test swaps a route before opening the app, or before a retry,
 * to see how the screen takes another reply. The last group uses the reference server instead,
 * where a top-up goes from the uploaded screenshot through the operator's approval to a higher
 * balance.
 */
import type { Page } from '@playwright/test';
import { JsonReal } from '../src/models/json/index.ts';
import { expectNoAccessibilityViolations } from '@zenvoria/app/testing/accessibility.ts';
import {
  chooseEntry,
  earnDashboard,
  openDrawer,
  shopDashboard,
} from '@zenvoria/app/testing/dashboards.ts';
import { expect, openAppIn, test } from '@zenvoria/app/testing/fixtures.ts';
import { runAdmin } from '@zenvoria/app/testing/operator.ts';
import { chooseScreenshot } from '@zenvoria/app/testing/payment.ts';
import { EARN_ON, LOGIN_ACCEPTED } from '@zenvoria/app/testing/replies.ts';
import type { Reply } from '@zenvoria/app/testing/test-backend.ts';

/**
 * The given fields are spread last, so they can also replace `status` or `message`. The cast is
 * needed because unknown values do not fit the JSON type by themselves.
 */
const walletReply = (json: Record<string, unknown>): Reply => ({
  json: { status: 'success', message: 'Wallet', ...json } as Reply['json'],
});
/**
 * The balance is a plain integer while the amounts are `JsonReal`, and the app insists on that
 * difference: the error cases further down swap the two and expect an unreadable reply. The third
 * transaction has no detail, no status and an empty date, to show what a row keeps without them.
 */
const WALLET = walletReply({
  wallet_amount: 250,
  transactions: [
    {
      id: 1,
      transaction_type: 'credit',
      detail: { payment: { id: 4, payment_for: 'topup', amount: '100.0' } },
      amount: new JsonReal(100),
      status: 'approved',
      created_at: '2024-03-05 14:07:09',
    },
    {
      id: 2,
      transaction_type: 'debit',
      detail: { withdrawal: { withdrawal_for: 'wheel_spin', status: 'done' } },
      amount: new JsonReal(40),
      status: 'done',
      created_at: '2024-03-06 09:30:00',
    },
    { id: 3, transaction_type: 'debit', amount: new JsonReal(10), created_at: '' },
  ],
});

// With earn off the login leads straight to the shop dashboard, which `openWallet` relies on. The
// UPI route serves the payment screen behind "Add Money".
test.use({
  backendScript: {
    'GET earn_enabled': { json: { status: 'error', message: 'Earn is off', data: false } },
    'POST login': LOGIN_ACCEPTED,
    'GET wallet': WALLET,
    'GET upi/detail': {
      json: {
        status: 'success',
        message: '',
        upi: { id: 1, title: 'Zenvoria Retail', upi_id: 'zenvoria@upi', qr_code: null },
      },
    },
  },
});

const loadingWallet = (page: Page) => page.getByRole('progressbar', { name: 'Loading wallet' });
const balanceCard = (page: Page) => page.getByRole('region', { name: 'Wallet Balance' });
/**
 * Looking only inside the named list keeps list items elsewhere on the page out of the count.
 */
const rows = (page: Page) =>
  page.getByRole('list', { name: 'Transactions History' }).getByRole('listitem');

/**
 * Needs the app on its login screen and earn off. The scripted login gives the same reply for
 * whatever is typed, so the user ID and password here are free to choose.
 */
async function openWallet(page: Page): Promise<void> {
  await page.getByLabel('User ID').fill('ZV100007');
  await page.getByLabel('Password').fill('secret');
  await page.locator('form').getByRole('button', { name: 'Login' }).click();
  // The drawer is opened only once the dashboard is there, so the click cannot fall on a screen
  // still changing after the login.
  await expect(shopDashboard(page)).toBeVisible();
  await openDrawer(page);
  await chooseEntry(page, 'Wallet');
}

test.describe('the wallet', () => {
  test('shows the balance and the transactions with their dates, kinds and signed amounts', async ({
    openApp,
  }) => {
    const page = await openApp({ animationRate: 8 });
    await openWallet(page);
    await expect(balanceCard(page)).toContainText('Wallet Balance');
    await expect(balanceCard(page)).toContainText('₹ 250.00');
    await expect(page.getByRole('heading', { name: 'Transactions History' })).toBeVisible();
    // An array makes the check cover the number and order of rows as well as their whole text.
    // "2024-03-05 14:07:09" becomes "05 Mar 2024 14:07" without its seconds, a credit gets "+" and
    // a debit "-", and the bare third transaction leaves only its amount.
    await expect(rows(page)).toHaveText([
      '05 Mar 2024 14:07Amount added to wallet+₹100.00',
      '06 Mar 2024 09:30Wheel Spin-₹40.00',
      '-₹10.00',
    ]);
    // The exact match picks the element that holds the amount alone, not the row around it, so the
    // styles read are those of the amount.
    const credit = page.getByText('+₹100.00', { exact: true });
    await expect(credit).toHaveCSS('color', 'rgb(91, 178, 39)');
    await expect(credit).toHaveCSS('font-weight', '700');
    const debit = page.getByText('-₹40.00', { exact: true });
    await expect(debit).toHaveCSS('color', 'rgb(255, 110, 110)');
    await expect(debit).toHaveCSS('font-weight', '400');
    await expectNoAccessibilityViolations(page);
  });

  test('"Add Money" opens a top-up of 1.0; back on the wallet nothing is loaded again', async ({
    openApp,
    backend,
  }) => {
    const page = await openApp({ animationRate: 8 });
    await openWallet(page);
    await expect(balanceCard(page)).toContainText('₹ 250.00');
    await page.getByRole('button', { name: 'Add Money' }).click();
    await expect(page.getByRole('heading', { name: 'Payment', exact: true })).toBeVisible();
    await expect(page.getByText('UPI ID : zenvoria@upi')).toBeVisible();
    // A top-up shows no amount box.
    await expect(page.getByText('Pay', { exact: true })).toHaveCount(0);
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('heading', { name: 'Payment', exact: true })).toHaveCount(0);
    await expect(balanceCard(page)).toContainText('₹ 250.00');
    // A second load would show the same ₹ 250.00, so only the number of requests tells that the
    // wallet was kept.
    expect(backend.requestsTo('GET wallet')).toHaveLength(1);
  });

  test('is also the earn dashboard\'s "Wallets" page', async ({ openApp, backend }) => {
    // Set before the app opens, so that its first question about earn already gets this answer.
    backend.setRoute('GET earn_enabled', EARN_ON);
    const page = await openApp({ animationRate: 8 });
    await page.getByLabel('User ID').fill('ZV100007');
    await page.getByLabel('Password').fill('secret');
    await page.locator('form').getByRole('button', { name: 'Login' }).click();
    // With earn on, a choice between the two sides follows the login. `openWallet` would wait in
    // vain for the shop dashboard, so the steps are written out here.
    await page.getByRole('button', { name: 'Earn', exact: true }).click();
    await expect(earnDashboard(page)).toBeVisible();
    await openDrawer(page);
    await chooseEntry(page, 'Wallets');
    await expect(balanceCard(page)).toContainText('₹ 250.00');
    await expect(rows(page)).toHaveCount(3);
  });

  // All three replies come with status 200 and readable JSON, so they count as a wallet without
  // transactions and not as an error. Without a `wallet_amount` the balance shows as ₹ 0.00.
  for (const [what, reply, balance] of [
    ['no transactions', walletReply({ wallet_amount: 75, transactions: [] }), '₹ 75.00'],
    ['a refusal', { json: { status: 'error', message: 'No wallet' } }, '₹ 0.00'],
    ['an empty reply', { body: 'null' }, '₹ 0.00'],
  ] satisfies [string, Reply, string][]) {
    test(`after ${what} shows ${balance} and "No Transaction Data"`, async ({
      openApp,
      backend,
    }) => {
      backend.setRoute('GET wallet', reply);
      const page = await openApp({ animationRate: 8 });
      await openWallet(page);
      await expect(balanceCard(page)).toContainText(balance);
      await expect(page.getByText('No Transaction Data', { exact: true })).toBeVisible();
      await expect(page.locator('[data-asset="no_data"] svg')).toBeVisible();
    });
  }

  // The first two replies arrive but break the number rules: 12.5 is no integer balance, and an
  // amount of 100 must be written as a real, 100.0. The other two fail earlier, by the status 500
  // and by a connection closed without an answer.
  for (const [what, reply, reason] of [
    [
      'a balance with a fraction',
      walletReply({ wallet_amount: new JsonReal(12.5) }),
      'The reply of the server could not be read',
    ],
    [
      'an amount written as an integer',
      walletReply({ wallet_amount: 1, transactions: [{ amount: 100 }] }),
      'The reply of the server could not be read',
    ],
    ['a failed call', { status: 500, body: 'down' }, 'The server could not answer'],
    ['a dropped connection', { drop: true }, 'Could not reach the server'],
  ] satisfies [string, Reply, string][]) {
    test(`after ${what} says why, and "Try again" loads the wallet`, async ({
      openApp,
      backend,
    }) => {
      backend.setRoute('GET wallet', reply);
      const page = await openApp({ animationRate: 8 });
      await openWallet(page);
      await expect(page.getByRole('alert')).toContainText(reason);
      await expect(loadingWallet(page)).toHaveCount(0);
      // The alert takes the place of the card, so a failed load is not mistaken for a balance of
      // zero.
      await expect(balanceCard(page)).toHaveCount(0);
      await expectNoAccessibilityViolations(page);

      // The good reply must be in place before the click, since trying again sends a new request
      // from the same page, without another login.
      backend.setRoute('GET wallet', WALLET);
      await page.getByRole('button', { name: 'Try again' }).click();
      await expect(balanceCard(page)).toContainText('₹ 250.00');
      await expect(rows(page)).toHaveCount(3);
    });
  }
});

test.describe('a top-up against the reference server', () => {
  test.use({ referenceSettings: { EARN_ENABLED: 'off' } });

  test('"Add Money" uploads a screenshot; once the operator approves it the wallet shows the credit', async ({
    page,
    referenceServer: server,
  }) => {
    await openAppIn(page, server, { animationRate: 8 });
    await page.getByLabel('User ID').fill('ZV100002');
    await page.getByLabel('Password').fill('Zenvoria@123');
    await page.locator('form').getByRole('button', { name: 'Login' }).click();
    await expect(shopDashboard(page)).toBeVisible();
    await openDrawer(page);
    await chooseEntry(page, 'Wallet');
    // The demo user's starting balance; the amounts checked below build on it.
    await expect(balanceCard(page)).toContainText('₹ 500.00');

    await page.getByRole('button', { name: 'Add Money' }).click();
    await chooseScreenshot(page);
    await page.getByRole('button', { name: 'Send' }).click();
    await expect(page.getByText('Payment Receipt uploaded successfully')).toBeVisible();
    await page.getByRole('button', { name: 'DONE' }).click();
    // Sending the screenshot changes nothing yet: the money counts only after the approval.
    await expect(balanceCard(page)).toContainText('₹ 500.00');

    const waiting = await runAdmin(server, 'payments');
    // The m flag lets ^ match at each line of the listing, and the dots stay within a line, so the
    // number comes from the row that names both this user and a top-up. A row starting with "12"
    // gives the ID 12.
    const paymentId = /^\s*(\d+)\s.*ZV100002.*top-up/m.exec(waiting)?.[1];
    // A top-up is credited with what its screenshot shows, which the operator states.
    await runAdmin(server, 'approve', paymentId ?? 'none', '--amount', '1.00');

    // The wallet loads again when its entry is chosen after another.
    await openDrawer(page);
    await chooseEntry(page, 'Shop');
    await openDrawer(page);
    await chooseEntry(page, 'Wallet');
    // The approved 1.00 on top of 500.00 gives 501.00, and the new credit heads the list.
    await expect(balanceCard(page)).toContainText('₹ 501.00');
    await expect(rows(page).first()).toContainText('Amount added to wallet+₹1.00');
  });
});
