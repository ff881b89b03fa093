/*
 * Runs the order routes on a test server and checks the replies as well as what is stored
 * afterwards. A test typically makes a shopper, builds a cart from the catalogue with `orderBody`,
 * posts it with `place`, and reads the result back through `ordersOf`, `offersOf` or the database.
 * The server and the catalogue are shared and filled before the tests run, while shoppers are made
 * inside the tests, so lists and counts see only that test's orders. Besides pricing and refusals,
 * the tests cover orders racing for one offer, repeated requests, and whose orders the list shows.
 */
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiResponse } from '@zenvoria/app/models/general/api-response.ts';
import { encodeJson, realText } from '@zenvoria/app/models/json/index.ts';
import { MyOfferResponse } from '@zenvoria/app/models/my-offers/my-offer.ts';
import { OrderResponse } from '@zenvoria/app/models/orders/order.ts';
import { Product, type ProductData } from '@zenvoria/app/models/products/product.ts';
import { SelectedProduct } from '@zenvoria/app/models/selected-product.ts';
import { insertWonOffer } from '../../db/my-offers.ts';
import { insertPayment } from '../../db/payments.ts';
import { startTestServer, type TestServer } from '../../testing/harness.ts';
import { shopperWithBalance } from '../../testing/shop-fixtures.ts';
import { ORDER_MESSAGES } from './order-routes.ts';

let server: TestServer;
let catalogue: ProductData[];
beforeAll(async () => {
  server = await startTestServer();
  // Read over HTTP as a client would read it, so the carts below carry the server's own product
  // ids and prices.
  catalogue = Product.fromJson((await server.get('products')).json).products;
});
afterAll(() => server.close());

/**
 * The base address of the carts. The list test expects it back unchanged, and the refusal tests
 * spread it and spoil one key at a time.
 */
const ADDRESS = {
  name: 'Karan Malhotra',
  email: 'karan@shop.example',
  mobile: '9876543210',
  address: '4, Hill Road',
  city: 'Pune',
  pincode: '411001',
  state: 'Maharashtra',
  country: 'India',
};

/**
 * Throws for an unknown title, so a changed catalogue fails with the missing name and not with a
 * later error on undefined. Call it only after `beforeAll` has filled the catalogue.
 */
const productTitled = (title: string) => {
  const product = catalogue.find((item) => item.title === title);
  if (product === undefined) throw new Error(`no product ${title}`);
  return product;
};

/** The order screen's request: cart lines with the catalogue's own records, amounts as text. */
function orderBody(
  lines: Array<[ProductData, number]>,
  payable: number,
  overrides: Record<string, unknown> = {},
) {
  const cart = lines.map(([product, qty]) => ({ ...SelectedProduct.of(product), qty }));
  // The request reader uses only the address, the products, the payable amount and the offer code;
  // the other amounts here do not affect the result. `overrides` is spread last, so a test can
  // replace any field, even with a malformed one.
  return {
    address_detail: encodeJson(ADDRESS),
    amount: realText(payable),
    discount: 0,
    taxable_amount: 0,
    tax_amount: 0,
    payable_amount: realText(payable),
    products: encodeJson(cart.map((line) => SelectedProduct.toJson(line))),
    offer_code: '',
    ...overrides,
  };
}

/**
 * Returns the HTTP status beside the decoded answer because both matter: a refusal meant for the
 * shopper is status 200 with an "error" answer, while a malformed request is 400.
 */
const place = async (token: string, body: unknown) => {
  const reply = await server.post('orders/create', body, token);
  return { status: reply.status, answer: ApiResponse.fromJson(reply.json) };
};
const ordersOf = async (token: string) =>
  OrderResponse.fromJson((await server.get('orders', token)).json).orders;
const offersOf = async (token: string) =>
  MyOfferResponse.fromJson((await server.get('my_offers/available', token)).json).offers;

/** A shopper holding one won offer of the wheel with this code. */
async function shopperWithOffer(offerCode: string) {
  // The offer is written straight to the database, so the shopper holds exactly the wanted one
  // without depending on a spin.
  const shopper = await shopperWithBalance(server, 0);
  const offer = await server.app.db
    .selectFrom('offers')
    .select('id')
    .where('offer_code', '=', offerCode)
    .executeTakeFirstOrThrow();
  await insertWonOffer(server.app.db, shopper.rowId, offer.id);
  return shopper;
}

