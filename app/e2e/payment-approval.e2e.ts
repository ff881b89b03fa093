/*
 * Follows one purchase through the shop page, the reference server and the operator's commands.
 * The browser orders and pays, an API client for the shop user reads the stored order back, and
 * the operator approves the payment found in a text listing. The three meet only in the server's
 * state, so the order of steps matters: the payment must be stored as pending before it can be
 * approved, and the history is opened anew to show the change.
 */
import { moneyText } from '../src/models/format/index.ts';
import { OrderResponse } from '../src/models/orders/order.ts';
import { Product } from '../src/models/products/product.ts';
import { stackPages } from '@zenvoria/app/testing/app-navigation.ts';
import { backGesture } from '@zenvoria/app/testing/back-gesture.ts';
import { chooseEntry, openDrawer, shopDashboard } from '@zenvoria/app/testing/dashboards.ts';
import { expect, test } from '@zenvoria/app/testing/fixtures.ts';
import { runAdmin } from '@zenvoria/app/testing/operator.ts';
import { chooseScreenshot } from '@zenvoria/app/testing/payment.ts';
import { asShopUser, logInToShop } from '@zenvoria/app/testing/shop-user.ts';

test.describe('a screenshot payment against the reference server', () => {
  test('an order from the shop, paid by screenshot, lands on the order history over the shop dashboard; once the operator approves it the history shows it accepted', async ({
    page,
    referenceServer: server,
  }) => {
    const shopUser = await asShopUser(server);
    const [first, second] = Product.fromJson(await shopUser.get('products')).products;
    // Worked out from the server's own prices, so the catalogue may change: prices of 100 and 50
    // give 2 * 100 + 50 = 250.
    const payable = 2 * (first?.price ?? 0) + (second?.price ?? 0);

    // The road of a purchase: two units of one product and one of another, ordered with the
    // address from the profile.
    await logInToShop(page, server);
    const card = (title: string | null) => page.getByRole('article', { name: title ?? '' });
    const more = (title: string | null) =>
      card(title).getByRole('button', { name: 'Increase quantity' });
    await more(first?.title ?? null).click();
    await more(first?.title ?? null).click();
    await more(second?.title ?? null).click();
    await page.getByRole('button', { name: 'Place Order' }).click();
    await expect(page.getByLabel('Mobile*')).not.toHaveValue('');
    await page.getByRole('button', { name: `Pay ${moneyText(payable)} now` }).click();
    // A function, not a value: each call asks the server again, so the same name serves before and
    // after the approval.
    const order = async () => OrderResponse.fromJson(await shopUser.get('orders')).orders[0];
    await expect.poll(async () => (await order())?.payment_status).toBe('pending');

    await expect(page.getByText('UPI ID : zenvoria@upi')).toBeVisible();
    await chooseScreenshot(page);
    await page.getByRole('button', { name: 'Send' }).click();
    const history = page.getByRole('list', { name: 'Orders' });
    // The order shows two statuses, its payment's and its own, both pending at first. Approval
    // changes the payment's alone, which leaves one "accepted" and one "pending" at the end.
    await expect(history.getByText('pending', { exact: true })).toHaveCount(2);
    // The order and payment pages are gone: the history lies on the shop dashboard.
    await expect.poll(async () => (await stackPages(page)).length).toBe(2);

    const waiting = await runAdmin(server, 'payments');
    const row = waiting.split('\n').find((line) => line.includes('ZV100002'));
    // The payment's id is the number that opens its line: "  12  ZV100002 ..." gives "12".
    const paymentId = /^\s*(\d+)\s/.exec(row ?? '')?.[1];
    expect(row).toContain('purchase');
    await runAdmin(server, 'approve', paymentId ?? 'none');
    expect((await order())?.payment_status).toBe('accepted');

    await backGesture(page);
    await expect(shopDashboard(page)).toBeVisible();
    await expect(history).toHaveCount(0);
    await openDrawer(page);
    await chooseEntry(page, 'Order History');
    await expect(history.getByText('accepted', { exact: true })).toBeVisible();
    await expect(history.getByText('pending', { exact: true })).toBeVisible();
  });
});
