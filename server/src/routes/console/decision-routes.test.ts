/*
 * Drives the console's decision endpoints over HTTP and checks the effects from several sides: the
 * reply, the app user's own view, the audit log and in places the database itself. Two operators
 * share one server across most tests, so each test makes its own payments, orders or payouts and
 * looks them up by id or name. The clerk tests start a second server with a low decision limit.
 * Amounts are in paise in the console and in rupees in the app's wallet, so 50,000 on one side
 * reads 500 on the other.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiResponse } from '@zenvoria/app/models/general/api-response.ts';
import { OrderResponse } from '@zenvoria/app/models/orders/order.ts';
import { runAdminCommand } from '../../admin/commands.ts';
import { CONSOLE_LIMITS } from '../../contract/console-api.ts';
import { findMemberByUserId } from '../../db/members.ts';
import { COMMAND_LINE_ACTOR } from '../../db/audit-log.ts';
import { addOperator } from '../../operators/accounts.ts';
import { addTestOperator, ConsoleClient, OPERATOR_PASSWORD } from '../../testing/console-client.ts';
import {
  memberWithActivation,
  memberWithPayout,
  reportPayment,
  shopperWithPurchase,
  shopperWithTopUp,
} from '../../testing/console-fixtures.ts';
import { startTestServer, type TestServer } from '../../testing/harness.ts';

let server: TestServer;
let asha: ConsoleClient;
let ravi: ConsoleClient;
beforeAll(async () => {
  server = await startTestServer({ env: { EPIN_RATE_MAX: '1000' } });
  await addTestOperator(server, 'asha');
  await addTestOperator(server, 'ravi');
  // Two sessions are kept open so that one operator can run into the other's decision and the
  // reply can be checked for the right name.
  asha = await new ConsoleClient(server).loggedIn('asha');
  ravi = await new ConsoleClient(server).loggedIn('ravi');
});
afterAll(() => server.close());

/**
 * Reads the balance as the app's user would, with the user's token and the app's own response
 * model. The result is in rupees.
 */
const walletOf = async (token: string) =>
  Number(String(ApiResponse.fromJson((await server.get('wallet/amount', token)).json).data));

/**
 * Filters by subject id alone, so a payment and a payout with the same number would both appear.
 * The newest entry comes first, which the tests that read index 0 depend on.
 */
const auditOf = async (subjectId: string) =>
  (await asha.get(`audit?subject=${encodeURIComponent(subjectId)}`)).json.items;

