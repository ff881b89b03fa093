import { createServer } from 'node:net';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiResponse } from '@zenvoria/app/models/general/api-response.ts';
import { insertPayment, type NewPayment } from '../db/payments.ts';
import { findMemberByUserId } from '../db/members.ts';
import { findUserByUsername } from '../db/users.ts';
import { walletBalance } from '../db/wallets.ts';
import { ACTIVATION_EARNINGS } from '../earn/earn-plan.ts';
import { encodePng } from '../seed/png.ts';
import { DEMO_MEMBER_ID, DEMO_SHOP_USER_ID } from '../seed/seed-data.ts';
import { memberRegistration, register } from '../testing/fixtures.ts';
import { runAdmin } from '../testing/admin-commands.ts';
import { startTestServer, type TestServer } from '../testing/harness.ts';
import { runOwnedProcess } from '../testing/owned-process.ts';
import { EXIT, runAdminCommand } from './commands.ts';

let server: TestServer;
let demoId: number;
let shopId: number;
beforeAll(async () => {
  server = await startTestServer({ env: { EPIN_RATE_MAX: '1000' } });
  demoId = (await findUserByUsername(server.app.db, DEMO_MEMBER_ID))?.id ?? -1;
  shopId = (await findUserByUsername(server.app.db, DEMO_SHOP_USER_ID))?.id ?? -1;
});
afterAll(() => server.close());

async function admin(...args: string[]) {
  const { code, lines } = await runAdmin(server, args);
  return { code, output: lines.join('\n') };
}

const pay = (payment: Partial<NewPayment> & Pick<NewPayment, 'userId' | 'purpose'>) =>
  insertPayment(server.app.db, {
    amountPaise: 100_000,
    upiId: 'zenvoria@upi',
    screenshotFile: 'a1b2c3.png',
    ...payment,
  });

const paymentStatus = async (id: number) =>
  (
    await server.app.db
      .selectFrom('payments')
      .select('status')
      .where('id', '=', id)
      .executeTakeFirstOrThrow()
  ).status;

describe('payments', () => {
  it('lists the pending payments with payer, purpose, amount and screenshot file', async () => {
    const pending = await pay({ userId: shopId, purpose: 'topUp', amountPaise: 25_050 });
    const decided = await pay({ userId: shopId, purpose: 'topUp', status: 'rejected' });
    const { code, output } = await admin('payments');
    expect(code).toBe(EXIT.ok);
    const row = output.split('\n').find((line) => line.startsWith(`${pending} `));
    expect(row).toMatch(new RegExp(`${DEMO_SHOP_USER_ID}.*top-up.*₹250\\.50`));
    expect(row).toContain(
      server.config.uploadStore === 'files'
        ? 'private/payments/a1b2c3.png'
        : `screenshot ${pending}`,
    );
    expect(output.split('\n').some((line) => line.startsWith(`${decided} `))).toBe(false);
    const all = await admin('payments', '--all');
    expect(all.output.split('\n').find((line) => line.startsWith(`${decided} `))).toContain(
      'rejected',
    );
  });
});

describe('screenshot', () => {
  it('saves the stored screenshot of a payment to a file, never over one', async () => {
    const bytes = Buffer.from(encodePng({ width: 2, height: 2, rgba: new Uint8Array(16) }));
    const name = await server.app.uploads.save('payments', bytes, 'png');
    const payment = await pay({ userId: shopId, purpose: 'topUp', screenshotFile: name });
    const folder = await mkdtemp(join(tmpdir(), 'zv-screenshot-'));
    try {
      const file = join(folder, 'shot.png');
      expect(await admin('screenshot', String(payment), file)).toMatchObject({ code: EXIT.ok });
      expect(await readFile(file)).toEqual(bytes);
      expect(await admin('screenshot', String(payment), file)).toEqual({
        code: EXIT.refused,
        output: `${file} exists already: give another file name.`,
      });
    } finally {
      await rm(folder, { recursive: true, force: true });
    }
  });

  it.each([
    ['no such payment', async () => 99_999, 'There is no payment 99999'],
    ['a number no payment can have', async () => 99_999_999_999, 'There is no payment 99999999999'],
    [
      'a payment whose screenshot is not stored',
      () => pay({ userId: shopId, purpose: 'topUp', screenshotFile: `${'0'.repeat(32)}.png` }),
      'has no stored screenshot',
    ],
  ])('refuses %s', async (_case, payment, message) => {
    const { code, output } = await admin('screenshot', String(await payment()));
    expect(code).toBe(EXIT.refused);
    expect(output).toContain(message);
  });
});