describe('orders/create', () => {
  it('limits the orders a user places in a window, answering what the order screen shows', async () => {
    // A server of its own, because with a limit of 1 the tests here that place several orders for
    // one user would be refused.
    const limited = await startTestServer({ env: { ORDER_RATE_MAX: '1' } });
    try {
      const { token } = await shopperWithBalance(limited, 0);
      // Every attempt counts, a refused one too.
      expect((await limited.post('orders/create', {}, token)).status).toBe(400);
      // The same empty body would get 400 again if it were read. The 200 shows that attempts are
      // counted before the request is read.
      const over = await limited.post('orders/create', {}, token);
      expect(over.status).toBe(200);
      expect(ApiResponse.fromJson(over.json)).toMatchObject({
        status: 'error',
        message: 'Too many orders. Please try again in 15 minutes.',
      });
    } finally {
      // In `finally`, so a failed expectation does not leave the second server running.
      await limited.close();
    }
  });

  it('stores a pending order priced from the catalogue, listed by "orders"', async () => {
    const { token, rowId } = await shopperWithBalance(server, 0);
    const tea = productTitled('Organic Green Tea'); // ₹399.00
    const oil = productTitled('Ayurvedic Hair Oil'); // ₹349.50
    // 2 × ₹399.00 + ₹349.50 = ₹1147.50, the amount sent as payable below.
    const { answer } = await place(
      token,
      orderBody(
        [
          [tea, 2],
          [oil, 1],
        ],
        1147.5,
      ),
    );
    expect(answer.status).toBe('success');

    const [order, ...others] = await ordersOf(token);
    expect(others).toEqual([]);
    expect(order).toMatchObject({
      user_id: rowId,
      amount: 1147.5,
      discount: 0,
      payable_amount: 1147.5,
      payment_status: 'pending',
      status: 'pending',
      address_detail: ADDRESS,
    });
    expect(order?.order_number).toMatch(/^ZVO\d+$/);
    // Indian wall-clock time without a zone, which the client shows as written.
    const stored = await server.app.db
      .selectFrom('orders')
      .select('created_at')
      .where('order_number', '=', order?.order_number ?? '')
      .executeTakeFirstOrThrow();
    // 330 minutes is India's offset of 5 h 30 min from UTC. Adding it before `toISOString` makes
    // the UTC digits read as Indian time: 20:00 stored becomes 01:30 of the next day. The two
    // slices below take the date and the time, leaving out the "T", the milliseconds and the "Z".
    const indian = new Date(Date.parse(stored.created_at) + 330 * 60_000).toISOString();
    expect(order?.ordered_at).toBe(`${indian.slice(0, 10)} ${indian.slice(11, 19)}`);
    expect(order?.products.map((line) => [line.product_detail?.title, line.quantity])).toEqual([
      ['Organic Green Tea', 2],
      ['Ayurvedic Hair Oil', 1],
    ]);
    // The line's amount covers its quantity, 2 × 399 = 798, while the product detail keeps the
    // price of one, 399.
    expect(order?.products[0]).toMatchObject({ amount: 798, payable_amount: 798 });
    expect(order?.products[0]?.product_detail).toMatchObject({
      price: 399,
      category: tea.category,
      image: tea.image,
    });
    expect(order?.products[0]?.product_detail?.images[0]?.image).toBe(tea.images[0]?.image);
  });

  it('applies a won offer by the order screen rule, once per matching line, and uses it up', async () => {
    // ZVSPIN10 is on the face wash (₹249.00) and the green tea (₹399.00): 10 % of each price.
    const { token } = await shopperWithOffer('ZVSPIN10');
    const [offer] = await offersOf(token);
    const lines: Array<[ProductData, number]> = [
      [productTitled('Herbal Aloe Face Wash'), 3],
      [productTitled('Organic Green Tea'), 1],
      [productTitled('Ayurvedic Hair Oil'), 1],
    ];
    const total = 249 * 3 + 399 + 349.5;
    // The discount is taken once per matching line and not per piece: the three face washes give
    // ₹24.90, not ₹74.70, and the tea gives ₹39.90. Together that is ₹64.80, and 1495.50 − 64.80 =
    // 1430.70. The hair oil does not carry the offer and adds nothing.
    const payable = total - (249 * 10) / 100 - (399 * 10) / 100;
    const { answer } = await place(
      token,
      orderBody(lines, payable, { offer_code: offer?.offer_code }),
    );
    expect(answer.status).toBe('success');
    const [order] = await ordersOf(token);
    expect(order).toMatchObject({ amount: 1495.5, discount: 64.8, payable_amount: 1430.7 });
    expect(await offersOf(token)).toEqual([]);

    // Used once, it is gone: the same code on another order is refused and stores nothing.
    const again = await place(
      token,
      orderBody(lines.slice(1), payable - 249 * 3 + 24.9, { offer_code: 'ZVSPIN10' }),
    );
    // The amount sent was 1430.70 − 747 + 24.90 = 708.60, which is what the tea and the oil would
    // cost with the offer. The cart also differs from the first one, so it is not taken for a
    // repeat, and only the used offer is left to refuse it.
    expect(again.answer).toMatchObject({ status: 'error', message: ORDER_MESSAGES.offerNotYours });
    expect(await ordersOf(token)).toHaveLength(1);
  });

  // Whoever loses is told, with 200: mostly by the lookup, which sees the offer used already.
  it('gives a won offer to one of several orders racing for it, telling the others why', async () => {
    // The shopper holds a single offer, and the carts below have 1 to 6 face washes. Each amount
    // takes off ₹24.90 once, so three pieces send 747 − 24.90 = 722.10 and no order is refused for
    // its amount.
    const { token } = await shopperWithOffer('ZVSPIN10');
    const wash = productTitled('Herbal Aloe Face Wash');
    // Six different carts (a repeated one would be answered with the first order).
    const replies = await Promise.all(
      Array.from({ length: 6 }, (_, index) =>
        place(
          token,
          orderBody([[wash, index + 1]], 249 * (index + 1) - 24.9, { offer_code: 'ZVSPIN10' }),
        ),
      ),
    );
    expect(replies.map((reply) => reply.status)).toEqual(Array(6).fill(200));
    expect(replies.filter((reply) => reply.answer.status === 'success')).toHaveLength(1);
    const refusals = replies.filter((reply) => reply.answer.status === 'error');
    // The message depends on timing. An order that looks the offer up after it was used gets
    // `offerNotYours`; one that found it unused but failed to mark it as used gets `offerUsed`.
    // Both are right, so the test accepts either.
    for (const { answer } of refusals) {
      expect([ORDER_MESSAGES.offerUsed, ORDER_MESSAGES.offerNotYours]).toContain(answer.message);
    }
    // An order is inserted before its offer is marked as used, so a loser at that last step must
    // have its insert rolled back with the transaction.
    expect(await ordersOf(token)).toHaveLength(1);
  });

  // Deterministic on PostgreSQL: another connection holds the won offer's row while the order
  // looks it up (unused) and then waits to use it; once that connection has used it, the
  // order loses. SQLite has one writer per file, so it cannot be set up there.
  it.skipIf(!process.env.DATABASE_URL)(
    'refuses with 200 an order whose won offer another order used meanwhile, storing nothing',
    async () => {
      const { token, rowId } = await shopperWithOffer('ZVSPIN10');
      const washes: Array<[ProductData, number]> = [[productTitled('Herbal Aloe Face Wash'), 1]];
      // A separate connection, since the row has to stay locked by a transaction that the server's
      // own queries are not part of.
      const other = new pg.Client({ connectionString: server.config.databaseUrl ?? '' });
      await other.connect();
      try {
        await other.query('begin');
        // Not committed yet: the row is locked, but other transactions still read the offer as
        // unused.
        await other.query('update my_offers set used = 1 where user_id = $1', [rowId]);
        // Deliberately not awaited here. The order cannot finish until the other connection
        // commits, so awaiting it now would hang the test.
        const placing = place(token, orderBody(washes, 249 - 24.9, { offer_code: 'ZVSPIN10' }));
        // Until the order's transaction waits for the row.
        for (let polled = 0; polled < 5_000; polled += 1) {
          // Counts the sessions of this database that wait for a lock. PostgreSQL's `count(*)` is
          // a bigint, which `pg` returns as text, hence the `Number` below.
          const { rows } = await other.query<{ n: string }>(
            "select count(*) as n from pg_stat_activity where datname = current_database() and wait_event_type = 'Lock'",
          );
          if (Number(rows[0]?.n) > 0) break;
          // Gives the event loop a turn between polls, because the server runs in this same
          // process and has to get on with the order.
          await new Promise((resolve) => setImmediate(resolve));
        }
        // Releases the row. The waiting update then sees the offer as used and changes nothing,
        // which makes the order fail with `offerUsed`.
        await other.query('commit');
        const { status, answer } = await placing;
        expect(status).toBe(200);
        expect(answer).toMatchObject({ status: 'error', message: ORDER_MESSAGES.offerUsed });
        expect(await ordersOf(token)).toEqual([]);
      } finally {
        // Closing the connection also rolls back a transaction left open by a failure above, so
        // the row does not stay locked.
        await other.end();
      }
    },
  );

  it('accepts an amount within ₹0.01 of its own and stores its own', async () => {
    const { token } = await shopperWithOffer('ZVSPIN10');
    const washes: Array<[ProductData, number]> = [[productTitled('Herbal Aloe Face Wash'), 1]];
    const payable = 249 - (249 * 10) / 100; // 224.1
    const { answer } = await place(
      token,
      orderBody(washes, payable + 0.009, { offer_code: 'ZVSPIN10' }),
    );
    // ₹0.009 is 90 centipaise, under the 100 centipaise that make ₹0.01.
    expect(answer.status).toBe('success');
    expect((await ordersOf(token))[0]?.payable_amount).toBe(224.1);
  });

  it('refuses an amount that differs by more than ₹0.01, storing nothing and keeping the offer', async () => {
    const { token } = await shopperWithOffer('ZVSPIN10');
    const washes: Array<[ProductData, number]> = [[productTitled('Herbal Aloe Face Wash'), 2]];
    // The client's own discount would be ₹24.90; it sends the price without it.
    const { answer } = await place(token, orderBody(washes, 498, { offer_code: 'ZVSPIN10' }));
    expect(answer.status).toBe('error');
    // The server's own amount is 2 × 249 − 24.90 = 473.10, and the message names it so that the
    // shopper can compare.
    expect(answer.message).toContain('₹473.10');
    expect(await ordersOf(token)).toEqual([]);
    // The amount is compared before anything is written, so the offer has not been touched.
    expect(await offersOf(token)).toHaveLength(1);
    // A price lowered in the request changes nothing either: the catalogue price counts.
    const cheap = { ...productTitled('Herbal Aloe Face Wash'), price: 1 };
    // The cart claims ₹1 a piece and sends ₹2, but the server takes only the id and the quantity
    // from it and arrives at ₹498.
    expect((await place(token, orderBody([[cheap, 2]], 2))).answer.status).toBe('error');
    expect(await ordersOf(token)).toEqual([]);
  });

  // The columns are the case, the offer the shopper holds, the fields replaced in an otherwise
  // valid order for one face wash, and the expected message. The product ids at the end include 0,
  // a negative one and values beyond a signed 32-bit integer (2,147,483,647 is the largest). The
  // request reader accepts any safe integer, so these reach the catalogue lookup and must be
  // answered like any other missing product, not with a server error.
  it.each<[string, string, Record<string, unknown>, string]>([
    [
      'an offer the user has not won',
      'ZVFLAT50',
      { offer_code: 'ZVSPIN20' },
      ORDER_MESSAGES.offerNotYours,
    ],
    [
      'an offer none of the products carries',
      'ZVFLAT200',
      { offer_code: 'ZVFLAT200' },
      ORDER_MESSAGES.offerNotApplicable,
    ],
    [
      'an address without a name',
      'ZVFLAT50',
      { address_detail: encodeJson({ ...ADDRESS, name: ' ' }) },
      'Full name is required',
    ],
    [
      'a mobile of five digits',
      'ZVFLAT50',
      { address_detail: encodeJson({ ...ADDRESS, mobile: '98765' }) },
      'Mobile number is invalid',
    ],
    [
      'a name of 101 characters',
      'ZVFLAT50',
      { address_detail: encodeJson({ ...ADDRESS, name: 'n'.repeat(101) }) },
      'Name can have at most 100 characters',
    ],
    ...[9999, 0, 2_147_483_647, 2_147_483_648, 99_999_999_999, -2_147_483_649].map(
      (id): [string, string, Record<string, unknown>, string] => [
        `a product id ${id} no product has`,
        'ZVFLAT50',
        { products: encodeJson([{ product_data: { id }, qty: 1 }]) },
        ORDER_MESSAGES.productGone,
      ],
    ),
  ])('refuses %s with a message and stores nothing', async (_case, won, overrides, message) => {
    const { token } = await shopperWithOffer(won);
    const wash = productTitled('Herbal Aloe Face Wash');
    const { status, answer } = await place(token, orderBody([[wash, 1]], 249, overrides));
    expect(status).toBe(200);
    expect(answer).toMatchObject({ status: 'error', message });
    expect(await ordersOf(token)).toEqual([]);
    // The refused order must leave the offer the shopper won unused, even where the request named
    // a different code or none.
    expect(await offersOf(token)).toHaveLength(1);
  });

  // Requests the order screen would not send. They are refused with 400 while being read, before
  // any pricing, unlike the cases above, whose messages are meant for the shopper and come with
  // 200.
  it.each<[string, Record<string, unknown>]>([
    ['products that are no JSON text', { products: '[{' }],
    ['no cart lines', { products: '[]' }],
    ['a quantity of 0', { products: encodeJson([{ product_data: { id: 1 }, qty: 0 }]) }],
    [
      'a product twice',
      {
        products: encodeJson([
          { product_data: { id: 1 }, qty: 1 },
          { product_data: { id: 1 }, qty: 1 },
        ]),
      },
    ],
    ['an address that is no object', { address_detail: '"Pune"' }],
    ['an amount that is no number', { payable_amount: 'free' }],
  ])('answers 400 to %s', async (_case, overrides) => {
    const { token } = await shopperWithBalance(server, 0);
    const wash = productTitled('Herbal Aloe Face Wash');
    expect((await place(token, orderBody([[wash, 1]], 249, overrides))).status).toBe(400);
    expect(await ordersOf(token)).toEqual([]);
  });
});

