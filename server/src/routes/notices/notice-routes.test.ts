/*
 * Checks over HTTP what a user is told after a decision on their payment, order or payout, and how
 * the notice list is paged, marked read and kept to its owner. The decisions are taken by calling
 * the decision functions on the server's database, while the results are read back through the
 * routes with the user's token. A table of cases feeds one shared test body that expects exactly
 * one unread notice. Apart from the log test, which starts its own server, the tests share one
 * server and database, so they work on users made for the test. The sealed e-Pin check reads rows
 * left by an earlier case and therefore depends on the order of the tests.
 */
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it, onTestFinished } from 'vitest';
import {
  NoticesReadResponse,
  NoticesResponse,
  type Notice,
} from '@zenvoria/app/models/notices/notice.ts';
import { OrderResponse } from '@zenvoria/app/models/orders/order.ts';
import { acceptOrder, cancelOrder } from '../../decisions/order-decisions.ts';
import { approvePayment, rejectPayment } from '../../decisions/payment-decisions.ts';
import { settlePayoutRequest } from '../../decisions/payout-decisions.ts';
import type { Db } from '../../db/database.ts';
import { findUserByUsername } from '../../db/users.ts';
import { ePinKeyOf } from '../../security/e-pin-key.ts';
import { cancelStaleOrders } from '../../shop/unpaid-orders.ts';
import {
  memberWithActivation,
  memberWithPayout,
  placeOrder,
  reportPayment,
  shopperWithPurchase,
  shopperWithTopUp,
} from '../../testing/console-fixtures.ts';
import { startTestServer, type TestServer } from '../../testing/harness.ts';
import { shopperWithBalance } from '../../testing/shop-fixtures.ts';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ env: { EPIN_RATE_MAX: '1000' } });
});
afterAll(() => server.close());

/**
 * Spread into the options of the decisions; a case adds its reason, reference or credited amount
 * beside it.
 */
const by = { actor: 'asha' };

/**
 * The status is checked before parsing, so a refused request fails here with its code and not as a
 * confusing parse error. A query is passed with its own leading question mark.
 */
async function noticesOf(token: string, query = ''): Promise<NoticesResponse> {
  const reply = await server.get(`notices${query}`, token);
  expect(reply.status).toBe(200);
  return NoticesResponse.fromJson(reply.json);
}

/**
 * Takes any value because callers pass an optional id. The reply is returned unchecked: a caller
 * that ignores it would notice a failed call later, as one unread notice too many.
 */
async function readUpTo(token: string, upTo: unknown) {
  return server.post('notices/read', { up_to: upTo }, token);
}

/**
 * Gives undefined when the order is not listed, which differs from the null of an order without a
 * detail, so a missing order cannot pass a check for null.
 */
async function statusDetailOf(token: string, orderNumber: string) {
  const orders = OrderResponse.fromJson((await server.get('orders', token)).json).orders;
  return orders.find((order) => order.order_number === orderNumber)?.status_detail;
}

/**
 * Spread beneath a case's expected fields, so a figure the case does not name has to be null. A
 * cancelled order that suddenly carried an amount would fail for that reason.
 */
const NO_FIGURES = {
  amount: null,
  reason: null,
  reference: null,
  order_number: null,
  payment_id: null,
  payout_id: null,
  e_pin: null,
};

/** A decision taken on a fresh user's record; what its user must be told. */
interface DecisionCase {
  /**
   * An order number is returned by the cases that also check the order itself; without one the
   * shared test looks at the notice alone.
   */
  take(): Promise<{ token: string; expected: Partial<Notice>; orderNumber?: string }>;
  /**
   * Left out means the order is not checked, while null is a real expectation: the order must show
   * no detail.
   */
  statusDetail?: string | null;
}

/**
 * The first entry of each pair is the test's name, the second does the work when that test runs.
 */
