import { expect, type Page } from '@playwright/test';
import {
  decodeJson,
  encodeJson,
  isJsonObject,
  type JsonObject,
} from '../../src/models/json/index.ts';
import { button } from './controls.ts';
import { shopDashboard } from './dashboards.ts';
import { openAppIn } from './fixtures.ts';
import { distinctScreenshot } from './payment.ts';
import type { ReferenceServer } from './reference-server.ts';

/** The demo shop user of the reference server. */
export const SHOP_USER = { username: 'ZV100002', password: 'Zenvoria@123' };

/** Logs in to the app as the demo shop user and waits for the shop dashboard. */
export async function logInToShop(page: Page, server: ReferenceServer): Promise<void> {
  await openAppIn(page, server, { animationRate: 8 });
  await page.getByLabel('User ID').fill(SHOP_USER.username);
  await page.getByLabel('Password').fill(SHOP_USER.password);
  await page.getByRole('button', { name: 'Login' }).click();
  await button(page, 'Shop').click();
  await expect(shopDashboard(page)).toBeVisible();
}

/** A user's side of the API, called outside the app (as another phone would). */
export async function asAppUser(
  server: ReferenceServer,
  user: { username: string; password: string },
) {
  const api = `${server.url}/api/mobile/v1/`;
  const call = async (path: string, body?: JsonObject, token = '') => {
    const response = await fetch(api + path, {
      method: body === undefined ? 'GET' : 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: body === undefined ? undefined : encodeJson(body),
    });
    return decodeJson(await response.text());
  };
  const login = (await call('login', user)) as { api_token: string };
  const token = login.api_token;
  const dataOf = (reply: unknown) =>
    isJsonObject(reply) && isJsonObject(reply.data) ? reply.data : {};
  return {
    get: (path: string) => call(path, undefined, token),
    post: (path: string, body: JsonObject) => call(path, body, token),
    /** The `data` object of a reply, {} without one. */
    dataOf,
    /** Reports a payment with a screenshot, as the payment screen does; its number. */
    async reportPayment(paymentFor: string, amount: string): Promise<string> {
      const form = new FormData();
      form.append('payment_for', paymentFor);
      form.append('upi_id', 'zenvoria@upi');
      form.append('amount', amount);
      form.append(
        'document',
        new Blob([new Uint8Array(distinctScreenshot())], { type: 'image/png' }),
        'receipt.png',
      );
      const response = await fetch(`${api}payments/submit`, {
        method: 'POST',
        headers: { authorization: `Bearer ${token}` },
        body: form,
      });
      return String(dataOf(decodeJson(await response.text())).payment_id);
    },
    /** Places an order of the first product (₹249.00); its number. */
    async placeOrder(): Promise<string> {
      const reply = await call(
        'orders/create',
        {
          address_detail: JSON.stringify({ name: 'Ravi', mobile: '9876543210', address: 'Lane 1' }),
          amount: '249.0',
          payable_amount: '249.0',
          products: JSON.stringify([{ product_data: { id: 1 }, qty: 1 }]),
          offer_code: '',
        },
        token,
      );
      return String(dataOf(reply).order_number);
    },
  };
}

/** The demo shop user's side of the API. */
export const asShopUser = (server: ReferenceServer) => asAppUser(server, SHOP_USER);