describe('approving a top-up', () => {
  it('needs the amount read off the screenshot, then credits it and logs before and after', async () => {
    const { token, paymentId } = await shopperWithTopUp(server);
    // The fixture's claimed amount of 100 paise is not used as a fallback: without an amount from
    // the operator the approval is refused and the wallet stays at 0.
    const without = await asha.post(`payments/${paymentId}/approve`, {});
    expect(without.status).toBe(400);
    expect(without.json.code).toBe('amount_required');
    expect(await walletOf(token)).toBe(0);

    const reply = await asha.post(`payments/${paymentId}/approve`, { amountPaise: 50_000 });
    expect(reply.status).toBe(200);
    expect(reply.json.effect).toEqual({
      purpose: 'topUp',
      creditedPaise: 50_000,
      balancePaise: 50_000,
    });
    // The payment keeps its claimed 100 paise as amountPaise; what was really credited stands
    // apart, inside the decision.
    expect(reply.json.payment).toMatchObject({
      status: 'approved',
      amountPaise: 100,
      decision: { by: 'asha', reason: null, creditedPaise: 50_000 },
    });
    // The app's wallet shows ₹500 more.
    expect(await walletOf(token)).toBe(500);
    // The exact list of one entry also proves that the refused attempt above was not logged.
    expect(await auditOf(String(paymentId))).toEqual([
      expect.objectContaining({
        actor: 'asha',
        action: 'payment.approved',
        subjectType: 'payment',
        before: { status: 'pending', purpose: 'topUp', claimedPaise: 100, walletPaise: 0 },
        after: { status: 'approved', creditedPaise: 50_000, walletPaise: 50_000 },
      }),
    ]);
  });

  // The values are refused as they stand, neither rounded, trimmed nor converted. The row above
  // the maximum is built from the contract's constant, so it moves along when that limit changes.
  it.each([
    ['an amount that is rupee text', { amountPaise: '500.00' }],
    ['an amount that is no whole paise', { amountPaise: 500.5 }],
    ['a fraction of a paisa, not rounded', { amountPaise: 50_000.1 }],
    ['an amount with a blank before it, not trimmed', { amountPaise: ' 50000' }],
    ['an amount below ₹1.00', { amountPaise: 99 }],
    ['an amount over the largest', { amountPaise: CONSOLE_LIMITS.topUpPaise.max + 1 }],
    ['an amount named in rupees', { amount: '500.00' }],
    ['an unexpected field', { amountPaise: 50_000, note: 'x' }],
  ])('refuses %s with 400 and changes nothing', async (_case, body) => {
    // Every row gets its own top-up, so a body accepted by mistake would not spoil the rows after
    // it.
    const { token, paymentId } = await shopperWithTopUp(server);
    const reply = await asha.post(`payments/${paymentId}/approve`, body);
    expect(reply.status).toBe(400);
    expect(reply.json.message).toEqual(expect.any(String));
    expect((await asha.get(`payments/${paymentId}`)).json.status).toBe('pending');
    expect(await walletOf(token)).toBe(0);
    expect(await auditOf(String(paymentId))).toEqual([]);
  });

  it('by two operators at once: one wins, the other is told who decided, credited once', async () => {
    const { token, paymentId } = await shopperWithTopUp(server);
    // Both requests are sent before either is answered, so they compete for the same pending
    // payment.
    const replies = await Promise.all([
      asha.post(`payments/${paymentId}/approve`, { amountPaise: 30_000 }),
      ravi.post(`payments/${paymentId}/approve`, { amountPaise: 30_000 }),
    ]);
    // Either operator may win, so the replies are sorted by status and the winner's name is read
    // from the successful one instead of being assumed.
    const won = replies.filter((reply) => reply.status === 200);
    const lost = replies.filter((reply) => reply.status === 409);
    expect(won).toHaveLength(1);
    expect(lost).toHaveLength(1);
    const winner = won[0]?.json.payment.decision.by;
    expect(lost[0]?.json).toEqual({
      code: 'already_decided',
      message: `Payment ${paymentId}: already decided by ${winner} (approved)`,
      decidedBy: winner,
    });
    // One credit of 30,000 paise reads 300 in the app; crediting twice would read 600.
    expect(await walletOf(token)).toBe(300);
    expect(await auditOf(String(paymentId))).toHaveLength(1);
  });

  it('decided on the command line meanwhile: the console is told "command line"', async () => {
    const { paymentId } = await shopperWithTopUp(server);
    // Runs the admin command in this process on the server's own database and uploads, with its
    // output discarded, so the console meets a decision that no console operator took.
    await runAdminCommand(
      { db: server.app.db, config: server.config, uploads: server.app.uploads, out: () => {} },
      ['reject', String(paymentId)],
    );
    const reply = await asha.post(`payments/${paymentId}/approve`, { amountPaise: 1_000 });
    expect(reply.json).toMatchObject({ code: 'already_decided', decidedBy: 'command line' });
  });
});

