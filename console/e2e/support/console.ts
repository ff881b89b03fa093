import { deflateSync } from 'node:zlib';
import { expect, type Locator, type Page } from '@playwright/test';
import { decodeJson, encodeJson, type JsonObject } from '@zenvoria/app/models/json/index.ts';
import { runAdmin } from '@zenvoria/app/testing/operator.ts';
import type { ReferenceServer } from '@zenvoria/app/testing/reference-server.ts';

// Driving the operator console and, beside it, the app's API as a user would use it.

/** The operator's own password, chosen at the first login instead of the one-time one. */
export const OPERATOR_PASSWORD = 'counter-desk-2026';
export const DEMO_PASSWORD = 'Zenvoria@123';
export const DEMO_MEMBER = 'ZV100001';
export const DEMO_SHOP_USER = 'ZV100002';
export const UPI_ID = 'zenvoria@upi';

/** Adds an operator on the command line and gives the one-time password it printed. */
export async function addOperator(
  server: ReferenceServer,
  name: string,
  role: 'owner' | 'clerk' = 'owner',
): Promise<string> {
  const printed = await runAdmin(server, 'operator', 'add', name, '--role', role);
  const oneTime = new RegExp(`One-time password for ${name}: (\\S+)`).exec(printed)?.[1];
  if (oneTime === undefined) throw new Error(`no one-time password in: ${printed}`);
  return oneTime;
}

/**
 * Opens the console, logs in with the one-time password and replaces it, as an operator's
 * first login goes; ends on the overview.
 */
export async function firstLogin(
  page: Page,
  server: ReferenceServer,
  name: string,
  role: 'owner' | 'clerk' = 'owner',
): Promise<void> {
  const oneTime = await addOperator(server, name, role);
  await page.goto(`${server.url}/console/`);
  await page.getByLabel('Operator name').fill(name);
  await page.getByLabel('Password', { exact: true }).fill(oneTime);
  await page.getByRole('button', { name: 'Log in' }).click();
  await expect(page.getByRole('heading', { name: 'Choose a new password' })).toBeVisible();
  await page.getByLabel('Current password').fill(oneTime);
  await page.getByLabel('New password', { exact: true }).fill(OPERATOR_PASSWORD);
  await page.getByLabel('Repeat the new password').fill(OPERATOR_PASSWORD);
  await page.getByRole('button', { name: 'Change password' }).click();
  await expect(page.getByRole('heading', { name: 'Overview', level: 1 })).toBeVisible();
}

/**
 * Another operator confirms a clerk's decision at the clerk's desk, in the fields the server's
 * refusal brought up under `decision`, which must name the decision's amount.
 */
export async function confirmAs(
  decision: Page | Locator,
  amount: string,
  name: string,
  password: string,
): Promise<void> {
  const second = decision.getByRole('group', { name: 'Another operator confirms' });
  await expect(second).toContainText(`A clerk decides up to ₹50.00: this one, of ${amount}, needs`);
  await second.getByLabel('Confirming operator').fill(name);
  await second.getByLabel('Their password').fill(password);
}

/** Opens one of the console's pages from its navigation. */
export async function openPage(page: Page, name: string): Promise<void> {
  await page
    .getByRole('navigation', { name: 'Console pages' })
    .getByRole('link', { name: new RegExp(`^${name}\\b`) })
    .click();
}

/** The app's API as one user, outside the browser. */
export async function asAppUser(server: ReferenceServer, username: string) {
  const base = `${server.url}/api/mobile/v1/`;
  const reply = async (response: Response) => decodeJson(await response.text()) as JsonObject;
  const login = await reply(
    await fetch(`${base}login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: encodeJson({ username, password: DEMO_PASSWORD }),
    }),
  );
  const token = String(login.api_token);
  const authorised = { authorization: `Bearer ${token}` };
  return {
    get: async (path: string) => reply(await fetch(`${base}${path}`, { headers: authorised })),
    post: async (path: string, body: JsonObject) =>
      reply(
        await fetch(`${base}${path}`, {
          method: 'POST',
          headers: { ...authorised, 'content-type': 'application/json' },
          body: encodeJson(body),
        }),
      ),
    /**
     * Sends a paid screenshot the way the payment screen does (by default one no payment sent
     * before); gives the payment's number.
     */
    submitPayment: async (
      paymentFor: string,
      amount: string,
      picture: Buffer = screenshotPng(),
    ): Promise<number> => {
      const form = new FormData();
      form.append('payment_for', paymentFor);
      form.append('upi_id', UPI_ID);
      form.append('amount', amount);
      form.append(
        'document',
        new Blob([new Uint8Array(picture)], { type: 'image/png' }),
        'paid.png',
      );
      const answer = await reply(
        await fetch(`${base}payments/submit`, { method: 'POST', headers: authorised, body: form }),
      );
      const data = answer.data as JsonObject | null;
      if (answer.status !== 'success' || data === null) {
        throw new Error(`payment refused: ${encodeJson(answer)}`);
      }
      return Number(data.payment_id);
    },
  };
}

/**
 * A picture the size of a phone's screenshot (a grey page with a green band where the paid
 * amount would be), as a PNG.
 */
let screenshotsMade = 0;

export function screenshotPng(width = 180, height = 320): Buffer {
  // Each picture differs by its band's shade: the server refuses the bytes of a picture that
  // proved an approved payment already.
  screenshotsMade += 1;
  const shade = screenshotsMade % 200;
  const crc = (bytes: Buffer): number => {
    let value = ~0;
    for (const byte of bytes) {
      value ^= byte;
      for (let bit = 0; bit < 8; bit++) value = (value >>> 1) ^ (0xedb88320 & -(value & 1));
    }
    return ~value >>> 0;
  };
  const chunk = (type: string, data: Buffer): Buffer => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const sum = Buffer.alloc(4);
    sum.writeUInt32BE(crc(body));
    return Buffer.concat([length, body, sum]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const rows: Buffer[] = [];
  for (let y = 0; y < height; y++) {
    const row = Buffer.alloc(1 + width * 3);
    const band = y > height / 3 && y < height / 2;
    for (let x = 0; x < width; x++) row.set(band ? [40, 160, shade] : [230, 230, 230], 1 + x * 3);
    rows.push(row);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

export type AppUser = Awaited<ReturnType<typeof asAppUser>>;

/** Orders the first product (₹249.00) and sends its paid screenshot; gives the payment's number. */
export async function placePaidOrder(shopUser: AppUser, picture?: Buffer): Promise<number> {
  const placed = await shopUser.post('orders/create', {
    address_detail: JSON.stringify({ name: 'Karan', mobile: '9876543210' }),
    amount: '249.0',
    payable_amount: '249.0',
    products: JSON.stringify([{ product_data: { id: 1 }, qty: 1 }]),
    offer_code: '',
  });
  expect(placed.status).toBe('success');
  return shopUser.submitPayment('purchase', '249.0', picture);
}