describe('what payers typed', () => {
  it('is escaped in the lists, so a name can neither hide nor forge a row', async () => {
    const joined = await register(server, memberRegistration({ name: 'Plain Name' }));
    const userId = (await findUserByUsername(server.app.db, joined.userId))?.id ?? -1;
    // Stored before texts were checked: erase the line above, then print a forged row.
    const forged =
      'Ravi\u001b[1A\u001b[2K\r\n999  2024-01-01 00:00 UTC  ZV1  X  activation  ₹1000.00';
    await server.app.db
      .updateTable('users')
      .set({ name: forged })
      .where('id', '=', userId)
      .execute();
    const id = await pay({ userId, purpose: 'topUp', amountPaise: 100 });

    const { output } = await admin('payments');
    // eslint-disable-next-line no-control-regex -- no control character may reach the terminal
    expect(output).not.toMatch(/[\u0000-\u0009\u000b-\u001f]/);
    const pending = await server.app.db
      .selectFrom('payments')
      .select('id')
      .where('status', '=', 'pending')
      .execute();
    expect(output.split('\n')).toHaveLength(2 + pending.length);
    expect(output.split('\n').find((line) => line.startsWith(`${id} `))).toContain(
      'Ravi\\u001b[1A\\u001b[2K\\u000d\\u000a999',
    );
    expect((await admin('reject', String(id))).output).toContain('(Ravi\\u001b[1A');
  });
});