describe('other payments', () => {
  it('approving a purchase marks its order paid; the app shows it accepted', async () => {
    const { token, paymentId, orderNumber } = await shopperWithPurchase(server);
    // A purchase is approved with an empty body; unlike a top-up it needs no amount from the
    // operator.
    const reply = await asha.post(`payments/${paymentId}/approve`, {});
    expect(reply.json.effect).toEqual({ purpose: 'purchase', orderNumber });
    expect(reply.json.payment.order.paymentStatus).toBe('accepted');
    // Parsing with the app's model checks that the app can read the reply, besides checking the
    // status itself.
    const orders = OrderResponse.fromJson((await server.get('orders', token)).json).orders;
    expect(orders.find((order) => order.order_number === orderNumber)?.payment_status).toBe(
      'accepted',
    );
    expect((await auditOf(String(paymentId)))[0]).toMatchObject({
      action: 'payment.approved',
      userId: expect.stringMatching(/^ZV/),
      after: { status: 'approved', orderNumber, orderPaymentStatus: 'accepted' },
    });
  });

  it('rejecting a purchase needs a reason; the app shows the order rejected', async () => {
    const { token, paymentId, orderNumber } = await shopperWithPurchase(server);
    // Both refused attempts come before the valid one, and the exact audit list at the end shows
    // they left no entry. The second reason is one character over the 500 allowed.
    expect((await asha.post(`payments/${paymentId}/reject`, {})).status).toBe(400);
    expect(
      (await asha.post(`payments/${paymentId}/reject`, { reason: 'x'.repeat(501) })).status,
    ).toBe(400);
    const reply = await asha.post(`payments/${paymentId}/reject`, {
      reason: 'The screenshot shows ₹200',
    });
    // A rejection has a decision too, but its credited amount is null, not 0.
    expect(reply.json.payment).toMatchObject({
      status: 'rejected',
      decision: { by: 'asha', reason: 'The screenshot shows ₹200', creditedPaise: null },
    });
    const orders = OrderResponse.fromJson((await server.get('orders', token)).json).orders;
    expect(orders.find((order) => order.order_number === orderNumber)?.payment_status).toBe(
      'rejected',
    );
    expect(await auditOf(String(paymentId))).toEqual([
      expect.objectContaining({ action: 'payment.rejected', reason: 'The screenshot shows ₹200' }),
    ]);
  });

  it('approving an activation activates the member; an amount is refused for it', async () => {
    const { userId, paymentId } = await memberWithActivation(server, '9000000001');
    // The refusal must leave the payment pending, since the same payment is approved without an
    // amount right after.
    const withAmount = await asha.post(`payments/${paymentId}/approve`, { amountPaise: 100_000 });
    expect(withAmount.status).toBe(400);
    const reply = await asha.post(`payments/${paymentId}/approve`, {});
    expect(reply.json.effect).toEqual({ purpose: 'activation', userId });
    expect(reply.json.payment.member.status).toBe('activated');
    // The fixture gives the public user name, while the member lookup takes the numeric id of the
    // users row, so the id is fetched first.
    const row = await server.app.db
      .selectFrom('users')
      .select('id')
      .where('username', '=', userId)
      .executeTakeFirstOrThrow();
    expect((await findMemberByUserId(server.app.db, row.id))?.status).toBe('activated');
    expect((await auditOf(String(paymentId)))[0]).toMatchObject({
      actor: 'asha',
      action: 'payment.approved',
      userId,
      before: { status: 'pending', purpose: 'activation', memberStatus: 'pending' },
      after: { status: 'approved', memberStatus: 'activated' },
    });
  });

  it('approving an e-Pin answers the new e-Pin once; nothing shows or logs it again', async () => {
    const { token, paymentId: activation } = await memberWithActivation(server, '9000000002');
    // The activation is approved first, so the e-Pin is asked for by a member who is already
    // activated.
    await asha.post(`payments/${activation}/approve`, {});
    const paymentId = await reportPayment(server, token, 'epin', '1000.0');
    const reply = await asha.post(`payments/${paymentId}/approve`, {});
    // The approval's reply is where the test gets the new e-Pin; it has five digits and is kept as
    // text, so a leading zero survives.
    const ePin: string = reply.json.effect.ePin;
    expect(ePin).toMatch(/^\d{5}$/);
    const again = await asha.get(`payments/${paymentId}`);
    // Searches the raw reply text rather than a chosen field, so the e-Pin would be found wherever
    // it turned up.
    expect(again.text).not.toContain(ePin);
    expect(JSON.stringify(await auditOf(String(paymentId)))).not.toContain(ePin);
  });

  it('a decided payment is found among the decided ones', async () => {
    const { paymentId, userId } = await shopperWithTopUp(server);
    await asha.post(`payments/${paymentId}/reject`, { reason: 'No money arrived' });
    // Searching by the shopper's own user id leaves out payments of other tests, which makes an
    // exact list possible.
    const decided = (await asha.get(`payments?status=decided&q=${userId}`)).json.items;
    expect(decided.map((item: { id: number }) => item.id)).toEqual([paymentId]);
    // Without a status the list leaves decided payments out, so the same search now finds nothing.
    expect((await asha.get(`payments?q=${userId}`)).json.items).toEqual([]);
  });
});

