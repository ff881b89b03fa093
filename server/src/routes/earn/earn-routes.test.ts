/*
 * Exercises the earn side of the mobile API over HTTP and reads most replies back with the app's
 * own model classes, so the checks cover what the app would make of them. The tests share one
 * seeded server. Many of them join new members under the demo member and leave them there, so its
 * tree and referral list grow from test to test. For that reason most checks look at members a
 * test joined itself, or pick out seeded ones. Down-line figures are brought up to date by a
 * roll-up, which a test has to run before it reads them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AdBannerResponse } from '@zenvoria/app/models/ad-banners/ad-banner.ts';
import { rollUpDownlines } from '../../earn/downline-roll-up.ts';
import { EarnDashboard } from '@zenvoria/app/models/dashboard/earn-dashboard.ts';
import { ApiResponse } from '@zenvoria/app/models/general/api-response.ts';
import { DownlineResponse, type Downline } from '@zenvoria/app/models/downlines/downline.ts';
import { Earning, type EarningUser } from '@zenvoria/app/models/earnings/earning.ts';
import { Referral, type ReferralDetail } from '@zenvoria/app/models/referrals/referral.ts';
import { findUserByUsername } from '../../db/users.ts';
import { activateAndPay, ACTIVATION_EARNINGS } from '../../earn/earn-plan.ts';
import { DEMO_MEMBER_ID, DEMO_SHOP_USER_ID, seededUserId } from '../../seed/seed-data.ts';
import { memberRegistration, register } from '../../testing/fixtures.ts';
import { startTestServer, type TestServer } from '../../testing/harness.ts';
import { rawGet } from '../../testing/raw-http.ts';
import { gunzipSync } from 'node:zlib';
import { decodeJson } from '@zenvoria/app/models/json/index.ts';
import { LIST_PAGE_ROWS } from '../../db/earn.ts';

/**
 * The tests register many members in quick succession, so the limit on registrations is raised far
 * above what they need.
 */
const ENV = { REGISTRATION_RATE_MAX: '1000' };

let server: TestServer;
let demoToken: string;
beforeAll(async () => {
  server = await startTestServer({ env: ENV });
  demoToken = await server.loginAs(DEMO_MEMBER_ID);
});
afterAll(() => server.close());

/**
 * An unknown username gives -1 instead of undefined, so the result can be passed on as a number
 * without a check.
 */
const userIdOf = async (username: string) =>
  (await findUserByUsername(server.app.db, username))?.id ?? -1;

/**
 * Registers a member through the ordinary registration and gives back its user ID and token. The
 * new member is pending until it is activated. When the chosen leg of the sponsor is already
 * taken, the place found is further down that side, so the sponsor and the member directly above
 * can differ.
 */
async function joinUnder(sponsor: string, leg: 'left' | 'right', name: string) {
  return register(server, memberRegistration({ sponsor_id: sponsor, leg, name }));
}

/** The referral IDs of a tree, level by level, "-" for an empty place under a member. */
function levels(root: Downline | null): string[][] {
  const out: string[][] = [];
  let row: (Downline | null)[] = [root];
  // Goes down one row at a time and stops at a row with no members, so that last row of empty
  // places isn't listed. A root A with only a left child B gives [A], then [B, -]. A null root
  // gives an empty list.
  while (row.some((node) => node !== null)) {
    out.push(row.map((node) => node?.referral_id ?? '-'));
    // An empty place adds nothing to the next row, so rows don't double in length: four members
    // among eight places are followed by eight entries, not sixteen.
    row = row.flatMap((node) => (node === null ? [] : [node.left_leg, node.right_leg]));
  }
  return out;
}

