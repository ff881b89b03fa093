/*
 * Drives the UPI detail and payment report routes over HTTP, then reads the payments table and the
 * stored screenshot names to see what a request left behind. Most cases share one server, so rows
 * are looked up by user id and the screenshot list is compared with a snapshot taken before the
 * request. Cases that need tighter limits start a second server with its own environment and close
 * it in a finally block. A refusal is judged by its answer and by the absence of a new row and a
 * new file.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiResponse } from '@zenvoria/app/models/general/api-response.ts';
import { ActiveUpi } from '@zenvoria/app/models/upi/active-upi.ts';
import { findUserByUsername } from '../../db/users.ts';
import { activateAndPay } from '../../earn/earn-plan.ts';
import { MAX_UPLOAD_BYTES } from '../../http/uploads.ts';
import { encodePng } from '../../seed/png.ts';
import { startTestServer, type TestServer } from '../../testing/harness.ts';
import { encodedPicture, unkeepablePictures } from '../../testing/pictures.ts';
import { MALFORMED_FORMS, memberRegistration, register } from '../../testing/fixtures.ts';
import { shopperWithBalance } from '../../testing/shop-fixtures.ts';
import { PAYMENT_MESSAGES } from './payment-routes.ts';

/**
 * Assigned in beforeAll, which runs after the describe bodies and the it.each tables are built.
 * Code at those levels may only use it inside a function that is called later.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * Four pixels of four channels need 16 bytes, here all 90.
 */
const PNG = encodePng({ width: 2, height: 2, rgba: new Uint8Array(16).fill(90) });
const JPEG = await encodedPicture('jpeg');
/**
 * Awaited at module level because the refusal table below spreads this list while the tests are
 * being collected, before beforeAll has run.
 */
const UNKEEPABLE = await unkeepablePictures();
/**
 * Must equal the active receiving account of the test server; otherwise the route refuses the
 * reports that expect success with the otherAccount message.
 */
const UPI_ID = 'zenvoria@upi';

/**
 * Names of the files kept for payments, from all users of the shared server. Compare it with an
 * earlier snapshot, not with a fixed list.
 */
const screenshots = () => server.app.uploads.names('payments');
/**
 * Returns rows of whatever status, so an empty result means that no report of this user was stored
 * at all.
 */
const paymentsOf = (rowId: number) =>
  server.app.db.selectFrom('payments').selectAll().where('user_id', '=', rowId).execute();
/**
 * Builds the text fields of the multipart form. The amount stays text, since parsing it is part of
 * what is tested, and the UPI ID is the right one unless a case passes another.
 */
const fields = (payment_for: string, amount: string, upi_id = UPI_ID) => ({
  payment_for,
  upi_id,
  amount,
});

/** A member who joined under the demo member and is not activated yet. */
async function newMember() {
  const { token, userId } = await register(server, memberRegistration());
  // Registration answers the public user ID, while the tables refer to users by numeric row id, so
  // the row is looked up once here.
  const rowId = (await findUserByUsername(server.app.db, userId))?.id ?? -1;
  return { token, rowId };
}

/** An order of ₹249.00; a different `name` makes it another order than an unpaid one before. */
const orderOf249 = (token: string, name = 'Karan') =>
  server.post(
    'orders/create',
    {
      address_detail: JSON.stringify({ name, mobile: '9876543210' }),
      amount: '249.0',
      payable_amount: '249.0',
      products: JSON.stringify([{ product_data: { id: 1 }, qty: 1 }]),
      offer_code: '',
    },
    token,
  );

describe('upi/detail', () => {
  it('names the receiving account and its QR picture path, which is served', async () => {
    const { token } = await shopperWithBalance(server, 0);
    // Parsing with the app's own model makes the check cover the shape the client reads, not just
    // the raw JSON.
    const answer = ActiveUpi.fromJson((await server.get('upi/detail', token)).json);
    expect(answer.status).toBe('success');
    expect(answer.upi).toMatchObject({ title: 'Zenvoria Retail', upi_id: UPI_ID });
    // The character class has no slash, so the picture must lie directly in /storage/upi. The next
    // check fetches that path without a token.
    expect(answer.upi?.qr_code).toMatch(/^\/storage\/upi\/[\w.-]+\.png$/);
    expect((await server.fetchPath(answer.upi?.qr_code ?? '')).status).toBe(200);
    expect((await server.get('upi/detail')).status).toBe(401);
  });
});