describe('orders', () => {
  it('are accepted once paid and cancelled with a refund due; each decision logged', async () => {
    const { paymentId, orderNumber } = await shopperWithPurchase(server);
    // The payment is still pending here. The code is "refused" and not "already_decided", because
    // the order's state stands in the way and not another operator.
    const unpaid = await asha.post(`orders/${orderNumber}/accept`, {});
    expect(unpaid.status).toBe(409);
    expect(unpaid.json.code).toBe('refused');

    await asha.post(`payments/${paymentId}/approve`, {});
    // The lower-case number must find the same order, and the reply gives the number back in its
    // stored form.
    const accepted = await asha.post(`orders/${orderNumber.toLowerCase()}/accept`, {});
    expect(accepted.json.order).toMatchObject({
      orderNumber,
      status: 'accepted',
      paymentStatus: 'accepted',
      payablePaise: 24_900,
      address: expect.objectContaining({ name: 'Karan', address: 'Lane 1' }),
      payment: { id: paymentId, status: 'approved' },
      decision: { by: 'asha', reason: null },
    });
    // An accepted order cannot be accepted twice, yet it can still be cancelled, as the steps
    // below show.
    const again = await ravi.post(`orders/${orderNumber}/accept`, {});
    expect(again.json).toMatchObject({ code: 'already_decided', decidedBy: 'asha' });

    // A paid order is cancelled only with the way its money goes back.
    const unsaid = await ravi.post(`orders/${orderNumber}/cancel`, { reason: 'Out of stock' });
    expect(unsaid.status).toBe(400);
    expect(unsaid.json.message).toMatch(/was paid ₹249\.00: say how the money goes back/);
    // A reference of one blank counts as none, so a refund paid outside is refused without a real
    // one.
    expect(
      (await ravi.post(`orders/${orderNumber}/cancel`, { refund: 'outside', refundReference: ' ' }))
        .status,
    ).toBe(400);
    const cancelled = await ravi.post(`orders/${orderNumber}/cancel`, {
      reason: 'Out of stock',
      refund: 'outside',
      refundReference: 'UPI 4417 2209',
    });
    // The later decision takes the place of the earlier one on the order: it now names ravi, while
    // asha's acceptance lives on in the audit log.
    expect(cancelled.json).toMatchObject({
      order: { status: 'cancelled', decision: { by: 'ravi', reason: 'Out of stock' } },
      refundDuePaise: 24_900,
    });
    // Exactly two entries, newest first: the early acceptance, the repeated one and both
    // incomplete cancellations were not logged.
    const audit = await auditOf(orderNumber);
    expect(audit.map((row: { action: string }) => row.action)).toEqual([
      'order.cancelled',
      'order.accepted',
    ]);
    expect(audit[0].after).toMatchObject({
      refundTo: 'outside',
      refundPaise: 24_900,
      refundReference: 'UPI 4417 2209',
    });
  });

  it('refund a cancelled paid order to the wallet once, with its ledger row and the order saying so', async () => {
    const { paymentId, orderNumber, token, userId } = await shopperWithPurchase(server);
    await asha.post(`payments/${paymentId}/approve`, {});
    // Read after the approval and before the cancellation, so the difference measured below is the
    // refund alone.
    const before = await walletOf(token);
    const cancelled = await asha.post(`orders/${orderNumber}/cancel`, { refund: 'wallet' });
    expect(cancelled.status).toBe(200);
    // 24,900 paise are ₹249. The balance is a rupee fraction held as a floating-point number,
    // hence the comparison to two decimals.
    expect(await walletOf(token)).toBeCloseTo(before + 249, 2);
    const placed = OrderResponse.fromJson((await server.get('orders', token)).json);
    expect(placed.orders?.find((order) => order.order_number === orderNumber)).toMatchObject({
      status: 'cancelled',
      status_detail: 'Refund of ₹249.00 to your wallet',
    });
    // Selecting by the note, which holds the order number, finds any second credit for this order
    // too. The row points back to the payment that had paid for it.
    const rows = await server.app.db
      .selectFrom('wallet_transactions')
      .select(['transaction_type', 'amount_paise', 'cause', 'note', 'payment_id'])
      .where('note', '=', `Refund for order ${orderNumber}`)
      .execute();
    expect(rows).toEqual([
      {
        transaction_type: 'credit',
        amount_paise: 24_900,
        cause: 'payment',
        note: `Refund for order ${orderNumber}`,
        payment_id: paymentId,
      },
    ]);
    const ledger = await asha.get(`users/${userId}/wallet`);
    expect(ledger.json.items[0]).toMatchObject({
      type: 'credit',
      amountPaise: 24_900,
      note: `Refund for order ${orderNumber}`,
    });
    // The user must get exactly one notice of the cancellation, carrying the refunded amount.
    expect(
      await server.app.db
        .selectFrom('notices as n')
        .innerJoin('users as u', 'u.id', 'n.user_id')
        .select(['n.kind', 'n.amount_paise', 'n.order_number'])
        .where('u.username', '=', userId)
        .where('n.kind', '=', 'order_cancelled')
        .execute(),
    ).toEqual([{ kind: 'order_cancelled', amount_paise: 24_900, order_number: orderNumber }]);
    // Cancelling again refunds nothing more.
    expect((await ravi.post(`orders/${orderNumber}/cancel`, { refund: 'wallet' })).status).toBe(
      409,
    );
    // The repeated cancellation got 409, and the balance shows that it did not credit the wallet a
    // second time.
    expect(await walletOf(token)).toBeCloseTo(before + 249, 2);
    // An unpaid order has nothing to refund.
    const unpaid = await shopperWithPurchase(server);
    // Naming a refund is an error when nothing was paid; such an order is cancelled without one.
    expect(
      (await asha.post(`orders/${unpaid.orderNumber}/cancel`, { refund: 'wallet' })).status,
    ).toBe(400);
  });

  it('are listed by state and day', async () => {
    const { orderNumber } = await shopperWithPurchase(server);
    // Other tests leave orders on the same server, so the largest page is asked for, and the
    // status checks look for the number within the list instead of comparing the whole list.
    const numbers = async (query: string) =>
      (await asha.get(`orders?pageSize=100&${query}`)).json.items.map(
        (item: { orderNumber: string }) => item.orderNumber,
      );
    const today = new Date().toISOString().slice(0, 10);
    expect(await numbers('status=pending')).toContain(orderNumber);
    expect(await numbers('status=cancelled')).not.toContain(orderNumber);
    expect(await numbers(`q=${orderNumber}`)).toEqual([orderNumber]);
    expect(await numbers('from=2000-01-01&to=2000-01-02')).toEqual([]);
    // A valid first day does not save the request: the 30th of February as last day is refused,
    // not moved into March.
    expect((await asha.get(`orders?from=${today}&to=2026-02-30`)).status).toBe(400);
  });
});