const decisions: Array<[string, DecisionCase]> = [
  [
    'an approved top-up: the amount credited',
    {
      // A top-up is approved with the credited sum stated: 50,000 paise here, which the notice
      // shows as 500 rupees.
      async take() {
        const { token, paymentId } = await shopperWithTopUp(server);
        await approvePayment(server.app.db, ePinKeyOf(server.config), paymentId, {
          ...by,
          creditedPaise: 50_000,
        });
        return {
          token,
          expected: { kind: 'payment_approved', amount: 500, payment_id: paymentId },
        };
      },
    },
  ],
  [
    'an approved purchase: its order and amount',
    {
      // No credited sum is passed, unlike for a top-up; the 249 comes from the purchase itself.
      async take() {
        const { token, paymentId, orderNumber } = await shopperWithPurchase(server);
        await approvePayment(server.app.db, ePinKeyOf(server.config), paymentId, by);
        return {
          token,
          orderNumber,
          expected: {
            kind: 'payment_approved',
            amount: 249,
            payment_id: paymentId,
            order_number: orderNumber,
          },
        };
      },
      statusDetail: null,
    },
  ],
  [
    'a rejected purchase: the reason, also on its order',
    {
      // One reason has to turn up in two places, the notice and the order's status detail, so a
      // change to either path is caught.
      async take() {
        const { token, paymentId, orderNumber } = await shopperWithPurchase(server);
        await rejectPayment(server.app.db, paymentId, { ...by, reason: 'No money arrived' });
        return {
          token,
          orderNumber,
          expected: {
            kind: 'payment_rejected',
            amount: 249,
            payment_id: paymentId,
            order_number: orderNumber,
            reason: 'No money arrived',
          },
        };
      },
      statusDetail: 'No money arrived',
    },
  ],
  [
    'an approved activation: the account activated',
    {
      // The number differs from the one in the e-Pin case because both members live in the same
      // database.
      async take() {
        const { token, paymentId } = await memberWithActivation(server, '9000000101');
        await approvePayment(server.app.db, ePinKeyOf(server.config), paymentId, by);
        return {
          token,
          expected: { kind: 'account_activated', amount: 1000, payment_id: paymentId },
        };
      },
    },
  ],
  [
    'an approved e-Pin purchase: the e-Pin itself, to its owner',
    {
      // Takes two decisions on one member: the account is activated first, then the e-Pin payment
      // is reported and approved.
      async take() {
        const { token, paymentId: activation } = await memberWithActivation(server, '9000000102');
        await approvePayment(server.app.db, ePinKeyOf(server.config), activation, by);
        // The activation's notice is the newest at this point. Marking it read leaves the e-Pin
        // notice as the single unread one the shared test expects.
        await readUpTo(token, (await noticesOf(token)).notices[0]?.id);
        const paymentId = await reportPayment(server, token, 'epin', '1000.0');
        const approved = await approvePayment(
          server.app.db,
          ePinKeyOf(server.config),
          paymentId,
          by,
        );
        // The effect is a union, so its purpose is tested before the e-Pin is taken. For another
        // purpose the word 'none' is expected, which makes the case fail instead of comparing
        // nothing.
        const ePin = approved.effect.purpose === 'ePin' ? approved.effect.ePin : 'none';
        return {
          token,
          expected: { kind: 'epin_issued', amount: 1000, payment_id: paymentId, e_pin: ePin },
        };
      },
    },
  ],
  [
    'an accepted order: what it costs',
    {
      async take() {
        const { token, paymentId, orderNumber } = await shopperWithPurchase(server);
        await approvePayment(server.app.db, ePinKeyOf(server.config), paymentId, by);
        // Clears the approval's notice, so the acceptance is the one left unread.
        await readUpTo(token, (await noticesOf(token)).notices[0]?.id);
        await acceptOrder(server.app.db, orderNumber, by);
        return {
          token,
          orderNumber,
          expected: { kind: 'order_accepted', amount: 249, order_number: orderNumber },
        };
      },
      statusDetail: null,
    },
  ],
  [
    "a cancelled order: the operator's reason, also on the order",
    {
      // Expects no amount, so the shared test requires null there even though the order has a
      // price.
      async take() {
        const shopper = await shopperWithBalance(server, 0);
        const orderNumber = await placeOrder(server, shopper.token);
        await cancelOrder(server.app.db, orderNumber, { ...by, reason: 'Out of stock' });
        return {
          token: shopper.token,
          orderNumber,
          expected: { kind: 'order_cancelled', order_number: orderNumber, reason: 'Out of stock' },
        };
      },
      statusDetail: 'Out of stock',
    },
  ],
  [
    'a paid payout: its amount and reference',
    {
      async take() {
        const { token, payoutId } = await memberWithPayout(server);
        await settlePayoutRequest(server.app.db, payoutId, 'paid', {
          ...by,
          reference: 'UTR 4711',
        });
        return {
          token,
          expected: {
            kind: 'payout_paid',
            amount: 200,
            payout_id: payoutId,
            reference: 'UTR 4711',
          },
        };
      },
    },
  ],
  [
    'a refused payout: the reason',
    {
      // The decision is passed as 'rejected' but the notice's kind is 'payout_refused'; the two
      // words are not interchangeable.
      async take() {
        const { token, payoutId } = await memberWithPayout(server);
        await settlePayoutRequest(server.app.db, payoutId, 'rejected', {
          ...by,
          reason: 'Wrong IFSC',
        });
        return {
          token,
          expected: {
            kind: 'payout_refused',
            amount: 200,
            payout_id: payoutId,
            reason: 'Wrong IFSC',
          },
        };
      },
    },
  ],
];

