/*
 * Places orders through the API, puts them in different payment states and checks which ones the
 * unpaid-order sweep cancels. Time is never waited for: each test calls the sweep directly with a
 * later "now", so orders placed a moment ago look hours old. The first two tests share one server
 * and its database, while the last starts its own because it needs another time limit. Besides the
 * order status, the tests check the audit log and the return of a used won offer.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { insertWonOffer } from '../db/my-offers.ts';
import { insertPayment } from '../db/payments.ts';
import type { OrderPaymentStatus, PaymentStatus } from '../db/schema.ts';
import { startTestServer, type TestServer } from '../testing/harness.ts';
import { shopperWithBalance } from '../testing/shop-fixtures.ts';
import { cancelStaleOrders, UNPAID_ORDER_SWEEP } from './unpaid-orders.ts';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const HOUR_MS = 3_600_000;

/** Places an order of one face wash (₹249.00, ₹224.10 with ZVSPIN10) through the API. */
async function placeOrder(token: string, offerCode = '') {
  // The amount has to match what the server computes for the order: 10 % of 24,900 paise is 2,490,
  // which leaves 22,410, sent as 224.1. The address and the products travel as JSON text inside
  // the body.
  const reply = await server.post(
    'orders/create',
    {
      address_detail: JSON.stringify({ name: 'Karan', mobile: '9876543210' }),
      payable_amount: offerCode === '' ? '249.0' : '224.1',
      products: JSON.stringify([{ product_data: { id: 1 }, qty: 1 }]),
      offer_code: offerCode,
    },
    token,
  );
  return (reply.json as { data: { order_id: number } }).data.order_id;
}

const orderState = (id: number) =>
  server.app.db
    .selectFrom('orders')
    .select(['status', 'payment_status'])
    .where('id', '=', id)
    .executeTakeFirstOrThrow();

/** A shopper's order in the given payment state, with a payment in that state if any. */
async function orderWith(payment: PaymentStatus | null, orderPayment: OrderPaymentStatus) {
  // The order is placed normally, then its payment and payment status are written straight to the
  // database, so a case can start in any state without an operator's decision.
  const { token, rowId } = await shopperWithBalance(server, 0);
  const orderId = await placeOrder(token);
  if (payment !== null) {
    await insertPayment(server.app.db, {
      userId: rowId,
      purpose: 'purchase',
      amountPaise: 24_900,
      upiId: 'zenvoria@upi',
      screenshotFile: null,
      status: payment,
      orderId,
    });
  }
  // The order carries a payment status of its own beside the payment's, with different words: an
  // approved payment goes with an accepted order. Both are set so that each case is consistent.
  await server.app.db
    .updateTable('orders')
    .set({ payment_status: orderPayment })
    .where('id', '=', orderId)
    .execute();
  return orderId;
}