describe('approve', () => {
  it('credits a top-up to the wallet once, with the amount given (the app claims ₹1.00)', async () => {
    const id = await pay({ userId: shopId, purpose: 'topUp', amountPaise: 100 });
    const before = await walletBalance(server.app.db, shopId);
    const { code, output } = await admin('approve', String(id), '--amount', '1234.56');
    expect(code).toBe(EXIT.ok);
    expect(output).toContain('₹1234.56 credited');
    expect(await walletBalance(server.app.db, shopId)).toBe(before + 123_456);
    expect(await paymentStatus(id)).toBe('approved');

    const again = await admin('approve', String(id), '--amount', '1234.56');
    expect(again).toEqual({
      code: EXIT.refused,
      output: `Payment ${id}: already decided by command line (approved)`,
    });
    expect(await walletBalance(server.app.db, shopId)).toBe(before + 123_456);
  });

  it.each([
    [
      'a top-up without --amount',
      'topUp',
      [],
      EXIT.refused,
      'A top-up is credited with the amount its screenshot shows: give that amount (e.g. 500.00): npm run admin -- approve ID --amount 500.00',
    ],
    [
      'a top-up of less than ₹1.00',
      'topUp',
      ['--amount', '0.50'],
      EXIT.refused,
      'A top-up must be at least ₹1.00, not ₹0.50',
    ],
    [
      'a top-up over the largest one',
      'topUp',
      ['--amount', '100000.01'],
      EXIT.refused,
      'A top-up credits at most ₹100000.00, not ₹100000.01',
    ],
    ['an amount that is no amount', 'topUp', ['--amount', '5e2'], EXIT.usage, /^--amount takes/],
    ['a fraction of a paisa', 'topUp', ['--amount', '500.001'], EXIT.usage, /^--amount takes/],
    ['a blank before an amount', 'topUp', ['--amount', ' 500'], EXIT.usage, /^--amount takes/],
    ['a blank after an amount', 'topUp', ['--amount', '500 '], EXIT.usage, /^--amount takes/],
    [
      'an amount for an e-Pin',
      'ePin',
      ['--amount', '1000.00'],
      EXIT.refused,
      'Only a top-up is approved with an amount: the others pay their fixed price',
    ],
  ] as const)('refuses %s and credits nothing', async (_case, purpose, extra, exit, message) => {
    const id = await pay({
      userId: shopId,
      purpose,
      amountPaise: purpose === 'topUp' ? 100 : 100_000,
    });
    const before = await walletBalance(server.app.db, shopId);
    const { code, output } = await admin('approve', String(id), ...extra);
    expect(code).toBe(exit);
    if (typeof message === 'string') expect(output).toBe(message.replace('ID', String(id)));
    else expect(output).toMatch(message);
    expect(await paymentStatus(id)).toBe('pending');
    expect(await walletBalance(server.app.db, shopId)).toBe(before);
  });

  it("activates a member and pays its sponsors' earnings", async () => {
    const joined = await register(server, memberRegistration({ name: 'New Joiner' }));
    const userId = (await findUserByUsername(server.app.db, joined.userId))?.id ?? -1;
    const earned = () =>
      server.app.db
        .selectFrom('earnings')
        .select(['user_id', 'amount_paise', 'type'])
        .where('from_user_id', '=', userId)
        .execute();
    const id = await pay({ userId, purpose: 'activation' });
    const { code, output } = await admin('approve', String(id));
    expect(code).toBe(EXIT.ok);
    expect(output).toContain(`${joined.userId} is activated`);
    expect((await findMemberByUserId(server.app.db, userId))?.status).toBe('activated');
    // The demo member sponsored it directly and is the root: one direct bonus.
    expect(await earned()).toEqual([
      {
        user_id: demoId,
        amount_paise: ACTIVATION_EARNINGS[0].amountPaise,
        type: ACTIVATION_EARNINGS[0].type,
      },
    ]);

    // A second activation payment of an active member would buy nothing: it is refused.
    const second = await pay({ userId, purpose: 'activation' });
    expect(await admin('approve', String(second))).toEqual({
      code: EXIT.refused,
      output: `${joined.userId} is already active. Reject it and refund the payer.`,
    });
    expect(await paymentStatus(second)).toBe('pending');
    expect(await earned()).toHaveLength(1);
  });

  it.each([
    ['an activation', 'activation', 100, 'An activation costs ₹1000.00, not ₹1.00'],
    ['an e-Pin', 'ePin', 1, 'A new e-Pin costs ₹1000.00, not ₹0.01'],
  ] as const)(
    'refuses %s that does not pay its amount, leaving it pending',
    async (_case, purpose, amountPaise, reason) => {
      const joined = await register(server, memberRegistration({ name: 'Short Payer' }));
      const userId = (await findUserByUsername(server.app.db, joined.userId))?.id ?? -1;
      const id = await pay({ userId, purpose, amountPaise });
      const { code, output } = await admin('approve', String(id));
      expect(code).toBe(EXIT.refused);
      expect(output).toBe(`Payment ${id}: ${reason}. Reject it and refund the payer.`);
      expect(await paymentStatus(id)).toBe('pending');
      expect((await findMemberByUserId(server.app.db, userId))?.status).toBe('pending');
      expect(await walletBalance(server.app.db, userId)).toBe(0);
    },
  );

  it('pays the sponsors once when several activations of one member are approved at once', async () => {
    const joined = await register(server, memberRegistration({ name: 'Twice Paid' }));
    const userId = (await findUserByUsername(server.app.db, joined.userId))?.id ?? -1;
    const ids = await Promise.all(
      Array.from({ length: 6 }, () => pay({ userId, purpose: 'activation' })),
    );
    // On PostgreSQL each approval runs on its own connection, truly at the same time.
    const results = await Promise.all(ids.map((id) => admin('approve', String(id))));
    const approved = results.filter((result) => result.code === EXIT.ok);
    expect(approved).toHaveLength(1);
    expect(approved[0]?.output).toContain('is activated');
    expect(results.filter((result) => result.code === EXIT.refused)).toEqual(
      Array(5).fill({
        code: EXIT.refused,
        output: `${joined.userId} is already active. Reject it and refund the payer.`,
      }),
    );
    const statuses = await Promise.all(ids.map(paymentStatus));
    expect(statuses.filter((status) => status === 'pending')).toHaveLength(5);
    const earned = await server.app.db
      .selectFrom('earnings')
      .select('amount_paise')
      .where('from_user_id', '=', userId)
      .execute();
    expect(earned).toEqual([{ amount_paise: ACTIVATION_EARNINGS[0].amountPaise }]);
  });

  it('refuses to activate a shop user and leaves the payment pending', async () => {
    const id = await pay({ userId: shopId, purpose: 'activation' });
    const { code, output } = await admin('approve', String(id));
    expect(code).toBe(EXIT.refused);
    expect(output).toBe(
      `${DEMO_SHOP_USER_ID} is a shop user, not a member. Reject it and refund the payer.`,
    );
    expect(await paymentStatus(id)).toBe('pending');
  });

  it('issues a new e-Pin for an e-Pin purchase, printed once and stored only as a hash', async () => {
    const id = await pay({ userId: demoId, purpose: 'ePin' });
    const { code, output } = await admin('approve', String(id));
    expect(code).toBe(EXIT.ok);
    const ePin = /New e-Pin for ZV100001: (\d{5})/.exec(output)?.[1] ?? '';
    expect(ePin).toMatch(/^\d{5}$/);
    const stored = await server.app.db
      .selectFrom('e_pins')
      .selectAll()
      .where('payment_id', '=', id)
      .execute();
    expect(stored).toHaveLength(1);
    expect(JSON.stringify(stored)).not.toContain(`"${ePin}"`);

    const token = await server.loginAs(DEMO_MEMBER_ID);
    const reply = await server.post('payments/e_pin/verify', { e_pin: ePin }, token);
    expect(ApiResponse.fromJson(reply.json).status).toBe('success');
  });

  it.each([
    [['approve'], EXIT.usage, /Give the payment number/],
    [['approve', 'seven'], EXIT.usage, /Give the payment number/],
    [['approve', '999999'], EXIT.refused, /There is no payment 999999/],
    [['launch'], EXIT.usage, /Unknown command "launch"/],
    [['help'], EXIT.ok, /approve <payment>/],
  ])('%j ends with exit code %i', async (args, exitCode, message) => {
    const { code, output } = await admin(...args);
    expect(code).toBe(exitCode);
    expect(output).toMatch(message);
  });
});