describe('payouts', () => {
  it("show the member's payout details; paid needs the transfer reference, logged", async () => {
    const { payoutId, userId } = await memberWithPayout(server);
    const waiting = (await asha.get(`payouts?q=${userId}`)).json.items;
    expect(waiting).toEqual([
      expect.objectContaining({
        id: payoutId,
        status: 'pending',
        amountPaise: 20_000,
        member: expect.objectContaining({ userId, name: 'Payout Earner' }),
        details: expect.objectContaining({
          bankName: 'State Bank of India',
          accountNumber: '001122334455',
        }),
      }),
    ]);
    // Refused for want of a reference, which must leave the payout pending for the payment that
    // follows.
    expect((await asha.post(`payouts/${payoutId}/paid`, {})).status).toBe(400);
    const paid = await asha.post(`payouts/${payoutId}/paid`, { reference: 'UTR 4711' });
    expect(paid.json.payout).toMatchObject({
      status: 'paid',
      decision: { by: 'asha', reference: 'UTR 4711' },
    });
    // Once paid, a payout cannot be refused any more; the second operator is told who decided it.
    expect((await ravi.post(`payouts/${payoutId}/refuse`, {})).json).toMatchObject({
      code: 'already_decided',
      decidedBy: 'asha',
    });
    // Nothing is withdrawable before or after: the pending payout already held the 20,000 paise,
    // so marking it paid takes nothing further.
    expect(await auditOf(String(payoutId))).toEqual([
      expect.objectContaining({
        action: 'payout.paid',
        before: { status: 'pending', amountPaise: 20_000, withdrawablePaise: 0 },
        after: { status: 'paid', amountPaise: 20_000, withdrawablePaise: 0, reference: 'UTR 4711' },
      }),
    ]);
  });

  it('refused: the amount is withdrawable again', async () => {
    const { payoutId } = await memberWithPayout(server);
    const refused = await asha.post(`payouts/${payoutId}/refuse`, { reason: 'Wrong IFSC' });
    expect(refused.json.payout.status).toBe('rejected');
    // The refusal releases the held 20,000 paise, so they count as withdrawable again in the
    // logged state.
    expect((await auditOf(String(payoutId)))[0]).toMatchObject({
      action: 'payout.refused',
      after: { status: 'rejected', withdrawablePaise: 20_000 },
      reason: 'Wrong IFSC',
    });
  });
});

describe('reasons and references typed by operators', () => {
  // Each row makes its own subject and returns the path to post to, the field under test, the id
  // used in the audit log and a way to read the status afterwards. The characters are given by
  // code point, since they could not be seen in the source.
  it.each([
    [
      'a rejection reason',
      'U+202E',
      async () => {
        const { paymentId } = await shopperWithPurchase(server);
        return {
          path: `payments/${paymentId}/reject`,
          field: 'reason',
          subject: String(paymentId),
          state: async () => (await asha.get(`payments/${paymentId}`)).json.status,
        };
      },
    ],
    [
      'a cancellation reason',
      'U+2066',
      async () => {
        const { orderNumber } = await shopperWithPurchase(server);
        return {
          path: `orders/${orderNumber}/cancel`,
          field: 'reason',
          subject: orderNumber,
          // Read through the list, where the order number as search text gives this one order.
          state: async () => (await asha.get(`orders?q=${orderNumber}`)).json.items[0].status,
        };
      },
    ],
    [
      'a transfer reference',
      'U+200B',
      async () => {
        const { payoutId, userId } = await memberWithPayout(server);
        return {
          path: `payouts/${payoutId}/paid`,
          field: 'reference',
          subject: String(payoutId),
          // The list is searched by the member's user id. If the payout were paid by mistake and
          // left the waiting list, the optional access would give undefined and the check for
          // "pending" would fail.
          state: async () => (await asha.get(`payouts?q=${userId}`)).json.items[0]?.status,
        };
      },
    ],
    [
      'a payout refusal reason',
      'U+FEFF',
      async () => {
        const { payoutId, userId } = await memberWithPayout(server);
        return {
          path: `payouts/${payoutId}/refuse`,
          field: 'reason',
          subject: String(payoutId),
          state: async () => (await asha.get(`payouts?q=${userId}`)).json.items[0]?.status,
        };
      },
    ],
  ])('refuse %s holding %s, with a message, and decide nothing', async (_case, name, make) => {
    const { path, field, subject, state } = await make();
    // "U+202E" loses its first two characters and is read as hexadecimal, giving code point 8238.
    const hidden = String.fromCodePoint(Number.parseInt(name.slice(2), 16));
    // The character sits inside the text and not at an end, where trimming could remove one such
    // as U+FEFF before any check saw it.
    const reply = await asha.post(path, { [field]: `Paid${hidden} twice` });
    expect(reply.status).toBe(400);
    expect(reply.json).toEqual({
      code: 'bad_request',
      message: `"${field}" must not contain invisible or direction-changing characters (${name})`,
    });
    expect(await state()).toBe('pending');
    // Payments and payouts number apart: only this kind's entries are this subject's.
    const kind = `${path.slice(0, path.indexOf('s/'))}.`;
    // For "payments/7/reject" the prefix is "payment.", cut before the plural s. The final dot
    // keeps actions such as payout_batch.created from counting as a payout's.
    const entries: Array<{ action: string }> = await auditOf(subject);
    expect(entries.filter((entry) => entry.action.startsWith(kind))).toEqual([]);
  });
});

