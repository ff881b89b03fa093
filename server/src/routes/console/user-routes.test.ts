/*
 * Checks the console's user search, user pages, ledgers, down-line and overview figures over one
 * test server, asked through a client that is logged in as an operator. The tests share that
 * server and its data, and what one test adds stays for the next. They therefore look at users
 * they created or at seeded ones, or compare a figure before and after a change. Leg counts are
 * rolled up separately from joining, so the down-line test runs the roll-up itself before it
 * compares them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { rollUpDownlines } from '../../earn/downline-roll-up.ts';
import { DEMO_MEMBER_ID, DEMO_SHOP_USER_ID } from '../../seed/seed-data.ts';
import { addTestOperator, ConsoleClient } from '../../testing/console-client.ts';
import { memberWithActivation, shopperWithTopUp } from '../../testing/console-fixtures.ts';
import { startTestServer, type TestServer } from '../../testing/harness.ts';
import { dayOf } from './days.ts';

let server: TestServer;
let operator: ConsoleClient;
beforeAll(async () => {
  server = await startTestServer();
  // The operator has to exist before the client can log in under the same name.
  await addTestOperator(server, 'asha');
  operator = await new ConsoleClient(server).loggedIn('asha');
});
afterAll(() => server.close());

/**
 * A place in the down-line reply. `left` and `right` reach only as deep as the request asked,
 * while the two counts go on below that; `more` marks a node whose members underneath were cut off
 * by the depth.
 */
interface Node {
  userId: string;
  leftCount: number;
  rightCount: number;
  left: Node | null;
  right: Node | null;
  more: boolean;
}

/**
 * Lists a node and everything under it, and nothing for null, so the length for `root.left` is the
 * number of members the reply holds in the left leg.
 */
const nodesIn = (node: Node | null): Node[] =>
  node === null ? [] : [node, ...nodesIn(node.left), ...nodesIn(node.right)];