describe('the audit log', () => {
  it('takes each decision of the command line, as the operator --as names or "command line"', async () => {
    await runAdminCommand(
      { db: server.app.db, config: server.config, uploads: server.app.uploads, out: () => {} },
      ['operator', 'add', 'lead'],
    );
    const topUp = await pay({ userId: shopId, purpose: 'topUp', amountPaise: 100 });
    const rejected = await pay({ userId: shopId, purpose: 'topUp', amountPaise: 100 });
    expect((await admin('approve', String(topUp), '--amount', '75.00', '--as', 'Lead')).code).toBe(
      EXIT.ok,
    );
    expect((await admin('reject', String(rejected), '--reason', 'Blurred')).code).toBe(EXIT.ok);
    const rows = await server.app.db
      .selectFrom('audit_log')
      .select(['actor', 'action', 'subject_id', 'username', 'after_json', 'reason'])
      .where('subject_id', 'in', [String(topUp), String(rejected)])
      .orderBy('id')
      .execute();
    expect(rows).toEqual([
      expect.objectContaining({
        actor: 'lead',
        action: 'payment.approved',
        subject_id: String(topUp),
        username: DEMO_SHOP_USER_ID,
        reason: null,
      }),
      expect.objectContaining({
        actor: 'command line',
        action: 'payment.rejected',
        subject_id: String(rejected),
        reason: 'Blurred',
      }),
    ]);
    expect(JSON.parse(rows[0]?.after_json ?? '{}')).toMatchObject({ creditedPaise: 7_500 });
  });
});