describe('a decision tells its user', () => {
  it.each(decisions)('%s, in one notice', async (_case, decision) => {
    const { token, expected, orderNumber } = await decision.take();
    const answer = await noticesOf(token);
    // Two of the cases leave an older notice that was marked read, so the list is narrowed before
    // it is compared.
    const unread = answer.notices.filter((notice) => notice.read === false);
    // Comparing the whole array proves both that there is one notice and that it holds no
    // unexpected field. The id and time cannot be known beforehand and are matched by type and
    // shape.
    expect(unread).toEqual([
      {
        ...NO_FIGURES,
        ...expected,
        id: expect.any(Number),
        read: false,
        created_at: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      },
    ]);
    // The server counts the unread apart from the page, so the count is checked against the list
    // as well.
    expect(answer.unread).toBe(1);
    if (orderNumber !== undefined && decision.statusDetail !== undefined) {
      expect(await statusDetailOf(token, orderNumber)).toBe(decision.statusDetail);
    }
  });

  it('when the unpaid-order sweep cancels an order, with its reason', async () => {
    const shopper = await shopperWithBalance(server, 0);
    const orderNumber = await placeOrder(server, shopper.token);
    // The sweep takes the time as an argument, so no waiting is needed: 25 × 3,600,000 ms puts it
    // 25 hours ahead, one hour past the 24 named in the reason.
    await cancelStaleOrders(server.app, Date.now() + 25 * 3_600_000);
    expect((await noticesOf(shopper.token)).notices).toEqual([
      expect.objectContaining({
        kind: 'order_cancelled',
        order_number: orderNumber,
        reason: 'Not paid within 24 hours',
        read: false,
      }),
    ]);
    expect(await statusDetailOf(shopper.token, orderNumber)).toBe('Not paid within 24 hours');
  });

  // Uses the row written by the e-Pin case above. Run by itself, this test finds no rows and fails
  // at the length check.
  it('keeps the e-Pin sealed in the database', async () => {
    const rows = await server.app.db
      .selectFrom('notices')
      .select(['e_pin_sealed'])
      .where('kind', '=', 'epin_issued')
      .execute();
    // Without this the loop below would pass on an empty result and prove nothing.
    expect(rows.length).toBeGreaterThan(0);
    for (const row of rows) expect(row.e_pin_sealed).not.toMatch(/^\d{5}$/);
  });
});

/** Makes every audit row of `subjectId` fail to be written, as a failing database would. */
async function failAuditOf(db: Db, subjectId: string): Promise<() => Promise<void>> {
  // The two databases need different statements: SQLite holds the abort in the trigger body, while
  // PostgreSQL needs a separate function. The id is written into the text because a trigger
  // definition takes no bound parameters; the caller passes a payment id.
  if (server.app.dbKind === 'sqlite') {
    await sql
      .raw(
        `create trigger fail_audit before insert on audit_log when new.subject_id = '${subjectId}'
         begin select raise(abort, 'audit refused'); end`,
      )
      .execute(db);
    // The drop tolerates a missing trigger, since the test calls this once itself and once more
    // when it finishes.
    return async () => {
      await sql.raw('drop trigger if exists fail_audit').execute(db);
    };
  }
  await sql
    .raw(
      `create function fail_audit() returns trigger language plpgsql as $$
       begin if new.subject_id = '${subjectId}' then raise exception 'audit refused'; end if;
       return new; end $$`,
    )
    .execute(db);
  // Has to follow the function, which PostgreSQL expects to exist when a trigger names it.
  await sql
    .raw(
      'create trigger fail_audit before insert on audit_log for each row execute function fail_audit()',
    )
    .execute(db);
  return async () => {
    // The trigger goes first, because PostgreSQL refuses to drop a function that a trigger still
    // uses.
    await sql.raw('drop trigger if exists fail_audit on audit_log').execute(db);
    await sql.raw('drop function if exists fail_audit()').execute(db);
  };
}