describe('token endpoints of the earn side', () => {
  it.each(['dashboard/earn', 'downlines', 'referrals', 'earnings'])(
    '%s answers 401 without a known token',
    async (path) => {
      // A missing token and an unknown one get the same answer.
      expect((await server.get(path)).status).toBe(401);
      expect((await server.get(path, 'not-a-token')).status).toBe(401);
    },
  );

  it.each([
    ['dashboard/earn', (json: unknown) => EarnDashboard.fromJson(json).status],
    ['downlines', (json: unknown) => DownlineResponse.fromJson(json).status],
    ['referrals', (json: unknown) => Referral.fromJson(json).status],
    ['earnings', (json: unknown) => Earning.fromJson(json).status],
  ])('%s refuses a shop user, who has no place in the scheme', async (path, statusOf) => {
    const token = await server.loginAs(DEMO_SHOP_USER_ID);
    const reply = await server.get(path, token);
    // The refusal is in the body: the token is valid, so the HTTP status stays 200 and the app has
    // to look at `status`. Each path is parsed with its own model, which must therefore cope with
    // a reply that has no data.
    expect(reply.status).toBe(200);
    expect(statusOf(reply.json)).toBe('error');
  });

  it('dashboard/earn tells a shop user why', async () => {
    const token = await server.loginAs(DEMO_SHOP_USER_ID);
    const reply = await server.get('dashboard/earn', token);
    expect(ApiResponse.fromJson(reply.json)).toMatchObject({
      status: 'error',
      message: 'This is a shop account: earning needs a member account',
    });
  });
});

describe('dashboard/earn', () => {
  it("gives the member's figures in rupees as reals and an invitation with the referral ID", async () => {
    const reply = await server.get('dashboard/earn', demoToken);
    const dashboard = EarnDashboard.fromJson(reply.json);
    // The seeded down-line has seven activated members at levels 2 to 5.
    expect(dashboard).toMatchObject({
      status: 'success',
      wallet_balance: 500,
      downlines: 7,
      withdrawals: 0,
      account_status: 'activated',
    });
    // Parsing turns 500.0 and 500 into the same number, so only the raw text can show that the
    // amounts are written as reals.
    expect(reply.text).toContain('"wallet_balance":500.0');
    expect(reply.text).toContain('"withdrawals":0.0');
    expect(dashboard.sharing_message).toContain(DEMO_MEMBER_ID);
    expect(dashboard.sharing_message).toMatch(/register/i);
    expect(dashboard.sharing_subject).toBeTruthy();
    const earnings = Earning.fromJson((await server.get('earnings', demoToken)).json);
    // The dashboard and the earnings list report the same total, and the two must not drift apart.
    expect(dashboard.earnings).toBe(earnings.total_earnings);
  });

  it('counts activated members at every depth, and only those', async () => {
    // The three members form a chain, each sponsored by the one before and placed under it, so the
    // top member has one below it directly and one a level deeper.
    const top = await joinUnder(DEMO_MEMBER_ID, 'right', 'Top Member');
    const middle = await joinUnder(top.userId, 'left', 'Middle Member');
    const deep = await joinUnder(middle.userId, 'left', 'Deep Member');
    const count = async () => {
      // The figures are rolled up from the joins and activations a moment later.
      await rollUpDownlines(server.app.db, server.app.dbKind, 'wait');
      return EarnDashboard.fromJson((await server.get('dashboard/earn', top.token)).json);
    };
    // All three are still pending, so joining alone neither counts nor pays.
    expect(await count()).toMatchObject({ downlines: 0, earnings: 0, account_status: 'pending' });
    // The deepest member is activated while the one between is still pending. It has to count at
    // once, so a pending member must not hide those below it.
    await activateAndPay(server.app.db, await userIdOf(deep.userId));
    expect(await count()).toMatchObject({ downlines: 1 });
    await activateAndPay(server.app.db, await userIdOf(middle.userId));
    // The top member sponsored the middle one directly and the deep one two levels down.
    const direct = ACTIVATION_EARNINGS[0].amountPaise;
    const second = ACTIVATION_EARNINGS[1].amountPaise;
    // Plan amounts are in paise and the dashboard shows rupees, hence the division by 100.
    expect(await count()).toMatchObject({ downlines: 2, earnings: (direct + second) / 100 });
  });
});