describe('reject', () => {
  it('marks the payment rejected and credits nothing', async () => {
    const id = await pay({ userId: shopId, purpose: 'topUp' });
    const before = await walletBalance(server.app.db, shopId);
    expect((await admin('reject', String(id))).code).toBe(EXIT.ok);
    expect(await paymentStatus(id)).toBe('rejected');
    expect(await walletBalance(server.app.db, shopId)).toBe(before);
    expect((await admin('approve', String(id))).code).toBe(EXIT.refused);
  });

  it.each([
    ['--reason', 'U+202E', 'No money\u202eyenom oN'],
    ['--reason', 'U+2067', 'Blurred\u2067'],
    ['--reason', 'U+200D', 'Blur\u200dred'],
    ['--reference', 'U+202C', 'UTR\u202c 4711'],
  ])('refuses a %s holding %s, and decides nothing', async (option, name, text) => {
    const id = await pay({ userId: shopId, purpose: 'topUp' });
    const command = option === '--reason' ? 'reject' : 'paid';
    const { code, output } = await admin(command, String(id), option, text);
    expect(code).toBe(EXIT.usage);
    expect(output.split('\n')[0]).toBe(
      `${option} must not contain invisible or direction-changing characters (${name})`,
    );
    expect(await paymentStatus(id)).toBe('pending');
  });

  it('refunds a rejected top-up received after all, for the amount given, to the wallet once', async () => {
    const id = await pay({ userId: shopId, purpose: 'topUp' });
    await admin('reject', String(id));
    const before = await walletBalance(server.app.db, shopId);
    expect((await admin('refund-payment', String(id), '--refund', 'wallet')).output).toMatch(
      /Give the amount received/,
    );
    expect((await admin('refund-payment', String(id))).code).toBe(EXIT.usage);
    const refunded = await admin(
      'refund-payment',
      String(id),
      '--refund',
      'wallet',
      '--amount',
      '300',
    );
    expect(refunded).toEqual({
      code: EXIT.ok,
      output: `Payment ${id}: ₹300.00 refunded to the payer's wallet.`,
    });
    expect(await walletBalance(server.app.db, shopId)).toBe(before + 30_000);
    expect(
      (await admin('refund-payment', String(id), '--refund', 'wallet', '--amount', '300')).code,
    ).toBe(EXIT.refused);
    expect(await walletBalance(server.app.db, shopId)).toBe(before + 30_000);
  });
});