describe('unpaid orders', () => {
  it('are cancelled once ORDER_UNPAID_HOURS have passed, unless a payment waits or was accepted', async () => {
    const cases = {
      unpaid: await orderWith(null, 'pending'),
      rejected: await orderWith('rejected', 'rejected'),
      waiting: await orderWith('pending', 'pending'),
      paid: await orderWith('approved', 'accepted'),
    };
    // Reads the database anew on each call and keeps the case names as keys, so a failure shows
    // which order has the wrong status.
    const states = async () =>
      Object.fromEntries(
        await Promise.all(
          Object.entries(cases).map(async ([name, id]) => [name, (await orderState(id)).status]),
        ),
      );

    // With a limit of 24 hours, a sweep 23 hours ahead cancels orders placed more than an hour
    // before the present. These were placed just now, so all four stay pending.
    await cancelStaleOrders(server.app, Date.now() + 23 * HOUR_MS);
    expect(Object.values(await states())).toEqual(Array(4).fill('pending'));

    // At 25 hours the cutoff lies an hour after the present, so all four orders are old enough and
    // only their payment state decides.
    await cancelStaleOrders(server.app, Date.now() + 25 * HOUR_MS);
    expect(await states()).toEqual({
      unpaid: 'cancelled',
      rejected: 'cancelled',
      waiting: 'pending',
      paid: 'pending',
    });
    // Each goes once, whoever sweeps again.
    expect(await cancelStaleOrders(server.app, Date.now() + 26 * HOUR_MS)).toEqual([]);
    // The order and the audit log say who cancelled it and why.
    const unpaid = await server.app.db
      .selectFrom('orders')
      .select(['order_number', 'decided_by', 'decision_reason'])
      .where('id', '=', cases.unpaid)
      .executeTakeFirstOrThrow();
    expect(unpaid).toMatchObject({
      decided_by: UNPAID_ORDER_SWEEP,
      decision_reason: 'Not paid within 24 hours',
    });
    // The log is searched by order number, not by row id. The exact match on one entry also shows
    // that the repeated sweep logged nothing more.
    expect(
      await server.app.db
        .selectFrom('audit_log')
        .select(['actor', 'action', 'reason'])
        .where('subject_id', '=', unpaid.order_number)
        .execute(),
    ).toEqual([
      { actor: UNPAID_ORDER_SWEEP, action: 'order.cancelled', reason: 'Not paid within 24 hours' },
    ]);
  });

  it('give back the won offer a cancelled one used', async () => {
    const { token, rowId } = await shopperWithBalance(server, 0);
    const offer = await server.app.db
      .selectFrom('offers')
      .select('id')
      .where('offer_code', '=', 'ZVSPIN10')
      .executeTakeFirstOrThrow();
    // The shopper must hold the won offer before ordering, so it is inserted directly instead of
    // being earned on the wheel.
    const wonId = await insertWonOffer(server.app.db, rowId, offer.id);
    const orderId = await placeOrder(token, 'ZVSPIN10');
    const won = () =>
      server.app.db
        .selectFrom('my_offers')
        .select(['used', 'used_order_id'])
        .where('id', '=', wonId)
        .executeTakeFirstOrThrow();
    // Confirms that placing the order really used up the offer; otherwise finding it unused after
    // the sweep would prove nothing.
    expect(await won()).toEqual({ used: 1, used_order_id: orderId });

    await cancelStaleOrders(server.app, Date.now() + 25 * HOUR_MS);
    expect((await orderState(orderId)).status).toBe('cancelled');
    // Both columns must be reset: the used mark and the link to the cancelled order.
    expect(await won()).toEqual({ used: 0, used_order_id: null });
    // The client lists it again for the next order.
    expect((await server.get('my_offers/available', token)).text).toContain('ZVSPIN10');
  });

  it('follow the ORDER_UNPAID_HOURS setting', async () => {
    // The limit comes from the server's configuration, so another value needs a server started
    // with it.
    const hourly = await startTestServer({ env: { ORDER_UNPAID_HOURS: '1' } });
    try {
      const token = await hourly.loginAs('ZV100002');
      const reply = await hourly.post(
        'orders/create',
        {
          address_detail: JSON.stringify({ name: 'Ravi', mobile: '9876543210' }),
          payable_amount: '249.0',
          products: JSON.stringify([{ product_data: { id: 1 }, qty: 1 }]),
          offer_code: '',
        },
        token,
      );
      const orderNumber = (reply.json as { data: { order_number: string } }).data.order_number;
      // The two sweeps stand on either side of the one-hour limit: at 50 minutes nothing is due,
      // at 61 the order is. The sweep returns order numbers, not ids, hence the different field
      // read from the reply.
      expect(await cancelStaleOrders(hourly.app, Date.now() + 50 * 60_000)).toEqual([]);
      expect(await cancelStaleOrders(hourly.app, Date.now() + 61 * 60_000)).toEqual([orderNumber]);
    } finally {
      // Closes the extra server even when an expectation fails, since afterAll closes only the
      // shared one.
      await hourly.close();
    }
  });
});