describe('orders/create asked again', () => {
  // A function and not a constant, because `describe` bodies run while tests are collected, before
  // `beforeAll` has loaded the catalogue. `sameCart` and the bodies in the table below are
  // functions for the same reason.
  const wash = () => productTitled('Herbal Aloe Face Wash');
  const orderNumberOf = (answer: { data: unknown }) =>
    (answer.data as { order_number?: string } | null)?.order_number;
  // Counts rows in the database itself, so a duplicate order would show whatever the replies say.
  const storedOrders = (userId: number) =>
    server.app.db.selectFrom('orders').select('id').where('user_id', '=', userId).execute();

  it('answers the newest unpaid order when the same cart is sent again, at once or later', async () => {
    const { token, rowId } = await shopperWithBalance(server, 0);
    const body = orderBody([[wash(), 2]], 498);
    const first = await place(token, body);
    expect(first.answer.status).toBe('success');
    // The first order is already stored, so each of these four finds it as the newest unpaid one
    // and is answered with its data.
    const again = await Promise.all(Array.from({ length: 4 }, () => place(token, body)));
    for (const { answer } of again) {
      expect(answer).toMatchObject({ status: 'success', data: first.answer.data });
    }
    expect(await storedOrders(rowId)).toHaveLength(1);
  });

  it('answers the first order of two sent at once', async () => {
    const { token, rowId } = await shopperWithBalance(server, 0);
    const body = orderBody([[wash(), 1]], 249);
    const replies = await Promise.all(Array.from({ length: 5 }, () => place(token, body)));
    // No order exists yet when these five start. Each transaction locks the user's row first, so
    // they run one after another: one stores the order and the others find it. If all had failed,
    // the set would hold just `undefined` and also have size 1; the stored count below rules that
    // out.
    expect(new Set(replies.map(({ answer }) => orderNumberOf(answer))).size).toBe(1);
    expect(await storedOrders(rowId)).toHaveLength(1);
  });

  it('answers the order that used a won offer, which stays used by it', async () => {
    const { token, rowId } = await shopperWithOffer('ZVSPIN10');
    const body = orderBody([[wash(), 1]], 249 - 24.9, { offer_code: 'ZVSPIN10' });
    const first = await place(token, body);
    // The repeat is recognised before the offer is looked up. In the other order, the offer used
    // by the first request would be refused as not among the user's unused ones.
    const again = await place(token, body);
    expect(again.answer).toMatchObject({ status: 'success', data: first.answer.data });
    expect(await storedOrders(rowId)).toHaveLength(1);
    expect(await offersOf(token)).toEqual([]);
  });

  it('answers an older unpaid order of the same cart when a newer one is paid', async () => {
    const { token, rowId } = await shopperWithBalance(server, 0);
    const first = await place(token, orderBody([[wash(), 1]], 249));
    const paid = await place(token, orderBody([[wash(), 2]], 498));
    // Marks the newer order as paid directly in the database. The search for an unpaid order then
    // passes over it and reaches the older one, whose cart is sent again below.
    await server.app.db
      .updateTable('orders')
      .set({ payment_status: 'accepted' })
      .where('order_number', '=', orderNumberOf(paid.answer) ?? '')
      .execute();
    const again = await place(token, orderBody([[wash(), 1]], 249));
    expect(orderNumberOf(again.answer)).toBe(orderNumberOf(first.answer));
    expect(await storedOrders(rowId)).toHaveLength(2);
  });

  // What happens to the first order before the second request. `setOrder` builds one that
  // overwrites columns of that order and ignores the user id.
  type Change = (orderId: number, userId: number) => Promise<unknown>;
  const setOrder =
    (values: Record<string, string>): Change =>
    (orderId) =>
      server.app.db.updateTable('orders').set(values).where('id', '=', orderId).execute();
  const sameCart = () => orderBody([[wash(), 1]], 249);
  // The columns are the case, the second request, and the change made to the first order in
  // between, or null for none. The first two cases differ in the request itself; the others send
  // the same cart, so only the state of the first order can prevent a match.
  it.each<[string, () => Record<string, unknown>, Change | null]>([
    ['another quantity', () => orderBody([[wash(), 2]], 498), null],
    [
      'another address',
      () =>
        orderBody([[wash(), 1]], 249, {
          address_detail: encodeJson({ ...ADDRESS, city: 'Nashik' }),
        }),
      null,
    ],
    [
      'the first placed over 30 minutes ago',
      sameCart,
      setOrder({ created_at: '2020-01-01T00:00:00.000Z' }),
    ],
    ['the first cancelled', sameCart, setOrder({ status: 'cancelled' })],
    ['the first paid', sameCart, setOrder({ payment_status: 'accepted' })],
    [
      'a payment waiting for the first',
      sameCart,
      (orderId, userId) =>
        insertPayment(server.app.db, {
          userId,
          purpose: 'purchase',
          amountPaise: 24_900,
          upiId: 'zenvoria@upi',
          screenshotFile: null,
          orderId,
        }),
    ],
  ])('places a new order for %s', async (_case, secondBody, change) => {
    const { token, rowId } = await shopperWithBalance(server, 0);
    const first = await place(token, sameCart());
    const [stored] = await storedOrders(rowId);
    // Runs after the first order is stored and before the second request is sent; a null change is
    // skipped. The fallback id of −1 serves the type checker, as the first order is expected to be
    // there.
    await change?.(stored?.id ?? -1, rowId);
    const second = await place(token, secondBody());
    expect(second.answer.status).toBe('success');
    expect(orderNumberOf(second.answer)).not.toBe(orderNumberOf(first.answer));
    expect(await storedOrders(rowId)).toHaveLength(2);
  });
});