describe('a clerk', () => {
  // A limit of ₹100, under every fixture's amount but the small top-up.
  let limited: TestServer;
  let clerk: ConsoleClient;
  beforeAll(async () => {
    // The limit is set in rupees: 100 here comes back as limitPaise 10,000 in the refusals.
    limited = await startTestServer({
      env: { EPIN_RATE_MAX: '1000', CLERK_DECISION_LIMIT: '100' },
    });
    await addTestOperator(limited, 'owner');
    // Called directly because this operator needs the clerk role, passed as the last argument. The
    // password is the shared test one, so the client can log in as usual.
    await addOperator(
      { db: limited.app.db, cost: limited.config.argon2, actor: COMMAND_LINE_ACTOR },
      'clerk',
      OPERATOR_PASSWORD,
      'clerk',
    );
    clerk = await new ConsoleClient(limited).loggedIn('clerk');
  });
  afterAll(() => limited.close());

  const owner = { name: 'owner', password: OPERATOR_PASSWORD };
  // Reads the log straight from the database and gives the stored JSON text, or undefined when
  // there is no such entry. The tests take undefined to mean that nothing was decided.
  const auditAfter = async (subject: string, action: string) =>
    (
      await limited.app.db
        .selectFrom('audit_log')
        .select('after_json')
        .where('subject_id', '=', subject)
        .where('action', '=', action)
        .executeTakeFirst()
    )?.after_json;

  // Each row prepares a subject over the limit and returns the request to send, along with the
  // subject and action under which its log entry must appear. The request itself is left to the
  // test, which sends it several times.
  it.each([
    [
      'a top-up credited above the limit',
      async () => {
        // The 10,001 paise below are one paisa over the limit; exactly 10,000 passes in the test
        // after this table.
        const { paymentId } = await shopperWithTopUp(limited);
        return {
          path: `payments/${paymentId}/approve`,
          body: { amountPaise: 10_001 },
          subject: String(paymentId),
          action: 'payment.approved',
        };
      },
    ],
    [
      'a paid order of ₹249 accepted',
      async () => {
        const { paymentId, orderNumber } = await shopperWithPurchase(limited);
        // The owner approves the payment during setup, so the acceptance is the only step left for
        // the clerk to be stopped at.
        const ownerClient = await new ConsoleClient(limited).loggedIn('owner');
        await ownerClient.post(`payments/${paymentId}/approve`, {});
        return {
          path: `orders/${orderNumber}/accept`,
          body: {},
          subject: orderNumber,
          action: 'order.accepted',
        };
      },
    ],
    [
      'a payout of ₹200 paid',
      async () => {
        const { payoutId } = await memberWithPayout(limited);
        return {
          path: `payouts/${payoutId}/paid`,
          body: { reference: 'UTR 1' },
          subject: String(payoutId),
          action: 'payout.paid',
        };
      },
    ],
    [
      'a paid order of ₹249 cancelled with its refund to the wallet',
      async () => {
        const { paymentId, orderNumber } = await shopperWithPurchase(limited);
        // The order has to be paid first, because only a paid order has money to give back; an
        // unpaid one the clerk may cancel alone.
        const ownerClient = await new ConsoleClient(limited).loggedIn('owner');
        await ownerClient.post(`payments/${paymentId}/approve`, {});
        return {
          path: `orders/${orderNumber}/cancel`,
          body: { refund: 'wallet' },
          subject: orderNumber,
          action: 'order.cancelled',
        };
      },
    ],
    [
      'a rejected payment of ₹249 refunded to the wallet',
      async () => {
        const { paymentId } = await shopperWithPurchase(limited);
        // The rejection is setup: a refund is possible only for a rejected payment, and it is the
        // refund that moves money.
        const ownerClient = await new ConsoleClient(limited).loggedIn('owner');
        await ownerClient.post(`payments/${paymentId}/reject`, { reason: 'Late' });
        return {
          path: `payments/${paymentId}/refund`,
          body: { refund: 'wallet' },
          subject: String(paymentId),
          action: 'payment.refunded',
        };
      },
    ],
    [
      'a bank batch of ₹200 sent',
      async () => {
        await memberWithPayout(limited);
        // The batch has no id until it is created, so the log subject is worked out in advance as
        // the highest id plus one. With no batches yet, max gives null and the expected id is 1.
        const last = await limited.app.db
          .selectFrom('payout_batches')
          .select((eb) => eb.fn.max('id').as('id'))
          .executeTakeFirst();
        return {
          path: 'payout-batches',
          body: { minNetPaise: 20_000, maxNetPaise: 20_000 },
          subject: String(Number(last?.id ?? 0) + 1),
          action: 'payout_batch.created',
        };
      },
    ],
  ])('needs a second operator to confirm %s, and the log names both', async (_case, make) => {
    const { path, body, subject, action } = await make();
    // The first try carries no confirmation and must be stopped before anything is logged.
    const alone = await clerk.post(path, body);
    expect(alone.status).toBe(403);
    expect(alone.json).toMatchObject({
      code: 'confirmation_required',
      message: expect.stringMatching(
        /^A clerk decides up to ₹100\.00: this one, of ₹\d+\.\d\d, needs another operator's confirmation$/,
      ),
      limitPaise: 10_000,
    });
    expect(await auditAfter(subject, action)).toBeUndefined();

    // Two confirmations that must fail, for different reasons. A wrong password gives
    // confirmation_refused. The clerk's own name gives bad_request even with the right password,
    // since that name is turned down before any password is checked.
    for (const [confirmBy, code] of [
      [{ ...owner, password: 'not-the-password' }, 'confirmation_refused'],
      [{ name: 'clerk', password: OPERATOR_PASSWORD }, 'bad_request'],
    ] as const) {
      const refused = await clerk.post(path, { ...body, confirmBy });
      expect(refused.status).toBe(400);
      expect(refused.json.code).toBe(code);
    }
    expect(await auditAfter(subject, action)).toBeUndefined();

    // The same request now goes through, which also shows that the three failed tries left the
    // subject undecided.
    expect((await clerk.post(path, { ...body, confirmBy: owner })).status).toBe(200);
    // The empty object stands in for a missing entry, so the test then fails on the absent
    // confirmedBy and not inside JSON.parse.
    expect(JSON.parse((await auditAfter(subject, action)) ?? '{}')).toMatchObject({
      confirmedBy: 'owner',
    });
  });

  it('decides within the limit alone, and refuses, rejects and cancels at any amount', async () => {
    const topUp = await shopperWithTopUp(limited);
    // The limit is inclusive: 10,000 paise, exactly ₹100, needs no second operator.
    expect(
      (await clerk.post(`payments/${topUp.paymentId}/approve`, { amountPaise: 10_000 })).status,
    ).toBe(200);
    const purchase = await shopperWithPurchase(limited);
    // This purchase of ₹249 is over the limit, but rejecting it pays nothing out.
    expect(
      (await clerk.post(`payments/${purchase.paymentId}/reject`, { reason: 'No money' })).status,
    ).toBe(200);
    const order = await shopperWithPurchase(limited);
    // The order was never paid, so no refund is named and no amount is weighed against the limit.
    expect((await clerk.post(`orders/${order.orderNumber}/cancel`, {})).status).toBe(200);
    const { payoutId } = await memberWithPayout(limited);
    expect((await clerk.post(`payouts/${payoutId}/refuse`, { reason: 'Wrong IFSC' })).status).toBe(
      200,
    );
  });
});