describe('payments/submit', () => {
  it('caps the payments a user has waiting and the uploads a user sends, storing nothing when refused', async () => {
    // Both limits are set so that four reports in a row meet them in turn. Reports one and two are
    // stored, the third is within the rate of 3 but finds 2 payments waiting, and the fourth
    // exceeds the rate. The refused third report therefore counts as an attempt.
    const capped = await startTestServer({
      env: { PENDING_PAYMENTS_MAX: '2', PAYMENT_RATE_MAX: '3' },
    });
    try {
      const { token } = await shopperWithBalance(capped, 0);
      const send = async () =>
        ApiResponse.fromJson(
          (await capped.postFile('payments/submit', { bytes: PNG }, fields('topup', '5.0'), token))
            .json,
        );
      expect((await send()).status).toBe('success');
      expect((await send()).status).toBe('success');
      // Taken after the two accepted reports, so the comparison at the end covers only what the
      // two refused ones might leave.
      const stored = await capped.app.uploads.names('payments');
      expect(await send()).toMatchObject({
        status: 'error',
        message: PAYMENT_MESSAGES.tooManyPending(2),
      });
      expect(await send()).toMatchObject({
        status: 'error',
        message: 'Too many payment uploads. Please try again in 15 minutes.',
      });
      // The third report had its file saved before the pending count refused it, so equality here
      // also shows that the route removed that file. The fourth was stopped before its upload was
      // read.
      expect(await capped.app.uploads.names('payments')).toEqual(stored);
    } finally {
      await capped.close();
    }
  });

  it('holds PENDING_PAYMENTS_MAX when ten reports arrive at once', async () => {
    const { token, rowId } = await shopperWithBalance(server, 0);
    const before = await screenshots();
    // The requests overlap on purpose. Without the per-user lock in the route, several could count
    // the same number of waiting payments and all be stored. With the limit of 5 in force here,
    // exactly five of the ten may pass.
    const replies = await Promise.all(
      Array.from({ length: 10 }, () =>
        server.postFile('payments/submit', { bytes: PNG }, fields('topup', '5.0'), token),
      ),
    );
    const messages = replies.map((reply) => ApiResponse.fromJson(reply.json).message);
    expect(
      messages.filter((message) => message === 'Payment submitted for verification'),
    ).toHaveLength(5);
    // Matches only the fixed part of the message, as the text begins with the number of waiting
    // payments.
    expect(
      messages.filter((message) => /payments waiting for verification/.test(message ?? '')),
    ).toHaveLength(5);
    expect(await paymentsOf(rowId)).toHaveLength(5);
    // All ten files may be on disk for a moment, because saving comes before the count. Only the
    // five that belong to stored payments may remain.
    expect((await screenshots()).length).toBe(before.length + 5);
  });

  it('caps the bytes of pictures a user uploads per window, counting only what is kept', async () => {
    // The allowance is 1,048,576 bytes for a window of 15 minutes, low enough for three pictures
    // of 400 KiB to exceed it.
    const capped = await startTestServer({ env: { UPLOAD_BYTES_MAX: String(1024 * 1024) } });
    try {
      // 400 KiB: a PNG's signature and header, then padding.
      const big = new Uint8Array(400 * 1024);
      big.set(PNG);
      const { token, rowId } = await shopperWithBalance(capped, 0);
      const report = (bytes: Uint8Array, who = token) =>
        capped
          .postFile('payments/submit', { bytes }, fields('topup', '5.0'), who)
          .then((reply) => ApiResponse.fromJson(reply.json));
      // Goes to a different route with the same token, to show that both routes draw on one
      // allowance.
      const avatar = (bytes: Uint8Array) =>
        capped
          .postFile('avatar/update', { bytes }, {}, token)
          .then((reply) => ApiResponse.fromJson(reply.json));
      // Compared with toEqual, so the whole answer must match, including the null data. The avatar
      // route has to give the same text.
      const refused = {
        status: 'error',
        data: null,
        message:
          'Too many pictures uploaded: at most 1 MB in 15 minutes. Please try again in 15 minutes.',
      };

      // Each picture is 409,600 bytes. Two make 819,200 and fit, a third would make 1,228,800 and
      // does not, so two of the four succeed whichever arrive first.
      const atOnce = await Promise.all([1, 2, 3, 4].map(() => report(big)));
      expect(atOnce.filter((answer) => answer.status === 'success')).toHaveLength(2);
      expect(atOnce.filter((answer) => answer.status === 'error')).toEqual([refused, refused]);
      // This server belongs to the case alone, so the full list can be counted without a snapshot.
      expect(await capped.app.uploads.names('payments')).toHaveLength(2);
      expect(
        await capped.app.db
          .selectFrom('payments')
          .select('id')
          .where('user_id', '=', rowId)
          .execute(),
      ).toHaveLength(2);
      // Avatars count against the same allowance; the refused uploads did not count.
      expect(await avatar(big)).toEqual(refused);
      // After two kept pictures 229,376 bytes are left: 409,600 is too much, but 204,800 fits. Had
      // the refused uploads been counted, this one would fail too. The shortened copy keeps the
      // PNG header at its start and is still taken as a picture.
      expect((await avatar(big.subarray(0, 200 * 1024))).status).toBe('success');
      // Another user has an allowance of its own.
      const other = await shopperWithBalance(capped, 0);
      expect((await report(big, other.token)).status).toBe('success');
    } finally {
      await capped.close();
    }
  });

  // The columns are the text the client sends, the rupees, the stored purpose and the stored
  // paise. The text and the purpose are spelled differently, as in topup and topUp, and 1000.0
  // rupees become 100,000 paise.
  it.each([
    ['topup', '1.0', 'topUp', 100],
    ['epin', '1000.0', 'ePin', 100_000],
    ['activation', '1000.0', 'activation', 100_000],
  ])(
    'stores a %s screenshot privately as a pending payment and credits nothing',
    async (paymentFor, amount, purpose, paise) => {
      // A member who is not activated can send all three purposes; a shop user would be refused
      // the activation.
      const { token, rowId } = await newMember();
      const before = await screenshots();
      const reply = await server.postFile(
        'payments/submit',
        { bytes: JPEG },
        fields(paymentFor, amount),
        token,
      );
      expect(ApiResponse.fromJson(reply.json).status).toBe('success');
      const [payment, ...others] = await paymentsOf(rowId);
      expect(others).toEqual([]);
      expect(payment).toMatchObject({
        purpose,
        amount_paise: paise,
        status: 'pending',
        order_id: null,
      });
      // The file name is made by the server, and its extension follows the picture type: these
      // JPEG bytes end in .jpg.
      expect(payment?.screenshot_file).toMatch(/^[\w-]+\.jpg$/);
      // The stored names come back sorted, so the expected list is sorted as well after the new
      // name is added.
      expect(await screenshots()).toEqual([...before, payment?.screenshot_file].sort());
      // Not served: the file lives outside the public folder.
      expect((await server.fetchPath(`/storage/${payment?.screenshot_file}`)).status).toBe(404);
      // The report is still pending, so the wallet must read zero even for a top-up.
      const balance = await server.get('wallet/amount', token);
      expect(ApiResponse.fromJson(balance.json).data?.toString()).toBe('0.0');
    },
  );

  // The payers are functions because the table is built before the server exists; the test calls
  // them once it runs.
  it.each([
    ['a shop user', () => shopperWithBalance(server, 0), PAYMENT_MESSAGES.notAMember],
    [
      'an active member',
      async () => {
        const member = await newMember();
        // Activates the member straight through the database, without a payment report, so the
        // list of the user's payments stays empty for the check below.
        await activateAndPay(server.app.db, member.rowId);
        return member;
      },
      PAYMENT_MESSAGES.alreadyActive,
    ],
  ])('refuses the activation report of %s, storing nothing', async (_case, payer, message) => {
    const { token, rowId } = await payer();
    const before = await screenshots();
    const reply = await server.postFile(
      'payments/submit',
      { bytes: PNG },
      fields('activation', '1000.0'),
      token,
    );
    // The app shows these refusals to the user, so the HTTP status is 200 and the error stands in
    // the body.
    expect(reply.status).toBe(200);
    expect(ApiResponse.fromJson(reply.json)).toMatchObject({ status: 'error', message });
    expect(await paymentsOf(rowId)).toEqual([]);
    // The membership is checked after the screenshot was saved, so this passes only if the route
    // deletes the file again.
    expect(await screenshots()).toEqual(before);
  });

  it("ties a purchase to the user's unpaid order of that amount", async () => {
    const { token, rowId } = await shopperWithBalance(server, 0);
    const placed = await orderOf249(token);
    expect(ApiResponse.fromJson(placed.json).status).toBe('success');
    const order = await server.app.db
      .selectFrom('orders')
      .select(['id', 'payment_status'])
      .where('user_id', '=', rowId)
      .executeTakeFirstOrThrow();
    const reply = await server.postFile(
      'payments/submit',
      { bytes: PNG },
      fields('purchase', '249.0'),
      token,
    );
    expect(ApiResponse.fromJson(reply.json).status).toBe('success');
    expect(await paymentsOf(rowId)).toMatchObject([{ purpose: 'purchase', order_id: order.id }]);
    // Paid only once an operator approves.
    expect(order.payment_status).toBe('pending');
  });

  // The columns are the case name, the file bytes (null sends no file), the form fields, the HTTP
  // status and the message, where null leaves the text unchecked. Input that cannot be read as a
  // valid report answers 400 or 413, while a readable report that breaks a payment rule answers
  // 200 with an error body. The amounts sit next to the limits: 0.99 is one paisa under the
  // smallest top-up, 1000.01 one paisa over the e-Pin fee and 10000000.01 one paisa over a crore.
  it.each<[string, Uint8Array | null, Record<string, string>, number, string | null]>([
    [
      'a file that is no picture',
      Buffer.from('GIF89a not allowed'),
      fields('topup', '1.0'),
      400,
      null,
    ],
    ['no file', null, fields('topup', '1.0'), 400, null],
    [
      'a picture over 5 MB',
      new Uint8Array(MAX_UPLOAD_BYTES + 1).fill(0xff),
      fields('topup', '1.0'),
      413,
      null,
    ],
    ['an unknown purpose', PNG, fields('gift', '1.0'), 400, null],
    ['an amount that is no number', PNG, fields('topup', 'one'), 400, null],
    ['a zero amount', PNG, fields('topup', '0.0'), 400, null],
    [
      'another receiving UPI ID',
      PNG,
      fields('topup', '1.0', 'someone@upi'),
      200,
      PAYMENT_MESSAGES.otherAccount,
    ],
    [
      'a purchase without an unpaid order of that amount',
      PNG,
      fields('purchase', '249.0'),
      200,
      PAYMENT_MESSAGES.noOrder,
    ],
    [
      'an activation that pays less than its fee',
      PNG,
      fields('activation', '1.0'),
      200,
      `An activation costs ₹1000.00, not ₹1.00. ${PAYMENT_MESSAGES.payAgain}`,
    ],
    [
      'an e-Pin that pays a paisa',
      PNG,
      fields('epin', '0.01'),
      200,
      `A new e-Pin costs ₹1000.00, not ₹0.01. ${PAYMENT_MESSAGES.payAgain}`,
    ],
    [
      'an e-Pin that pays more than its fee',
      PNG,
      fields('epin', '1000.01'),
      200,
      `A new e-Pin costs ₹1000.00, not ₹1000.01. ${PAYMENT_MESSAGES.payAgain}`,
    ],
    [
      'a top-up under ₹1.00',
      PNG,
      fields('topup', '0.99'),
      200,
      `A top-up must be at least ₹1.00, not ₹0.99. ${PAYMENT_MESSAGES.payAgain}`,
    ],
    ['an amount over a crore', PNG, fields('topup', '10000000.01'), 400, null],
    ['an amount in exponent form', PNG, fields('topup', '1e3'), 400, null],
    ...UNKEEPABLE.map(
      ([name, bytes, message]): [string, Uint8Array, Record<string, string>, number, string] => [
        `a screenshot that is ${name}`,
        bytes,
        fields('topup', '1.0'),
        400,
        message,
      ],
    ),
  ])('refuses %s and stores nothing', async (_case, bytes, sent, status, message) => {
    const { token, rowId } = await shopperWithBalance(server, 0);
    const before = await screenshots();
    const reply = await server.postFile('payments/submit', bytes && { bytes }, sent, token);
    expect(reply.status).toBe(status);
    const answer = ApiResponse.fromJson(reply.json);
    expect(answer.status).toBe('error');
    if (message !== null) expect(answer.message).toBe(message);
    expect(await paymentsOf(rowId)).toEqual([]);
    // The purchase without an order is refused only after its screenshot was saved, so for that
    // row the check covers the clean-up as well.
    expect(await screenshots()).toEqual(before);
  });

  it('links two payments of one amount to two orders of that amount, newest first, and no third', async () => {
    const { token, rowId } = await shopperWithBalance(server, 0);
    await orderOf249(token);
    // The changed name keeps this from being taken for the first order, so two unpaid orders of
    // the same amount exist.
    await orderOf249(token, 'Karan M.');
    const orders = await server.app.db
      .selectFrom('orders')
      .select('id')
      .where('user_id', '=', rowId)
      .orderBy('id')
      .execute();
    // Sent at once: each picks its own order.
    const replies = await Promise.all(
      [1, 2].map(() =>
        server.postFile('payments/submit', { bytes: PNG }, fields('purchase', '249.0'), token),
      ),
    );
    expect(replies.map((reply) => ApiResponse.fromJson(reply.json).status)).toEqual([
      'success',
      'success',
    ]);
    // Which report gets which order is left open, so both lists are sorted the same way before
    // they are compared. Two reports tied to one order would show up as a repeated id.
    const linked = (await paymentsOf(rowId)).map((payment) => payment.order_id).sort();
    expect(linked).toEqual(orders.map((order) => order.id).sort());

    // Both orders now have a payment waiting, so none is free for a third report of 249.00.
    const third = await server.postFile(
      'payments/submit',
      { bytes: PNG },
      fields('purchase', '249.0'),
      token,
    );
    expect(ApiResponse.fromJson(third.json).message).toBe(PAYMENT_MESSAGES.noOrder);
    expect(await paymentsOf(rowId)).toHaveLength(2);
  });

  it('links a new payment to an order whose payment was rejected, which waits again', async () => {
    const { token, rowId } = await shopperWithBalance(server, 0);
    await orderOf249(token);
    const send = () =>
      server.postFile('payments/submit', { bytes: PNG }, fields('purchase', '249.0'), token);
    await send();
    // Puts the data in the state after a rejection without going through an operator. The payment
    // and the order each keep a status of their own, so both are set.
    await server.app.db.updateTable('payments').set({ status: 'rejected' }).execute();
    await server.app.db
      .updateTable('orders')
      .set({ payment_status: 'rejected' })
      .where('user_id', '=', rowId)
      .execute();
    expect(ApiResponse.fromJson((await send()).json).status).toBe('success');
    const order = await server.app.db
      .selectFrom('orders')
      .select('payment_status')
      .where('user_id', '=', rowId)
      .executeTakeFirstOrThrow();
    // The second report moved the order from rejected back to pending; the route does this in the
    // transaction that stores the payment.
    expect(order.payment_status).toBe('pending');
  });

  it.each(MALFORMED_FORMS)(
    'answers a malformed form (%s) with 400 and stores nothing',
    async (_case, type, body) => {
      const { token, rowId } = await shopperWithBalance(server, 0);
      const before = await screenshots();
      // Sent by full path with its own headers, so that the content type and the body go out
      // exactly as the table gives them.
      const reply = await server.fetchPath('/api/mobile/v1/payments/submit', {
        method: 'POST',
        headers: { Authorization: `Bearer ${token}`, 'Content-Type': type },
        body,
      });
      expect(reply.status).toBe(400);
      // This reply is a plain fetch response whose json() must be awaited, unlike the helper
      // replies above that carry parsed JSON.
      expect(((await reply.json()) as { message: string }).message).toMatch(/multipart form/);
      expect(await paymentsOf(rowId)).toEqual([]);
      expect(await screenshots()).toEqual(before);
    },
  );

  // The token is checked in a pre-handler, before the route reads the upload, so no file is
  // written.
  it('answers 401 without a token and stores nothing', async () => {
    const before = await screenshots();
    expect(
      (await server.postFile('payments/submit', { bytes: PNG }, fields('topup', '1.0'))).status,
    ).toBe(401);
    expect(await screenshots()).toEqual(before);
  });
});
