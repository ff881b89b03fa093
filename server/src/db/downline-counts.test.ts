import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { EarnDashboard } from '@zenvoria/app/models/dashboard/earn-dashboard.ts';
import { rollUpDownlines } from '../earn/downline-roll-up.ts';
import { activateAndPay } from '../earn/earn-plan.ts';
import { DEMO_MEMBER_ID } from '../seed/seed-data.ts';
import { memberRegistration, register } from '../testing/fixtures.ts';
import { startTestServer, type TestServer } from '../testing/harness.ts';
import { inTransaction, type Db } from './database.ts';
import { countsFromTree, recountDownlines, type DownlineCounts } from './downline-counts.ts';
import { recountEarnedTotals } from './earnings.ts';
import { findUserByUsername } from './users.ts';

// The kept leg counts against a count from the placement links, walked in SQL for each member.

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ env: { REGISTRATION_RATE_MAX: '1000' } });
});
afterAll(() => server.close());

async function walkedLeg(db: Db, topId: number | null) {
  if (topId === null) return { members: 0, active: 0 };
  const { rows } = await sql<{ members: number | string; active: number | string | null }>`
    with recursive leg (id) as (
      select id from members where id = ${topId}
      union all
      select m.id from members m join leg on m.parent_id = leg.id
    )
    select count(*) as members,
      sum(case when m.status = 'activated' then 1 else 0 end) as active
    from members m join leg on leg.id = m.id`.execute(db);
  return { members: Number(rows[0]?.members ?? 0), active: Number(rows[0]?.active ?? 0) };
}

/** Every member's stored counts (once rolled up) and the walked ones, keyed by referral ID. */
async function storedAndWalked(db: Db) {
  await rollUpDownlines(db, server.app.dbKind, 'wait');
  const members = await db.selectFrom('members').selectAll().orderBy('id').execute();
  const stored: Record<string, DownlineCounts> = {};
  const walked: Record<string, DownlineCounts> = {};
  for (const member of members) {
    const { left_members, right_members, left_active, right_active } = member;
    stored[member.referral_id] = { left_members, right_members, left_active, right_active };
    const left = await walkedLeg(db, member.left_leg_id);
    const right = await walkedLeg(db, member.right_leg_id);
    walked[member.referral_id] = {
      left_members: left.members,
      right_members: right.members,
      left_active: left.active,
      right_active: right.active,
    };
  }
  return { stored, walked };
}

/** Each member's earnings summed from the earnings rows, by user id. */
async function summedEarnings(db: Db): Promise<Record<number, number>> {
  const rows = await db.selectFrom('members').select('user_id').execute();
  const sums: Record<number, number> = {};
  for (const { user_id } of rows) sums[user_id] = 0;
  for (const row of await db.selectFrom('earnings').select(['user_id', 'amount_paise']).execute()) {
    sums[row.user_id] = (sums[row.user_id] ?? 0) + row.amount_paise;
  }
  return sums;
}

/** Each member's kept total of earnings, by user id. */
async function keptEarnings(db: Db): Promise<Record<number, number>> {
  const rows = await db.selectFrom('members').select(['user_id', 'earned_paise']).execute();
  return Object.fromEntries(rows.map((row) => [row.user_id, Number(row.earned_paise)]));
}

const join = (sponsor: string, leg: 'left' | 'right', name: string) =>
  register(server, memberRegistration({ sponsor_id: sponsor, leg, name }));

/** Activates as an approved payment does: in a transaction of its own, tried again on a deadlock. */
async function activate(userId: string) {
  const user = await findUserByUsername(server.app.db, userId);
  await inTransaction(server.app.db, (trx) => activateAndPay(trx, user?.id ?? -1));
}

/** The dashboard's figure once what was recorded so far is rolled up. */
async function dashboardDownlines(token: string) {
  await rollUpDownlines(server.app.db, server.app.dbKind, 'wait');
  return EarnDashboard.fromJson((await server.get('dashboard/earn', token)).json).downlines;
}