describe('the audit log', () => {
  it('filters by operator and action', async () => {
    const { paymentId } = await shopperWithTopUp(server);
    // Gives ravi an entry of his own, so the test does not depend on what earlier tests logged.
    await ravi.post(`payments/${paymentId}/approve`, { amountPaise: 2_000 });
    const byRavi = (await asha.get('audit?actor=ravi&action=payment.approved&pageSize=100')).json;
    // Needed because every() is also true for an empty list, which would let a filter that finds
    // nothing pass.
    expect(byRavi.items.length).toBeGreaterThan(0);
    expect(byRavi.items.every((row: { actor: string }) => row.actor === 'ravi')).toBe(true);
    // An unknown action is an error, not an empty result.
    expect((await asha.get('audit?action=payment.deleted')).status).toBe(400);
  });
});

describe('what the user was told', () => {
  const told = async (path: string) =>
    (await asha.get(path)).json.told as Array<{ kind: string; at: string; readAt: string | null }>;

  it('each decision shows its notice, and once the user has read it, when', async () => {
    const { token, paymentId, orderNumber } = await shopperWithPurchase(server);
    // Nothing has been decided yet, so there is no notice; the exact lists below therefore hold
    // only what the decisions added.
    expect(await told(`payments/${paymentId}`)).toEqual([]);
    await asha.post(`payments/${paymentId}/approve`, {});
    await asha.post(`orders/${orderNumber}/accept`, {});
    const { payoutId } = await memberWithPayout(server);
    const refused = await asha.post(`payouts/${payoutId}/refuse`, { reason: 'Wrong IFSC' });

    // Shared by the expectations below: each notice has a time of sending, and a null readAt until
    // the user opens it.
    const unread = { at: expect.any(String), readAt: null };
    expect(await told(`payments/${paymentId}`)).toEqual([{ kind: 'payment_approved', ...unread }]);
    // The order shows its own decisions' notices, not its payment's.
    expect(await told(`orders/${orderNumber}`)).toEqual([{ kind: 'order_accepted', ...unread }]);
    expect(refused.json.payout.told).toEqual([{ kind: 'payout_refused', ...unread }]);

    const newest = (await server.get('notices', token)).json as { notices: Array<{ id: number }> };
    // Marks everything up to the newest notice as read. The payment's notice is older than the
    // order's, so it is covered as well.
    await server.post('notices/read', { up_to: newest.notices[0]?.id }, token);
    const [read] = await told(`payments/${paymentId}`);
    expect(read?.readAt).toEqual(expect.stringMatching(/^\d{4}-\d\d-\d\dT/));
    // The list must show the same notice, with the same read time, as the single payment does.
    const listed = (await asha.get(`payments?status=decided&q=${paymentId}`)).json.items;
    expect(listed[0].told).toEqual([read]);
  });
});

