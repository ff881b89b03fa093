import { readdir } from 'node:fs/promises';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiResponse } from '../../../../app/src/models/general/api-response.ts';
import { ActiveUpi } from '../../../../app/src/models/upi/active-upi.ts';
import { MAX_UPLOAD_BYTES } from '../../http/uploads.ts';
import { encodePng } from '../../seed/png.ts';
import { paymentScreenshotsDir } from '../../storage.ts';
import { startTestServer, type TestServer } from '../../testing/harness.ts';
import { shopperWithBalance } from '../../testing/shop-fixtures.ts';
import { PAYMENT_MESSAGES } from './payment-routes.ts';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const PNG = encodePng({ width: 2, height: 2, rgba: new Uint8Array(16).fill(90) });
const JPEG = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1]);
const UPI_ID = 'zenvoria@upi';

const screenshots = async () =>
  (await readdir(paymentScreenshotsDir(server.config)).catch(() => [] as string[])).sort();
const paymentsOf = (rowId: number) =>
  server.app.db.selectFrom('payments').selectAll().where('user_id', '=', rowId).execute();
const fields = (payment_for: string, amount: string, upi_id = UPI_ID) => ({
  payment_for,
  upi_id,
  amount,
});

describe('upi/detail', () => {
  it('names the receiving account and its QR picture path, which is served', async () => {
    const { token } = await shopperWithBalance(server, 0);
    const answer = ActiveUpi.fromJson((await server.get('upi/detail', token)).json);
    expect(answer.status).toBe('success');
    expect(answer.upi).toMatchObject({ title: 'Zenvoria Retail', upi_id: UPI_ID });
    expect(answer.upi?.qr_code).toMatch(/^\/storage\/upi\/[\w.-]+\.png$/);
    expect((await server.fetchPath(answer.upi?.qr_code ?? '')).status).toBe(200);
    expect((await server.get('upi/detail')).status).toBe(401);
  });
});

describe('payments/submit', () => {
  it('caps the payments a user has waiting and the uploads a user sends, storing nothing when refused', async () => {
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
      const stored = await readdir(paymentScreenshotsDir(capped.config));
      expect(await send()).toMatchObject({
        status: 'error',
        message: PAYMENT_MESSAGES.tooManyPending(2),
      });
      expect(await send()).toMatchObject({
        status: 'error',
        message: 'Too many payment uploads. Please try again in 15 minutes.',
      });
      expect(await readdir(paymentScreenshotsDir(capped.config))).toEqual(stored);
    } finally {
      await capped.close();
    }
  });

  it.each([
    ['topup', '1.0', 'topUp', 100],
    ['epin', '1000.0', 'ePin', 100_000],
    ['activation', '1000.0', 'activation', 100_000],
  ])(
    'stores a %s screenshot privately as a pending payment and credits nothing',
    async (paymentFor, amount, purpose, paise) => {
      const { token, rowId } = await shopperWithBalance(server, 0);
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
      expect(payment?.screenshot_file).toMatch(/^[\w-]+\.jpg$/);
      expect(await screenshots()).toEqual([...before, payment?.screenshot_file].sort());
      // Not served: the file lives outside the public folder.
      expect((await server.fetchPath(`/storage/${payment?.screenshot_file}`)).status).toBe(404);
      const balance = await server.get('wallet/amount', token);
      expect(ApiResponse.fromJson(balance.json).data?.toString()).toBe('0.0');
    },
  );

  it("ties a purchase to the user's unpaid order of that amount", async () => {
    const { token, rowId } = await shopperWithBalance(server, 0);
    const placed = await server.post(
      'orders/create',
      {
        address_detail: JSON.stringify({ name: 'Karan', mobile: '9876543210' }),
        amount: '249.0',
        payable_amount: '249.0',
        products: JSON.stringify([{ product_data: { id: 1 }, qty: 1 }]),
        offer_code: '',
      },
      token,
    );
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
  ])('refuses %s and stores nothing', async (_case, bytes, sent, status, message) => {
    const { token, rowId } = await shopperWithBalance(server, 0);
    const before = await screenshots();
    const reply = await server.postFile('payments/submit', bytes && { bytes }, sent, token);
    expect(reply.status).toBe(status);
    const answer = ApiResponse.fromJson(reply.json);
    expect(answer.status).toBe('error');
    if (message !== null) expect(answer.message).toBe(message);
    expect(await paymentsOf(rowId)).toEqual([]);
    expect(await screenshots()).toEqual(before);
  });

  it('answers 401 without a token and stores nothing', async () => {
    const before = await screenshots();
    expect(
      (await server.postFile('payments/submit', { bytes: PNG }, fields('topup', '1.0'))).status,
    ).toBe(401);
    expect(await screenshots()).toEqual(before);
  });
});