describe('kept down-line counts and earnings totals', () => {
  it('follow joins on either leg at any depth, and activations, as a walk of the tree counts them', async () => {
    const top = await join(DEMO_MEMBER_ID, 'right', 'Top Member');
    const left = await join(top.userId, 'left', 'Left Member');
    const right = await join(top.userId, 'right', 'Right Member');
    // Sponsored by the top member on its left leg again: placed below the left member.
    const outer = await join(top.userId, 'left', 'Outer Member');
    const deep = await join(right.userId, 'left', 'Deep Member');
    const afterJoins = await storedAndWalked(server.app.db);
    expect(afterJoins.stored).toEqual(afterJoins.walked);
    expect(afterJoins.stored[top.userId]).toEqual({
      left_members: 2,
      right_members: 2,
      left_active: 0,
      right_active: 0,
    });

    for (const member of [deep, outer, left]) await activate(member.userId);
    // Activating twice counts once.
    await activate(deep.userId);
    const afterActivations = await storedAndWalked(server.app.db);
    expect(afterActivations.stored).toEqual(afterActivations.walked);
    expect(afterActivations.stored[top.userId]).toMatchObject({ left_active: 2, right_active: 1 });
    expect(await dashboardDownlines(top.token)).toBe(3);
    expect(await dashboardDownlines(right.token)).toBe(1);
    expect(await keptEarnings(server.app.db)).toEqual(await summedEarnings(server.app.db));
    const dashboard = EarnDashboard.fromJson((await server.get('dashboard/earn', top.token)).json);
    const topUser = await findUserByUsername(server.app.db, top.userId);
    expect(dashboard.earnings).toBe(
      ((await summedEarnings(server.app.db))[topUser?.id ?? -1] ?? 0) / 100,
    );
  });

  it('stay exact when registrations and activations in one tree run at once', async () => {
    const base = await join(DEMO_MEMBER_ID, 'left', 'Burst Base');
    const sponsors = [base, await join(base.userId, 'left', 'Burst Left')];
    sponsors.push(await join(base.userId, 'right', 'Burst Right'));
    const joined = await Promise.all(
      Array.from({ length: 12 }, (_, index) =>
        join(
          sponsors[index % sponsors.length]?.userId ?? DEMO_MEMBER_ID,
          index % 2 === 0 ? 'left' : 'right',
          `Burst Member ${index}`,
        ),
      ),
    );
    await Promise.all([
      ...joined.slice(0, 6).map((member) => activate(member.userId)),
      ...Array.from({ length: 4 }, (_, index) =>
        join(base.userId, index % 2 === 0 ? 'left' : 'right', `Late Member ${index}`),
      ),
    ]);
    const { stored, walked } = await storedAndWalked(server.app.db);
    expect(stored).toEqual(walked);
    expect(await dashboardDownlines(base.token)).toBe(6);
  });

  // Two servers in one process on one SQLite file would only wait for each other's writes.
  it.runIf(Boolean(process.env.DATABASE_URL))(
    'stay exact when two servers record joins and roll them up at the same time',
    async () => {
      const other = await startTestServer({ databaseOf: server });
      try {
        const base = await join(DEMO_MEMBER_ID, 'right', 'Shared Base');
        const joined = await Promise.all(
          Array.from({ length: 16 }, (_, index) =>
            register(
              index % 2 === 0 ? server : other,
              memberRegistration({
                sponsor_id: base.userId,
                leg: index % 4 < 2 ? 'left' : 'right',
                name: `Shared Member ${index}`,
              }),
            ),
          ),
        );
        // Both servers' roll-ups at once, each in small turns, while activations are recorded.
        await Promise.all([
          ...joined.slice(0, 5).map((member) => activate(member.userId)),
          ...[server, other].map((each) =>
            rollUpDownlines(each.app.db, each.app.dbKind, 'skip', 1),
          ),
        ]);
        const { stored, walked } = await storedAndWalked(server.app.db);
        expect(stored).toEqual(walked);
        expect(stored[base.userId]).toEqual({
          left_members: 8,
          right_members: 8,
          left_active: expect.any(Number),
          right_active: expect.any(Number),
        });
        expect(await dashboardDownlines(base.token)).toBe(5);
      } finally {
        await other.close();
      }
    },
  );

  it('are counted again from the placement links (and earnings) for data kept without them', async () => {
    const before = await storedAndWalked(server.app.db);
    await server.app.db
      .updateTable('members')
      .set({ left_members: 0, right_members: 0, left_active: 0, right_active: 0 })
      .execute();
    await recountDownlines(server.app.db);
    expect((await storedAndWalked(server.app.db)).stored).toEqual(before.walked);
    await server.app.db.updateTable('members').set({ earned_paise: 0 }).execute();
    await recountEarnedTotals(server.app.db);
    expect(await keptEarnings(server.app.db)).toEqual(await summedEarnings(server.app.db));
  });
});

describe('countsFromTree', () => {
  it('counts a chain far deeper than a call stack reaches', () => {
    const depth = 20_000;
    const rows = Array.from({ length: depth }, (_, index) => ({
      id: index + 1,
      parent_id: index === 0 ? null : index,
      leg: index === 0 ? null : 'left',
      status: index % 2 === 0 ? 'activated' : 'pending',
    }));
    const counts = countsFromTree(rows);
    expect(counts.get(1)).toEqual({
      left_members: depth - 1,
      right_members: 0,
      left_active: depth / 2 - 1,
      right_active: 0,
    });
    expect(counts.get(depth)).toEqual({
      left_members: 0,
      right_members: 0,
      left_active: 0,
      right_active: 0,
    });
  });
});