describe('a decision that does not commit', () => {
  it('tells nothing: the notice goes with the rolled back decision', async () => {
    const { token, paymentId } = await shopperWithTopUp(server);
    // Breaks the audit row of this payment alone, so the approval fails partway through for a
    // reason unrelated to its input.
    const restore = await failAuditOf(server.app.db, String(paymentId));
    // Registered before the first assertion, so the trigger is removed even when the test fails
    // early.
    onTestFinished(restore);
    await expect(
      approvePayment(server.app.db, ePinKeyOf(server.config), paymentId, {
        ...by,
        creditedPaise: 50_000,
      }),
    ).rejects.toThrow();
    // Needed before the second approval below, which would otherwise be stopped by the same
    // trigger.
    await restore();
    expect(await noticesOf(token)).toMatchObject({ unread: 0, notices: [], next_before: null });
    // The same approval succeeds now, which shows the failed one left the payment undecided. One
    // notice afterwards shows that no trace of the first attempt remained.
    const again = await approvePayment(server.app.db, ePinKeyOf(server.config), paymentId, {
      ...by,
      creditedPaise: 50_000,
    });
    expect(again.effect).toMatchObject({ creditedPaise: 50_000 });
    expect((await noticesOf(token)).notices).toHaveLength(1);
  });

  it('tells nothing when it is refused', async () => {
    const { token, paymentId } = await shopperWithTopUp(server);
    // A top-up approved without its credited sum is refused; the text is matched as a part of the
    // error's message.
    await expect(
      approvePayment(server.app.db, ePinKeyOf(server.config), paymentId, by),
    ).rejects.toThrow('amount');
    expect((await noticesOf(token)).notices).toEqual([]);
  });
});

/** Writes `count` read-less notices for the user straight into the table, oldest first. */
async function manyNotices(userId: number, count: number): Promise<void> {
  // The rows share a single time, so the newest-first order checked by the paging test cannot rest
  // on the time alone.
  const at = new Date(Date.now() - 60_000).toISOString();
  // Databases limit how many values one statement may bind. At six values a row, a chunk holds
  // 3,000, where 10,000 rows at once would need 60,000.
  const CHUNK = 500;
  for (let from = 0; from < count; from += CHUNK) {
    // Amount and payment id follow the row's position across chunks: the first row of the second
    // chunk has from 500 and index 0, so it gets 50,100 paise and reads as 501 rupees. A test can
    // therefore tell a notice's place from its amount.
    await server.app.db
      .insertInto('notices')
      .values(
        Array.from({ length: Math.min(CHUNK, count - from) }, (_, index) => ({
          user_id: userId,
          kind: 'payment_approved',
          created_at: at,
          read_at: null,
          amount_paise: (from + index + 1) * 100,
          payment_id: from + index + 1,
        })),
      )
      .execute();
  }
}

