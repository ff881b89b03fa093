import { ApiResponse } from '@zenvoria/app/models/general/api-response.ts';
import { isJsonObject } from '@zenvoria/app/models/json/index.ts';
import { issueEPin } from '../db/e-pins.ts';
import { addCheckedPayoutAccount, DEMO_PAYOUT_ACCOUNT } from '../db/payout-accounts.ts';
import { findUserByUsername } from '../db/users.ts';
import { activateAndPay } from '../earn/earn-plan.ts';
import { ePinKeyOf } from '../security/e-pin-key.ts';
import { encodePng } from '../seed/png.ts';
import { memberRegistration, register } from './fixtures.ts';
import type { TestServer } from './harness.ts';
import { shopperWithBalance } from './shop-fixtures.ts';

// What operators work on, made the way the app makes it: payments reported with a screenshot,
// orders placed from the catalogue.

export const SCREENSHOT = encodePng({ width: 3, height: 2, rgba: new Uint8Array(24).fill(120) });

let screenshotsMade = 0;
/**
 * A screenshot no other payment has sent: the server refuses the bytes of a picture that
 * proved an approved payment already.
 */
export function freshScreenshot(): Uint8Array {
  screenshotsMade += 1;
  const rgba = new Uint8Array(24).fill(120);
  new DataView(rgba.buffer).setUint32(0, screenshotsMade);
  return encodePng({ width: 3, height: 2, rgba });
}

export type AppPaymentFor = 'topup' | 'purchase' | 'activation' | 'epin';

/** Reports a payment with a screenshot as the app does; returns its number. */
export async function reportPayment(
  server: TestServer,
  token: string,
  paymentFor: AppPaymentFor,
  amount: string,
  screenshot: Uint8Array = freshScreenshot(),
): Promise<number> {
  const reply = await server.postFile(
    'payments/submit',
    { bytes: screenshot },
    { payment_for: paymentFor, upi_id: 'zenvoria@upi', amount },
    token,
  );
  const data = ApiResponse.fromJson(reply.json).data;
  const id = isJsonObject(data) ? data.payment_id : undefined;
  if (typeof id !== 'number') throw new Error(`payment refused: ${reply.text}`);
  return id;
}

/** Places an order of one first product (₹249.00); returns its number. */
export async function placeOrder(server: TestServer, token: string): Promise<string> {
  const reply = await server.post(
    'orders/create',
    {
      address_detail: JSON.stringify({ name: 'Karan', mobile: '9876543210', address: 'Lane 1' }),
      amount: '249.0',
      payable_amount: '249.0',
      products: JSON.stringify([{ product_data: { id: 1 }, qty: 1 }]),
      offer_code: '',
    },
    token,
  );
  const data = ApiResponse.fromJson(reply.json).data;
  const number = isJsonObject(data) ? data.order_number : undefined;
  if (typeof number !== 'string') throw new Error(`order refused: ${reply.text}`);
  return number;
}

/** A new shop user who reported a top-up (claimed ₹1.00, as the wallet sends). */
export async function shopperWithTopUp(server: TestServer) {
  const shopper = await shopperWithBalance(server, 0);
  const paymentId = await reportPayment(server, shopper.token, 'topup', '1.0');
  return { ...shopper, paymentId };
}

/** A shop user's order of ₹249.00 with its payment reported. */
export async function shopperWithPurchase(server: TestServer) {
  const shopper = await shopperWithBalance(server, 0);
  const orderNumber = await placeOrder(server, shopper.token);
  const paymentId = await reportPayment(server, shopper.token, 'purchase', '249.0');
  return { ...shopper, orderNumber, paymentId };
}

/** A new member under the demo member who reported the ₹1000 activation fee. */
export async function memberWithActivation(server: TestServer, mobile = '9876500000') {
  const member = await register(server, memberRegistration({ name: 'Neha Activating', mobile }));
  const paymentId = await reportPayment(server, member.token, 'activation', '1000.0');
  return { ...member, paymentId };
}

/**
 * A member who earned one direct bonus (₹200) and asked for its payout as the app does (an
 * e-Pin verified first) to its checked bank account. Returns the payout's number.
 */
export async function memberWithPayout(server: TestServer) {
  const earner = await register(server, memberRegistration({ name: 'Payout Earner' }));
  const friend = await register(
    server,
    memberRegistration({ sponsor_id: earner.userId, leg: 'left', name: 'Paying Friend' }),
  );
  const earnerRow = await findUserByUsername(server.app.db, earner.userId);
  const friendRow = await findUserByUsername(server.app.db, friend.userId);
  if (earnerRow === undefined || friendRow === undefined) throw new Error('members not stored');
  await activateAndPay(server.app.db, friendRow.id);
  await addCheckedPayoutAccount(
    server.app.db,
    earnerRow.id,
    { ...DEMO_PAYOUT_ACCOUNT, account_holder: 'Payout Earner' },
    new Date().toISOString(),
    'test',
  );
  const ePin = String(10_000 + Math.floor(Math.random() * 89_999));
  await issueEPin(server.app.db, ePinKeyOf(server.config), earnerRow.id, ePin);
  await server.post('payments/e_pin/verify', { e_pin: ePin }, earner.token);
  await server.get('payments/payout', earner.token);
  const payout = await server.app.db
    .selectFrom('payouts')
    .select('id')
    .where('user_id', '=', earnerRow.id)
    .executeTakeFirst();
  if (payout === undefined) throw new Error('payout not requested');
  return { ...earner, rowId: earnerRow.id, payoutId: payout.id };
}