describe('orders and their payments', () => {
  let orderCount = 0;
  /** A pending order of the shop user, as "orders/create" stores it. */
  async function placeOrder(payablePaise = 50_000) {
    orderCount += 1;
    const now = new Date().toISOString();
    const orderNumber = `ORD-TEST-${orderCount}`;
    const { id } = await server.app.db
      .insertInto('orders')
      .values({
        order_number: orderNumber,
        user_id: shopId,
        amount_paise: payablePaise,
        discount_paise: 0,
        payable_paise: payablePaise,
        my_offer_id: null,
        address_json: '{}',
        payment_status: 'pending',
        status: 'pending',
        created_at: now,
        updated_at: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return { id, orderNumber };
  }
  const orderState = (id: number) =>
    server.app.db
      .selectFrom('orders')
      .select(['payment_status', 'status'])
      .where('id', '=', id)
      .executeTakeFirstOrThrow();

  it.each([
    ['approve', 'accepted', 'payment accepted'],
    ['reject', 'rejected', 'rejected'],
  ])(
    "%s of a purchase sets its order's payment status to %s; the order stays pending",
    async (decision, paymentStatus, said) => {
      const order = await placeOrder();
      const id = await pay({
        userId: shopId,
        purpose: 'purchase',
        orderId: order.id,
        amountPaise: 50_000,
      });
      const { code, output } = await admin(decision, String(id));
      expect(code).toBe(EXIT.ok);
      expect(output).toContain(said);
      expect(await orderState(order.id)).toEqual({
        payment_status: paymentStatus,
        status: 'pending',
      });
    },
  );

  it('accepts a paid order once, lists the orders waiting, and refuses an unpaid one', async () => {
    const unpaid = await placeOrder(12_345);
    const paid = await placeOrder();
    await admin(
      'approve',
      String(
        await pay({ userId: shopId, purpose: 'purchase', orderId: paid.id, amountPaise: 50_000 }),
      ),
    );

    const listed = (await admin('orders')).output.split('\n');
    expect(listed.find((line) => line.startsWith(`${unpaid.orderNumber} `))).toMatch(
      new RegExp(`${DEMO_SHOP_USER_ID}.*Ravi Kumar.*₹123\\.45.*pending.*pending`),
    );

    const refused = await admin('accept-order', unpaid.orderNumber);
    expect(refused).toEqual({
      code: EXIT.refused,
      output: `Order ${unpaid.orderNumber} is not paid (payment pending): accept its payment first`,
    });
    expect((await orderState(unpaid.id)).status).toBe('pending');

    const accepted = await admin('accept-order', paid.orderNumber.toLowerCase());
    expect(accepted).toEqual({
      code: EXIT.ok,
      output: `Order ${paid.orderNumber} of ${DEMO_SHOP_USER_ID} (Ravi Kumar) is accepted.`,
    });
    expect(await orderState(paid.id)).toEqual({ payment_status: 'accepted', status: 'accepted' });
    expect((await admin('accept-order', paid.orderNumber)).output).toBe(
      `Order ${paid.orderNumber}: already decided by command line (accepted)`,
    );
    expect(
      (await admin('orders')).output.split('\n').some((line) => line.startsWith(paid.orderNumber)),
    ).toBe(false);
  });

  it.each([
    ['a cancelled order', 'cancelled', 50_000, (n: string) => `Order ${n} is cancelled.`],
    [
      'an order of another amount',
      'pending',
      49_000,
      (n: string) => `pays ₹490.00, but order ${n} costs ₹500.00.`,
    ],
  ] as const)(
    'refuses a purchase payment for %s, leaving both as they are',
    async (_case, status, amountPaise, reason) => {
      const order = await placeOrder();
      await server.app.db
        .updateTable('orders')
        .set({ status })
        .where('id', '=', order.id)
        .execute();
      const id = await pay({ userId: shopId, purpose: 'purchase', orderId: order.id, amountPaise });
      const { code, output } = await admin('approve', String(id));
      expect(code).toBe(EXIT.refused);
      expect(output).toContain(reason(order.orderNumber));
      expect(output).toContain('Reject it and refund the payer.');
      expect(await paymentStatus(id)).toBe('pending');
      expect((await orderState(order.id)).payment_status).toBe('pending');
    },
  );

  it('keeps one waiting or approved payment per order', async () => {
    const order = await placeOrder();
    const first = await pay({
      userId: shopId,
      purpose: 'purchase',
      orderId: order.id,
      amountPaise: 50_000,
    });
    await expect(
      pay({ userId: shopId, purpose: 'purchase', orderId: order.id, amountPaise: 50_000 }),
    ).rejects.toThrow();
    await admin('reject', String(first));
    // Once rejected, another payment may be made for it.
    await pay({ userId: shopId, purpose: 'purchase', orderId: order.id, amountPaise: 50_000 });
  });

  it('cancels an order, names a payment to refund, and gives its won offer back', async () => {
    const order = await placeOrder();
    await admin(
      'approve',
      String(
        await pay({ userId: shopId, purpose: 'purchase', orderId: order.id, amountPaise: 50_000 }),
      ),
    );
    const offer = await server.app.db.selectFrom('offers').select('id').executeTakeFirstOrThrow();
    const now = new Date().toISOString();
    const won = await server.app.db
      .insertInto('my_offers')
      .values({
        user_id: shopId,
        offer_id: offer.id,
        used: 1,
        used_order_id: order.id,
        created_at: now,
        updated_at: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();

    const unsaid = await admin('cancel-order', order.orderNumber);
    expect(unsaid.code).toBe(EXIT.refused);
    expect(unsaid.output).toMatch(/was paid ₹500\.00: say how the money goes back/);
    expect((await admin('cancel-order', order.orderNumber, '--refund', 'cash')).code).toBe(
      EXIT.usage,
    );
    expect((await orderState(order.id)).status).not.toBe('cancelled');
    const { code, output } = await admin(
      'cancel-order',
      order.orderNumber,
      '--refund',
      'outside',
      '--reference',
      'NEFT 8812',
    );
    expect(code).toBe(EXIT.ok);
    expect(output).toContain(
      `Order ${order.orderNumber} of ${DEMO_SHOP_USER_ID} (Ravi Kumar) is cancelled.`,
    );
    expect(output).toContain('Its refund of ₹500.00 is recorded (NEFT 8812).');
    expect((await orderState(order.id)).status).toBe('cancelled');
    expect(
      await server.app.db
        .selectFrom('my_offers')
        .select(['used', 'used_order_id'])
        .where('id', '=', won.id)
        .executeTakeFirstOrThrow(),
    ).toEqual({ used: 0, used_order_id: null });
    expect((await admin('cancel-order', order.orderNumber)).code).toBe(EXIT.refused);
    expect((await admin('accept-order', order.orderNumber)).code).toBe(EXIT.refused);
  });

  it.each([
    [['accept-order'], EXIT.usage, /Give the order number/],
    [['cancel-order', 'ZVO 1'], EXIT.usage, /Give the order number/],
    [['accept-order', 'ZVO999999'], EXIT.refused, /There is no order ZVO999999/],
  ])('%j ends with exit code %i', async (args, exitCode, message) => {
    const { code, output } = await admin(...args);
    expect(code).toBe(exitCode);
    expect(output).toMatch(message);
  });
});

describe('payouts', () => {
  it('lists payout requests; refusing one makes its amount withdrawable again', async () => {
    const token = await server.loginAs(DEMO_MEMBER_ID);
    const newPin = /: (\d{5})/.exec(
      (await admin('approve', String(await pay({ userId: demoId, purpose: 'ePin' })))).output,
    )?.[1];
    await server.post('payments/e_pin/verify', { e_pin: newPin }, token);
    const asked = ApiResponse.fromJson(
      (await server.get('payments/payout?amount=100', token)).json,
    );
    expect(asked.status).toBe('success');
    const payoutId = (
      await server.app.db.selectFrom('payouts').select('id').executeTakeFirstOrThrow()
    ).id;

    const listed = await admin('payouts');
    const row = listed.output.split('\n').find((line) => line.startsWith(`${payoutId} `));
    expect(row).toMatch(new RegExp(`${DEMO_MEMBER_ID}.*Asha Verma.*₹100\\.00.*pending`));

    expect((await admin('refuse', String(payoutId))).code).toBe(EXIT.ok);
    expect((await admin('payouts')).output).toBe('No payout requests are waiting.');
    expect((await admin('paid', String(payoutId))).code).toBe(EXIT.refused);
    const dashboard = await server.get('dashboard/earn', token);
    expect(dashboard.text).toContain('"withdrawals":0.0');
  });
});

describe('the admin command line', () => {
  const serverDir = fileURLToPath(new URL('../..', import.meta.url));
  /** `npm run admin -- <args>` in a process of its own, on the test server's database. */
  const adminProcess = (...args: string[]) =>
    runOwnedProcess(process.execPath, ['--import', 'tsx', 'src/admin.ts', ...args], {
      cwd: serverDir,
      env: {
        ...process.env,
        DATA_DIR: server.config.dataDir,
        ...(server.config.databaseUrl !== null && { DATABASE_URL: server.config.databaseUrl }),
      },
    });

  it('says so, exit 1, when the database does not answer', async () => {
    // A port nobody listens on: taken, then given back.
    const port = await new Promise<number>((resolve) => {
      const probe = createServer().listen(0, '127.0.0.1', () => {
        const address = probe.address();
        probe.close(() =>
          resolve(typeof address === 'object' && address !== null ? address.port : 0),
        );
      });
    });
    const run = await runOwnedProcess(
      process.execPath,
      ['--import', 'tsx', 'src/admin.ts', 'payments'],
      {
        cwd: serverDir,
        env: { ...process.env, DATABASE_URL: `postgres://nobody:none@127.0.0.1:${port}/none` },
      },
    );
    expect(run).toMatchObject({
      code: EXIT.refused,
      stdout: '',
      stderr:
        'The database does not answer (DATABASE_URL); run the command again once it is back.\n',
    });
  });

  it('pays the sponsors once when two processes approve two activations of one member at once', async () => {
    const joined = await register(server, memberRegistration({ name: 'Two Operators' }));
    const userId = (await findUserByUsername(server.app.db, joined.userId))?.id ?? -1;
    const ids = [
      await pay({ userId, purpose: 'activation' }),
      await pay({ userId, purpose: 'activation' }),
    ];
    const runs = await Promise.all(ids.map((id) => adminProcess('approve', String(id))));
    // Each ends with its own plain lines, never a stack trace: one approves, the other is
    // refused since the member is active by then.
    expect(runs.map((run) => run.stderr)).toEqual(['', '']);
    const outputs = runs.map((run) => run.stdout).sort();
    expect(outputs[0]).toMatch(/^Payment \d+ approved/);
    expect(outputs[1]).toBe(
      `${joined.userId} is already active. Reject it and refund the payer.\n`,
    );
    const earned = await server.app.db
      .selectFrom('earnings')
      .select('amount_paise')
      .where('from_user_id', '=', userId)
      .execute();
    expect(earned).toHaveLength(1);
  });

  it.each([
    ['approve', 'There is no payment 99999999999'],
    ['reject', 'There is no payment 99999999999'],
    ['paid', 'There is no pending payout request 99999999999.'],
    ['refuse', 'There is no pending payout request 99999999999.'],
  ])('%s of an id beyond any row says there is none, exit 1', async (command, message) => {
    const run = await adminProcess(command, '99999999999');
    expect(run).toMatchObject({ code: EXIT.refused, stdout: `${message}\n`, stderr: '' });
    for (const id of ['2147483648', '0']) {
      expect(await admin(command, id)).toEqual({
        code: EXIT.refused,
        output: message.replace('99999999999', id),
      });
    }
  });

  it('works on the DATA_DIR database as a child process', async () => {
    const id = await pay({ userId: shopId, purpose: 'topUp', amountPaise: 7_700 });
    const before = await walletBalance(server.app.db, shopId);
    const serverDir = fileURLToPath(new URL('../..', import.meta.url));
    const { code, stdout } = await runOwnedProcess(
      process.execPath,
      ['--import', 'tsx', 'src/admin.ts', 'approve', String(id), '--amount', '77.00'],
      {
        cwd: serverDir,
        env: {
          ...process.env,
          DATA_DIR: server.config.dataDir,
          ...(server.config.databaseUrl !== null && { DATABASE_URL: server.config.databaseUrl }),
        },
      },
    );
    expect(code).toBe(0);
    expect(stdout).toContain(`Payment ${id} approved`);
    expect(await walletBalance(server.app.db, shopId)).toBe(before + 7_700);
  });
});