describe('finding members and users', () => {
  it('finds a user by mobile, name or user ID, in any case', async () => {
    const { userId } = await memberWithActivation(server, '9988776655');
    const found = async (query: string) =>
      (await operator.get(`users?${query}`)).json.items.map(
        (item: { userId: string }) => item.userId,
      );
    // "88776" lies inside 9988776655, so a part from the middle of a mobile number is enough.
    // Comparing the whole list also shows that nobody else matched.
    expect(await found('q=88776')).toEqual([userId]);
    expect(await found(`q=${userId.toLowerCase()}`)).toEqual([userId]);
    expect(await found('q=ASHA%20VER&kind=member')).toEqual([DEMO_MEMBER_ID]);
    // A search that the kind filter leaves without matches is an empty list, whereas an unknown
    // kind is refused with 400.
    expect(await found('q=ravi&kind=member')).toEqual([]);
    expect((await operator.get('users?kind=admin')).status).toBe(400);
  });

  it("shows a member's profile, balances, sponsor, placement and leg counts", async () => {
    const reply = await operator.get(`users/${DEMO_MEMBER_ID.toLowerCase()}`);
    expect(reply.status).toBe(200);
    // Only the type of the leg counts is checked, since no roll-up has been run here to settle
    // their values.
    expect(reply.json).toMatchObject({
      profile: { userId: DEMO_MEMBER_ID, name: 'Asha Verma', kind: 'member', status: 'active' },
      member: {
        status: 'activated',
        sponsor: null,
        placement: { parent: null, leg: null },
        leftCount: expect.any(Number),
        rightCount: expect.any(Number),
      },
      walletBalancePaise: 50_000,
    });
    const child = await operator.get('users/ZV100003');
    expect(child.json.member.placement.parent).toEqual({
      userId: expect.stringMatching(/^ZV1000\d\d$/),
      name: expect.any(String),
    });
    expect((await operator.get(`users/${DEMO_SHOP_USER_ID}`)).json.member).toBeNull();
    expect((await operator.get('users/ZV999999')).status).toBe(404);
  });

  it('reads the down-line a few levels deep; leg counts cover every level', async () => {
    // The counts follow the members joined above once they are rolled up.
    await rollUpDownlines(server.app.db, server.app.dbKind, 'wait');
    // Six is the deepest level count accepted; seven is refused at the end of this test.
    const root: Node = (await operator.get(`users/${DEMO_MEMBER_ID}/downline?depth=6`)).json.root;
    expect(root.userId).toBe(DEMO_MEMBER_ID);
    const nodes = nodesIn(root);
    // The nodes can be counted against the totals only when no branch was cut off; otherwise the
    // reply holds fewer members than the counts say.
    if (!nodes.some((node) => node.more)) {
      expect(nodesIn(root.left)).toHaveLength(root.leftCount);
      expect(nodesIn(root.right)).toHaveLength(root.rightCount);
    }
    const shallow: Node = (await operator.get(`users/${DEMO_MEMBER_ID}/downline?depth=1`)).json
      .root;
    const children = [shallow.left, shallow.right].filter((node) => node !== null);
    expect(children.length).toBeGreaterThan(0);
    for (const node of children) {
      expect(node.left).toBeNull();
      // At the cut-off, `more` has to agree with the counts: 2 and 0 give true, 0 and 0 give
      // false.
      expect(node.more).toBe(node.leftCount + node.rightCount > 0);
    }
    expect((await operator.get(`users/${DEMO_SHOP_USER_ID}/downline`)).status).toBe(404);
    expect((await operator.get(`users/${DEMO_MEMBER_ID}/downline?depth=7`)).status).toBe(400);
  });

  it("lists a user's wallet ledger, payments and e-Pins, never an e-Pin's code", async () => {
    const { userId, paymentId } = await shopperWithTopUp(server);
    // The approval is what credits the wallet, so it has to come before the ledger is read.
    await operator.post(`payments/${paymentId}/approve`, { amountPaise: 25_000 });
    const wallet = (await operator.get(`users/${userId}/wallet`)).json;
    expect(wallet.items).toEqual([
      expect.objectContaining({
        type: 'credit',
        amountPaise: 25_000,
        cause: 'payment',
        paymentId,
      }),
    ]);
    const payments = (await operator.get(`users/${userId}/payments`)).json.items;
    expect(payments.map((item: { id: number }) => item.id)).toEqual([paymentId]);
    const ePins = (await operator.get(`users/${DEMO_MEMBER_ID}/e-pins`)).json;
    // `toEqual` fails on an additional field, so an e-Pin's code in the reply would be noticed
    // here.
    expect(ePins.items[0]).toEqual({
      id: expect.any(Number),
      createdAt: expect.any(String),
      used: false,
      usedAt: null,
      paymentId: null,
    });
    expect((await operator.get(`users/${userId}/wallet?page=0`)).status).toBe(400);
  });
});

describe('the overview', () => {
  it("counts what waits and today's top-ups, in 30 days of the shop's zone", async () => {
    // Earlier tests may already have added top-ups and users today, so the figures are compared
    // with this first reading.
    const before = (await operator.get('overview')).json;
    const { paymentId } = await shopperWithTopUp(server);
    await operator.post(`payments/${paymentId}/approve`, { amountPaise: 50_000 });
    const after = (await operator.get('overview')).json;
    expect(after.today.topUps.count).toBe(before.today.topUps.count + 1);
    expect(after.today.topUps.amountPaise).toBe(before.today.topUps.amountPaise + 50_000);
    expect(after.today.newShopUsers).toBe(before.today.newShopUsers + 1);
    // The 30 days include today, so their sum can't be below today's.
    expect(after.last30Days.topUps.amountPaise).toBeGreaterThanOrEqual(
      after.today.topUps.amountPaise,
    );
    expect(after.daily).toHaveLength(30);
    // The days run from oldest to newest, and the last one is today by the shop's time zone, not
    // by UTC.
    expect(after.daily.at(-1).date).toBe(dayOf(Date.now(), 'Asia/Kolkata'));
    expect(after.daily.at(-1).topUpsPaise).toBe(after.today.topUps.amountPaise);
    expect(after.waiting).toEqual({
      payments: expect.any(Number),
      orders: expect.any(Number),
      payouts: expect.any(Number),
    });
    expect(after.waiting.payments).toBe((await operator.get('counts')).json.payments);
  });
});