describe('orders', () => {
  it("lists the token user's orders only, newest first, whatever the request names", async () => {
    const first = await shopperWithBalance(server, 0);
    const second = await shopperWithBalance(server, 0);
    const wash = productTitled('Herbal Aloe Face Wash');
    await place(first.token, orderBody([[wash, 1]], 249));
    await place(first.token, orderBody([[wash, 2]], 498));
    await place(second.token, orderBody([[wash, 3]], 747));
    // The query names the second shopper while the token is the first one's. The route takes the
    // user from the token alone, so the parameter has no effect.
    const reply = await server.get(`orders?user_id=${second.rowId}`, first.token);
    const orders = OrderResponse.fromJson(reply.json).orders;
    expect(orders.map((order) => order.payable_amount)).toEqual([498, 249]);
    // `every` is also true for an empty list; the amounts expected above make sure there are two
    // orders to check.
    expect(orders.every((order) => order.user_id === first.rowId)).toBe(true);
    // Checked on the raw text, because parsing turns 498.0 and 498 into the same number and would
    // hide a lost decimal.
    expect(reply.text).toContain('"payable_amount":498.0');
  });

  it('answers 401 without a token', async () => {
    expect((await server.get('orders')).status).toBe(401);
    // The empty body would be a 400 for a signed-in user. Getting 401 shows that the token is
    // checked before the body is read.
    expect((await server.post('orders/create', {})).status).toBe(401);
  });
});