describe('refunding a rejected payment whose money was received', () => {
  it('refunds a purchase to the wallet once, its order saying so, and a top-up outside for the amount received', async () => {
    const { paymentId, orderNumber, token, userId } = await shopperWithPurchase(server);
    // The payment is still pending here, so a refund is refused: it has to be rejected first.
    expect(
      (await asha.post(`payments/${paymentId}/refund`, { refund: 'wallet' })).json.message,
    ).toMatch(/only a rejected payment/);
    await asha.post(`payments/${paymentId}/reject`, { reason: 'No such UTR' });
    // Taken after the rejection, so the later difference is the refund and nothing else.
    const before = await walletOf(token);
    const refunded = await asha.post(`payments/${paymentId}/refund`, {
      refund: 'wallet',
      reason: 'The money came in late',
    });
    expect(refunded.json.payment.refund).toMatchObject({
      to: 'wallet',
      amountPaise: 24_900,
      by: 'asha',
    });
    expect(await walletOf(token)).toBeCloseTo(before + 249, 2);
    // The second refund gets 409, and the balance read after it confirms that ₹249 were credited
    // only once.
    expect((await ravi.post(`payments/${paymentId}/refund`, { refund: 'wallet' })).status).toBe(
      409,
    );
    expect(await walletOf(token)).toBeCloseTo(before + 249, 2);
    const placed = OrderResponse.fromJson((await server.get('orders', token)).json);
    // The operator's reason comes first and the refund sentence follows, in the text that the app
    // shows for the order.
    expect(placed.orders?.find((order) => order.order_number === orderNumber)?.status_detail).toBe(
      'The money came in late. Refund of ₹249.00 to your wallet',
    );
    expect(
      (await auditOf(String(paymentId))).map((row: { action: string }) => row.action),
    ).toContain('payment.refunded');
    // The ledger note names the payment here, whereas a refund from a cancelled order names the
    // order.
    expect((await asha.get(`users/${userId}/wallet`)).json.items[0].note).toBe(
      `Refund for payment ${paymentId}`,
    );

    const topUp = await shopperWithTopUp(server);
    await asha.post(`payments/${topUp.paymentId}/reject`, { reason: 'Blurred screenshot' });
    // A top-up's claimed amount does not tell what really arrived, so the refund is refused until
    // the operator states the amount received.
    const withoutAmount = await asha.post(`payments/${topUp.paymentId}/refund`, {
      refund: 'outside',
      refundReference: 'UPI 7781',
    });
    expect(withoutAmount.status).toBe(400);
    const outside = await asha.post(`payments/${topUp.paymentId}/refund`, {
      refund: 'outside',
      refundReference: 'UPI 7781',
      amountPaise: 50_000,
    });
    expect(outside.json.payment.refund).toMatchObject({
      to: 'outside',
      amountPaise: 50_000,
      reference: 'UPI 7781',
    });
    // Money returned outside leaves the wallet alone: the rejected top-up never credited it, and
    // the refund does not either.
    expect(await walletOf(topUp.token)).toBe(0);
  });
});