describe('ad_banners/earn', () => {
  it('lists the earn banners without a token, pictures served at their paths', async () => {
    const reply = await server.get('ad_banners/earn');
    const answer = AdBannerResponse.fromJson(reply.json);
    expect(answer.status).toBe('success');
    // The expected titles are read from the database in their sort order, so the test follows the
    // seed instead of repeating it.
    const stored = await server.app.db
      .selectFrom('banners')
      .select('title')
      .where('placement', '=', 'earn')
      .orderBy('sort_order')
      .execute();
    expect(answer.banners.map((banner) => banner.title)).toEqual(stored.map((row) => row.title));
    // Two empty lists would be equal too, and the loop below would then check nothing.
    expect(answer.banners.length).toBeGreaterThan(0);
    for (const banner of answer.banners) {
      // A banner's link is a complete web address, while its picture is a path on this server that
      // is fetched without a token.
      expect(banner.url).toMatch(/^https?:\/\//);
      const picture = await server.fetchPath(banner.image ?? '');
      expect(picture.status).toBe(200);
      expect(picture.headers.get('content-type')).toContain('image/png');
    }
  });
});

describe('downlines', () => {
  const treeOf = async (token: string) =>
    DownlineResponse.fromJson((await server.get('downlines', token)).json).downlines;

  it("nests the member's tree with each member's left and right legs", async () => {
    const root = await treeOf(demoToken);
    // The demo member stands at the top of the scheme, so it has no sponsor of its own.
    expect(root).toMatchObject({ referral_id: DEMO_MEMBER_ID, name: 'Asha Verma', sponsor: null });
    expect(root?.user?.username).toBe(DEMO_MEMBER_ID);
    const id = seededUserId;
    // Levels 1 to 5 of the seed; the demo member's own later referrals sit at the outer edges.
    expect(levels(root).slice(0, 5)).toEqual([
      [DEMO_MEMBER_ID],
      [id('m3'), id('m4')],
      [id('m5'), id('m6'), id('m7'), id('m8')],
      [id('m9'), '-', '-', id('m10'), id('m11'), '-', '-', id('m12')],
      [id('m13'), '-', '-', '-', '-', '-', '-', id('m14')],
    ]);
  });

  it("names each member's sponsor; the viewer's own details appear only in its own records", async () => {
    const root = await treeOf(demoToken);
    const m3 = root?.left_leg;
    const m5 = m3?.left_leg;
    // Placement and sponsoring are separate links: m13 sits under m9, four levels below the demo
    // member, yet the demo member sponsored it. A sponsor taken from the place above would fail
    // here.
    const m13 = m5?.left_leg?.left_leg;
    expect(m3?.sponsor?.referral_id).toBe(DEMO_MEMBER_ID);
    expect(m13?.sponsor?.referral_id).toBe(DEMO_MEMBER_ID);
    expect(m5?.sponsor?.referral_id).toBe(seededUserId('m3'));
    // In the tree's `user` part, `sponsor_id` holds the sponsor's referral ID and not a database
    // number.
    expect(m5?.user?.sponsor_id).toBe(seededUserId('m3'));
    // The viewer (the demo member) sees its own wallet and address in the records naming it...
    expect(m3?.sponsor?.sponsor).toMatchObject({ wallet_amount: 500, referral_id: DEMO_MEMBER_ID });
    expect(m3?.sponsor?.address).not.toBeNull();
    // ...but not another member's address, bank details or wallet.
    expect(m5?.sponsor).toMatchObject({ address: null, pincode: null, name: expect.any(String) });
    // Bank, PAN and wallet fields sit one step further in, because the sponsor record in a
    // down-line nests a fuller record of the same member under its own `sponsor`.
    expect(m5?.sponsor?.sponsor).toMatchObject({
      wallet_amount: null,
      bank_account_number: null,
      pan_card: null,
      address: null,
    });
  });

  it('starts at the token user: a member below sees only its own part of the tree', async () => {
    // m4 is the demo member's right leg, so its tree must begin there and hold neither the member
    // above nor the left side.
    const token = await server.loginAs(seededUserId('m4'));
    // Identifiers in the query change nothing.
    const reply = await server.get(`downlines?user_id=1&referral_id=${DEMO_MEMBER_ID}`, token);
    const root = DownlineResponse.fromJson(reply.json).downlines;
    // The query named the demo member, but the token alone decides where the tree starts.
    expect(root?.referral_id).toBe(seededUserId('m4'));
    expect(levels(root).flat()).not.toContain(DEMO_MEMBER_ID);
    expect(levels(root)[1]).toEqual([seededUserId('m7'), seededUserId('m8')]);
  });

  it('stops at DOWNLINE_DEPTH levels, the member counting as the first', async () => {
    // Two members more down the far left: levels 6 and 7 of the demo member's tree.
    const sixth = await joinUnder(DEMO_MEMBER_ID, 'left', 'Sixth Level');
    const seventh = await joinUnder(DEMO_MEMBER_ID, 'left', 'Seventh Level');
    let node = await treeOf(demoToken);
    const farLeft: string[] = [];
    // Follows the left legs until one is null, which happens at the depth limit even though
    // another member is placed below. The list holds six IDs, the demo member's included.
    for (; node; node = node.left_leg) farLeft.push(node.referral_id ?? '');
    expect(farLeft).toHaveLength(6);
    expect(farLeft.at(-1)).toBe(sixth.userId);
    expect(farLeft).not.toContain(seventh.userId);

    // The depth is set by the environment at the start, so another value needs a server of its
    // own.
    const shallow = await startTestServer({ env: { ...ENV, DOWNLINE_DEPTH: '2' } });
    try {
      const root = DownlineResponse.fromJson(
        (await shallow.get('downlines', await shallow.loginAs(DEMO_MEMBER_ID))).json,
      ).downlines;
      // With two levels, m3 and m4 are sent without their legs, although the seed has members
      // under both.
      expect(levels(root)).toEqual([[DEMO_MEMBER_ID], [seededUserId('m3'), seededUserId('m4')]]);
    } finally {
      // Closed in `finally`, so a failed check doesn't leave the second server running.
      await shallow.close();
    }
  });

  it('is only the member itself when nobody is placed under it', async () => {
    const { token, userId } = await joinUnder(DEMO_MEMBER_ID, 'right', 'Lone Member');
    const root = await treeOf(token);
    // A member with nobody below is still a tree of one, with null legs, and not an empty reply.
    expect(root).toMatchObject({ referral_id: userId, left_leg: null, right_leg: null });
    expect(root?.sponsor?.referral_id).toBe(DEMO_MEMBER_ID);
  });
});

describe('referrals', () => {
  it('lists the members the token user sponsored, newest first, with their status', async () => {
    const answer = Referral.fromJson((await server.get('referrals', demoToken)).json);
    expect(answer.status).toBe('success');
    // Earlier tests joined further members under the demo member, so only its four seeded
    // referrals are picked out. Filtering keeps the order of the reply, which is then compared
    // with newest first.
    const seeded = answer.referrals.filter((referral) =>
      [seededUserId('m3'), seededUserId('m4'), seededUserId('m13'), seededUserId('m14')].includes(
        referral.referral_id ?? '',
      ),
    );
    expect(seeded.map((referral) => [referral.referral_id, referral.status])).toEqual([
      [seededUserId('m14'), 'pending'],
      [seededUserId('m13'), 'activated'],
      [seededUserId('m4'), 'activated'],
      [seededUserId('m3'), 'activated'],
    ]);
    for (const referral of answer.referrals) {
      expect(referral.sponsor?.referral_id).toBe(DEMO_MEMBER_ID);
      // Parsing an unreadable or missing time gives NaN, so this fails for a referral without a
      // usable date.
      expect(Number.isNaN(Date.parse(referral.created_at ?? ''))).toBe(false);
    }
    // Members sponsored by others are not the demo member's referrals, even when placed below it.
    expect(answer.referrals.map((referral) => referral.referral_id)).not.toContain(
      seededUserId('m5'),
    );
  });

  it('writes its times as Indian wall-clock times without a zone', async () => {
    const answer = Referral.fromJson((await server.get('referrals', demoToken)).json);
    const referral = answer.referrals.find((item) => item.referral_id === seededUserId('m3'));
    const stored = await server.app.db
      .selectFrom('members')
      .select(['created_at'])
      .where('referral_id', '=', seededUserId('m3'))
      .executeTakeFirstOrThrow();
    // India is 330 minutes ahead of UTC. The stored instant is moved forward by that much and then
    // printed, so the UTC digits read as Indian wall-clock time: 00:00:00 becomes 05:30:00. The
    // slices below take the date and the time and leave out the "T", the milliseconds and the "Z".
    const indian = new Date(Date.parse(stored.created_at) + 330 * 60_000).toISOString();
    expect(referral?.created_at).toBe(`${indian.slice(0, 10)} ${indian.slice(11, 19)}`);
    // The sponsor's time is parsed into a date by the model. As the text names no zone, it must
    // not be taken for UTC.
    expect(referral?.sponsor?.created_at?.isUtc).toBe(false);
  });

  it('is empty for a new member and grows with its own sponsoring only', async () => {
    const sponsor = await joinUnder(DEMO_MEMBER_ID, 'left', 'Fresh Sponsor');
    const referralsOf = async (token: string) =>
      Referral.fromJson((await server.get('referrals', token)).json).referrals;
    expect(await referralsOf(sponsor.token)).toEqual([]);
    const friend = await joinUnder(sponsor.userId, 'right', 'Fresh Friend');
    expect(
      (await referralsOf(sponsor.token)).map((referral) => [referral.referral_id, referral.status]),
    ).toEqual([[friend.userId, 'pending']]);
    // Sponsoring counts in one direction only: being sponsored gives the friend no referral of its
    // own.
    expect(await referralsOf(friend.token)).toEqual([]);
  });
});

describe('earnings', () => {
  it('lists what the token user earned, from whom, with the total', async () => {
    const sponsor = await joinUnder(DEMO_MEMBER_ID, 'right', 'Earning Sponsor');
    const friend = await joinUnder(sponsor.userId, 'left', 'Paying Friend');
    const earningsOf = async (token: string) =>
      Earning.fromJson((await server.get('earnings', token)).json);
    // Read before the activation, to show that a friend who has only joined brings in nothing.
    expect(await earningsOf(sponsor.token)).toMatchObject({
      status: 'success',
      total_earnings: 0,
      earnings: [],
    });

    // Activating the friend is what pays the sponsor above it.
    await activateAndPay(server.app.db, await userIdOf(friend.userId));
    const reply = await server.get('earnings', sponsor.token);
    // The ".0" is looked for in the raw text because parsing would drop it. The expected text fits
    // only while the plan's first amount is a whole number of rupees.
    expect(reply.text).toContain(`"total_earnings":${ACTIVATION_EARNINGS[0].amountPaise / 100}.0`);
    const answer = Earning.fromJson(reply.json);
    expect(answer.earnings).toHaveLength(1);
    // `detail` and `user` both describe the member whose activation paid, not the one who earned.
    expect(answer.earnings[0]).toMatchObject({
      type: ACTIVATION_EARNINGS[0].type,
      amount: ACTIVATION_EARNINGS[0].amountPaise / 100,
      detail: { user_id: friend.userId },
      user: { referral_id: friend.userId, name: 'Paying Friend', status: 'activated' },
    });
    // The paying member's sponsor is the earner itself, so the record leads back to the owner of
    // the token.
    expect(answer.earnings[0]?.user?.sponsor?.referral_id).toBe(sponsor.userId);
    expect(answer.earnings[0]?.detail?.activated_at).toBeTruthy();
    // The friend earned nothing from its own activation.
    expect((await earningsOf(friend.token)).earnings).toEqual([]);
  });

  // These tests share one sponsor with one friend and change the friend's stored rows directly in
  // the database. Both lists are read before and after each change, so text the server kept from
  // the first reading would show up as an old value.
  describe('after a change of the member who earned it', () => {
    let sponsor: { userId: string; token: string };
    let friendUserId: number;
    beforeAll(async () => {
      sponsor = await joinUnder(DEMO_MEMBER_ID, 'right', 'Kept Sponsor');
      const friend = await joinUnder(sponsor.userId, 'right', 'Kept Friend');
      friendUserId = await userIdOf(friend.userId);
      await activateAndPay(server.app.db, friendUserId);
    });
    // The sponsor has exactly one earning and one referral, both from the same friend, so the
    // first item is the one to look at.
    const firstEarning = async () =>
      Earning.fromJson((await server.get('earnings', sponsor.token)).json).earnings[0];
    const firstReferral = async () =>
      Referral.fromJson((await server.get('referrals', sponsor.token)).json).referrals[0];
    // Returns a function and doesn't run the update yet. The table of cases below is built while
    // the tests are being collected, before `beforeAll` has set `friendUserId`; the ID is read
    // only when the function is called.
    const setUser = (values: Record<string, string>) => () =>
      server.app.db.updateTable('users').set(values).where('id', '=', friendUserId).execute();
    // Delayed in the same way, for columns kept in the member row, which is found by its user's
    // ID.
    const setMember = (values: Record<string, string | number>) => () =>
      server.app.db
        .updateTable('members')
        .set(values)
        .where('user_id', '=', friendUserId)
        .execute();

    // The type of the first column admits only fields found in both models, since each case reads
    // the same field from both lists. The cases run in order and their changes stay, but each one
    // touches a column of its own.
    it.each<[keyof ReferralDetail & keyof EarningUser, () => Promise<unknown>, string]>([
      ['name', setUser({ name: 'Renamed Friend' }), 'Renamed Friend'],
      ['email', setUser({ email: 'kept@example.com' }), 'kept@example.com'],
      ['mobile', setUser({ mobile: '9123456789' }), '9123456789'],
      ['city', setUser({ city: 'Nagpur' }), 'Nagpur'],
      ['state', setUser({ state: 'Goa' }), 'Goa'],
      ['country', setUser({ country: 'Bharat' }), 'Bharat'],
      ['status', setMember({ status: 'pending' }), 'pending'],
      ['referral_id', setMember({ referral_id: 'ZVKEPT02' }), 'ZVKEPT02'],
    ])(
      'both lists show its new %s, though they were written before',
      async (field, change, value) => {
        const shown = async () => [
          (await firstEarning())?.user?.[field],
          (await firstReferral())?.[field],
        ];
        // This reading has two uses: it makes the server write both lists with the old value, and
        // it shows that the new value isn't there already.
        expect(await shown()).not.toContain(value);
        await change();
        // The first entry comes from the earnings list and the second from the referrals list, and
        // both must have followed the change.
        expect(await shown()).toEqual([value, value]);
      },
    );

    it('shows its new login name and sponsor', async () => {
      const shown = async () => {
        const item = await firstEarning();
        return [item?.detail?.user_id, item?.user?.sponsor?.referral_id];
      };
      expect(await shown()).not.toContain('ZVKEPT01');
      // Only the login name changes here, and `detail.user_id` has to follow it; the referral ID
      // is a separate column.
      await setUser({ username: 'ZVKEPT01' })();
      const demo = await server.app.db
        .selectFrom('members')
        .select('id')
        .where('referral_id', '=', DEMO_MEMBER_ID)
        .executeTakeFirstOrThrow();
      // From here on the friend belongs to the demo member's referrals, so `firstReferral` would
      // find nothing for the old sponsor. This test has to stay after the cases above. The earning
      // itself remains with the member who was paid.
      await setMember({ sponsor_id: demo.id })();
      expect(await shown()).toEqual(['ZVKEPT01', DEMO_MEMBER_ID]);
    });
  });

  it('adds up to the total for the seeded member', async () => {
    const answer = Earning.fromJson((await server.get('earnings', demoToken)).json);
    // The amounts are rupees with decimals, and adding them as floating-point numbers can leave a
    // tiny remainder. The comparison below therefore allows for a difference past the second
    // decimal, and a missing amount counts as 0.
    const sum = answer.earnings.reduce((total, earning) => total + (earning.amount ?? 0), 0);
    expect(answer.earnings.length).toBeGreaterThan(0);
    expect(answer.total_earnings).toBeCloseTo(sum, 2);
  });
});

describe('long lists', () => {
  /** More rows than a page, and a reply of several chunks. */
  const ROWS = LIST_PAGE_ROWS + 600;
  // The sponsor of all the rows below; its token reads both long lists.
  let member: { userId: string; token: string };

  // Writes the rows straight into the tables, since registering and activating so many members one
  // by one would be slow. Each row needs a user, a member and an earning, in that order, because
  // the later ones refer to the earlier.
  beforeAll(async () => {
    member = await joinUnder(DEMO_MEMBER_ID, 'left', 'Big Sponsor');
    const db = server.app.db;
    const sponsorUserId = await userIdOf(member.userId);
    // Two different IDs of the same person are needed: members name their sponsor by member ID,
    // while earnings name their owner by user ID.
    const sponsor = await db
      .selectFrom('members')
      .select('id')
      .where('user_id', '=', sponsorUserId)
      .executeTakeFirstOrThrow();
    // Ten rows share each time, so pages end in the middle of equal times.
    const at = (index: number) =>
      new Date(Date.UTC(2025, 0, 1) + Math.floor(index / 10) * 60_000).toISOString();
    // Databases limit the values bound to one statement. With 16 columns for a user, a batch of
    // 500 already binds 8,000.
    for (let start = 0; start < ROWS; start += 500) {
      // The last batch takes only what is left, so the row count comes out exactly at `ROWS`.
      const indexes = Array.from({ length: Math.min(500, ROWS - start) }, (_, i) => start + i);
      // Names carry quotation marks and characters of several bytes, so escaping and the cutting
      // into chunks are put to the test. The address is filled in so that null in a reply can only
      // mean it was withheld. The steps below take the returned user `i` for row `start + i`, so
      // they rely on the rows coming back in the order they were inserted.
      const users = await db
        .insertInto('users')
        .values(
          indexes.map((index) => ({
            username: `ZL${100_000 + index}`,
            name: `Listed "${index}" 名前`,
            email: `listed${index}@example.com`,
            country_code: '+91',
            mobile: String(8_000_000_000 + index),
            address: 'Not for the sponsor',
            city: 'Pune',
            state: 'Maharashtra',
            country: 'India',
            pincode: '411001',
            avatar_path: null,
            password_hash: 'x',
            kind: 'member' as const,
            status: 'active' as const,
            created_at: at(index),
            updated_at: at(index),
          })),
        )
        .returning(['id', 'username'])
        .execute();
      // These members have a sponsor but no parent or leg: the referral list goes by sponsoring,
      // so they need no place in the tree.
      await db
        .insertInto('members')
        .values(
          users.map((user, i) => ({
            user_id: user.id,
            sponsor_id: sponsor.id,
            parent_id: null,
            leg: null,
            left_leg_id: null,
            right_leg_id: null,
            referral_id: user.username,
            status: 'activated' as const,
            activated_at: at(start + i),
            bank_name: null,
            bank_branch: null,
            bank_account_type: null,
            bank_account_number: null,
            bank_ifsc: null,
            pan_card: null,
            created_at: at(start + i),
            updated_at: at(start + i),
          })),
        )
        .execute();
      // An amount of 20,050 paise is 200.5 rupees, so the long list also has to carry a fraction.
      await db
        .insertInto('earnings')
        .values(
          users.map((user, i) => ({
            user_id: sponsorUserId,
            from_user_id: user.id,
            type: 'Direct referral',
            amount_paise: 20_050,
            activated_at: at(start + i),
            created_at: at(start + i),
          })),
        )
        .execute();
    }
  });

  // Uses a raw request so that the encoding header is exactly the one given here, or absent for
  // null, and the body arrives still compressed.
  const getList = (path: string, acceptEncoding: string | null) =>
    rawGet(server.origin, `/api/mobile/v1/${path}`, {
      Accept: 'application/json',
      Authorization: `Bearer ${member.token}`,
      ...(acceptEncoding === null ? {} : { 'Accept-Encoding': acceptEncoding }),
    });

  it.each(['referrals', 'earnings'])(
    'sends all of %s, newest first, the same gzipped and plain',
    async (path) => {
      const plain = await getList(path, null);
      const zipped = await getList(path, 'gzip, deflate, br');
      expect(plain.status).toBe(200);
      expect(plain.headers['content-encoding']).toBeUndefined();
      // The request offers three encodings and the server is expected to choose gzip.
      expect(zipped.headers['content-encoding']).toBe('gzip');
      // Caches need this header to keep the gzipped and the plain reply apart.
      expect(zipped.headers.vary).toMatch(/accept-encoding/i);
      const text = plain.body.toString('utf8');
      // Unpacking must give the plain reply character for character, so both forms list the same
      // rows in the same order.
      expect(gunzipSync(zipped.body).toString('utf8')).toBe(text);
      expect(zipped.body.length).toBeLessThan(plain.body.length / 10);

      // The two lists keep these facts in different places, so both are brought to the same three
      // fields and checked alike.
      const listed =
        path === 'referrals'
          ? Referral.fromJson(decodeJson(text)).referrals.map((item) => ({
              id: item.referral_id,
              address: item.address,
              sponsor: item.sponsor?.referral_id,
            }))
          : Earning.fromJson(decodeJson(text)).earnings.map((item) => ({
              id: item.detail?.user_id,
              address: item.user?.address,
              sponsor: item.user?.sponsor?.referral_id,
            }));
      // Newest first, and among equal times the later row first: every row once.
      const expected = Array.from({ length: ROWS }, (_, i) => `ZL${100_000 + ROWS - 1 - i}`);
      // The newest row has the highest index and comes first, down to ZL100000. Ten rows share
      // each time, so a page boundary can fall between equal times; a row sent twice or left out
      // there would break this comparison.
      expect(listed.map((item) => item.id)).toEqual(expected);
      // A set holding only null means that no row showed its address, although all of them have
      // one stored.
      expect(new Set(listed.map((item) => item.address))).toEqual(new Set([null]));
      expect(new Set(listed.map((item) => item.sponsor))).toEqual(new Set([member.userId]));
    },
  );

  it('writes the same items for a long list as for a short one', async () => {
    const long = Earning.fromJson((await server.get('earnings', member.token)).json).earnings;
    // Row 7 lies near the end of a list sorted newest first, so it comes from a later page than
    // the first.
    const item = long.find((earning) => earning.detail?.user_id === 'ZL100007');
    // Row 7 belongs to the first ten, which share 2025-01-01 00:00 UTC; with India's five and a
    // half hours added, that is 05:30. The pincode is null although 411001 is stored, since the
    // viewer is another member, while the city is open to the sponsor.
    expect(item).toMatchObject({
      type: 'Direct referral',
      amount: 200.5,
      user: { name: 'Listed "7" 名前', city: 'Pune', status: 'activated', pincode: null },
      created_at: '2025-01-01 05:30:00',
    });
  });
});