describe('notices', () => {
  it('pages 10,000 notices newest first, 20 at a time, and counts the unread', async () => {
    const shopper = await shopperWithBalance(server, 0);
    await manyNotices(shopper.rowId, 10_000);

    const first = await noticesOf(shopper.token);
    expect(first.unread).toBe(10_000);
    // The first page runs from the newest amount, 10,000, down to 9,981.
    expect(first.notices.map((notice) => notice.amount)).toEqual(
      Array.from({ length: 20 }, (_, index) => 10_000 - index),
    );
    const ids = first.notices.map((notice) => notice.id ?? 0);
    // The ids are copied before sorting, because sort works in place and would otherwise compare
    // the array with itself.
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
    expect(first.next_before).toBe(ids.at(-1));

    // The cursor is exclusive: the first page ended at 9,981, so this one starts at 9,980 with no
    // repeat and no gap.
    const second = await noticesOf(shopper.token, `?before=${first.next_before}`);
    expect(second.notices[0]?.amount).toBe(9_980);
    expect(second.notices).toHaveLength(20);

    // The oldest page ends the list.
    const oldestIds = await server.app.db
      .selectFrom('notices')
      .select('id')
      .where('user_id', '=', shopper.rowId)
      .orderBy('id')
      .limit(6)
      .execute();
    // The sixth oldest id leaves five notices below it, fewer than a page, so there is no further
    // cursor.
    const last = await noticesOf(shopper.token, `?before=${oldestIds[5]?.id}`);
    expect(last.notices.map((notice) => notice.amount)).toEqual([5, 4, 3, 2, 1]);
    expect(last.next_before).toBeNull();

    // Reading the first page marks it and everything older read, nothing newer.
    const tenth = first.notices[9]?.id;
    // The tenth notice has nine newer ones above it, hence nine still unread.
    const read = NoticesReadResponse.fromJson((await readUpTo(shopper.token, tenth)).json);
    expect(read).toMatchObject({ status: 'success', unread: 9 });
    const after = await noticesOf(shopper.token);
    expect(after.unread).toBe(9);
    // The nine newer notices and the eleven marked ones make up the page of 20, in list order.
    expect(after.notices.map((notice) => notice.read)).toEqual([
      ...Array<boolean>(9).fill(false),
      ...Array<boolean>(11).fill(true),
    ]);
    // The first id is the newest, so marking up to it clears the nine that were left.
    const all = NoticesReadResponse.fromJson((await readUpTo(shopper.token, ids[0])).json);
    expect(all.unread).toBe(0);
  });

  it("are the token user's own: another's are neither listed nor read", async () => {
    const owner = await shopperWithTopUp(server);
    await approvePayment(server.app.db, ePinKeyOf(server.config), owner.paymentId, {
      ...by,
      creditedPaise: 10_000,
    });
    const ownerNotice = (await noticesOf(owner.token)).notices[0];
    const other = await shopperWithBalance(server, 0);
    expect(await noticesOf(other.token)).toMatchObject({ unread: 0, notices: [] });
    // An id belonging to someone else is not refused; the answer gives the caller's own count. The
    // owner's count, checked next, shows that nothing was marked.
    const read = NoticesReadResponse.fromJson((await readUpTo(other.token, ownerNotice?.id)).json);
    expect(read.unread).toBe(0);
    expect((await noticesOf(owner.token)).unread).toBe(1);
    // Asking with the owner's id in the query changes nothing either.
    const owned = await findUserByUsername(server.app.db, owner.userId);
    expect((await noticesOf(other.token, `?user_id=${owned?.id}`)).notices).toEqual([]);
  });

  // The text, the eleven-digit number and the negative one fail the route's digit pattern. Zero
  // passes the pattern and is left to the row id check behind it.
  it.each([
    ['a before that is no number', 'notices?before=abc'],
    ['a before of 0', 'notices?before=0'],
    ['a before beyond any id', 'notices?before=99999999999'],
    ['a negative before', 'notices?before=-3'],
  ])('refuses %s with 400', async (_case, path) => {
    const { token } = await shopperWithBalance(server, 0);
    const reply = await server.get(path, token);
    expect(reply.status).toBe(400);
    expect(reply.json).toMatchObject({ status: 'error' });
  });

  it.each([
    ['an up_to given as text', { up_to: '5' }],
    ['an up_to with a fraction', { up_to: 5.5 }],
    ['no up_to', {}],
  ])('refuses %s with 400 and reads nothing', async (_case, body) => {
    // A real unread notice is set up first, so the count of 1 at the end shows that the refused
    // request marked nothing.
    const { token, paymentId } = await shopperWithTopUp(server);
    await approvePayment(server.app.db, ePinKeyOf(server.config), paymentId, {
      ...by,
      creditedPaise: 10_000,
    });
    const reply = await server.post('notices/read', body, token);
    expect(reply.status).toBe(400);
    expect((await noticesOf(token)).unread).toBe(1);
  });

  // Covers both routes, one with no token and one with a made-up token.
  it('answers 401 without a valid token', async () => {
    expect((await server.get('notices')).status).toBe(401);
    expect((await server.post('notices/read', { up_to: 1 }, 'A'.repeat(43))).status).toBe(401);
  });
});

describe('an issued e-Pin', () => {
  // Starts its own server because it needs the most detailed log level and an array that collects
  // the lines.
  it('reaches its owner in the notice and no log line', async () => {
    const logLines: string[] = [];
    const logged = await startTestServer({ env: { LOG_LEVEL: 'trace' }, logLines });
    onTestFinished(() => logged.close());
    const { token, paymentId: activation } = await memberWithActivation(logged, '9000000103');
    // The key has to come from this server's configuration, not from the shared one's.
    const key = ePinKeyOf(logged.config);
    await approvePayment(logged.app.db, key, activation, by);
    const paymentId = await reportPayment(logged, token, 'epin', '1000.0');
    const approved = await approvePayment(logged.app.db, key, paymentId, by);
    const ePin = approved.effect.purpose === 'ePin' ? approved.effect.ePin : 'none';

    const reply = await logged.get('notices', token);
    // The e-Pin was issued after the activation, so its notice is first in the list.
    expect(NoticesResponse.fromJson(reply.json).notices[0]).toMatchObject({
      kind: 'epin_issued',
      e_pin: ePin,
    });
    // An empty log would make the search below pass without having tested anything.
    expect(logLines.length).toBeGreaterThan(0);
    // As a value of its own, not five digits inside a time or a number.
    const asValue = new RegExp(`(?<![\\d.])${ePin}(?![\\d.])`);
    // Comparing the matching lines with an empty list makes a failure print the lines that leaked.
    expect(logLines.filter((line) => asValue.test(line))).toEqual([]);
  });
});
