import type { Page } from '@playwright/test';
import { amountText } from '../src/models/format/index.ts';
import { decodeJson, encodeJson, type JsonObject } from '../src/models/json/index.ts';
import { OrderResponse } from '../src/models/orders/order.ts';
import { Product } from '../src/models/products/product.ts';
import { openRoute, stackPages } from './support/app-navigation.ts';
import { backGesture } from './support/back-gesture.ts';
import { shopDashboard } from './support/dashboards.ts';
import { expect, setAnimationPlaybackRate, test } from './support/fixtures.ts';
import { runAdmin } from './support/operator.ts';
import { chooseScreenshot } from './support/payment.ts';
import { startReferenceServer, type ReferenceServer } from './support/reference-server.ts';

const SHOP_USER = { username: 'ZV100002', password: 'Zenvoria@123' };

/** The demo shop user's side of the API, called outside the app. */
async function asShopUser(server: ReferenceServer) {
  const call = async (path: string, body?: JsonObject, token = '') => {
    const response = await fetch(`${server.url}/api/mobile/v1/${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: body === undefined ? undefined : encodeJson(body),
    });
    return decodeJson(await response.text());
  };
  const login = (await call('login', SHOP_USER)) as { api_token: string };
  return {
    get: (path: string) => call(path, undefined, login.api_token),
    post: (path: string, body: JsonObject) => call(path, body, login.api_token),
  };
}

async function logInToShop(page: Page, server: ReferenceServer): Promise<void> {
  await page.goto(server.url);
  await setAnimationPlaybackRate(page, 8);
  await page.getByLabel('User ID').fill(SHOP_USER.username);
  await page.getByLabel('Password').fill(SHOP_USER.password);
  await page.getByRole('button', { name: 'Login' }).click();
  await page.getByRole('button', { name: 'Shop' }).click();
  await expect(shopDashboard(page)).toBeVisible();
}

test.describe('a screenshot payment against the reference server', () => {
  let server: ReferenceServer;
  test.beforeEach(async () => {
    server = await startReferenceServer();
  });
  test.afterEach(async () => {
    await server.close();
  });

  test('an uploaded purchase lands on the order history over the shop dashboard; once the operator approves it the order payment is accepted', async ({
    page,
  }) => {
    // An order of two units of the first product, placed as the order screen places it.
    const shopUser = await asShopUser(server);
    const product = Product.fromJson(await shopUser.get('products')).products[0]!;
    const payable = (product.price ?? 0) * 2;
    const placed = await shopUser.post('orders/create', {
      address_detail: encodeJson({ name: 'Ravi Kumar', mobile: '9800000002' }),
      amount: amountText(payable),
      payable_amount: amountText(payable),
      products: encodeJson([{ product_data: { id: product.id }, qty: 2 }]),
      offer_code: '',
    });
    expect(placed).toMatchObject({ status: 'success' });
    const order = async () => OrderResponse.fromJson(await shopUser.get('orders')).orders[0];
    expect((await order())?.payment_status).toBe('pending');

    await logInToShop(page, server);
    await openRoute(page, '/payment_screen', 'push', { type: 'purchase', amount: payable });
    await expect(page.getByText('UPI ID : zenvoria@upi')).toBeVisible();
    await chooseScreenshot(page);
    await page.getByRole('button', { name: 'Send' }).click();
    const history = page.getByRole('list', { name: 'Orders' });
    await expect(history.getByText('pending', { exact: true })).toHaveCount(2);
    await expect.poll(async () => (await stackPages(page)).length).toBe(2);

    const waiting = await runAdmin(server, 'payments');
    const row = waiting.split('\n').find((line) => line.includes('ZV100002'));
    const paymentId = /^\s*(\d+)\s/.exec(row ?? '')?.[1];
    expect(row).toContain('purchase');
    await runAdmin(server, 'approve', paymentId ?? 'none');
    expect((await order())?.payment_status).toBe('accepted');

    await backGesture(page);
    await expect(shopDashboard(page)).toBeVisible();
    await expect(history).toHaveCount(0);
    await openRoute(page, '/order_history_screen', 'push');
    await expect(history.getByText('accepted', { exact: true })).toBeVisible();
    await expect(history.getByText('pending', { exact: true })).toBeVisible();
  });
});
