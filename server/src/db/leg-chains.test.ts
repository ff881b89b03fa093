/*
 * Joins members through a running test server, then checks the chain heads in `members` and the
 * ends in `leg_ends` that those joins left behind. The first test compares them with a
 * link-by-link walk and with a full rebuild; the second removes one sponsor's values and checks
 * where later joins land. Both share one server and its data, so each works under a sponsor of its
 * own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_MEMBER_ID } from '../seed/seed-data.ts';
import { memberRegistration, register } from '../testing/fixtures.ts';
import { startTestServer, type TestServer } from '../testing/harness.ts';
import { storeLegChains, walkToEnd } from './leg-chains.ts';

// The kept chain heads and ends against the placement links they stand for.

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const join = (sponsor: string, leg: 'left' | 'right', name: string) =>
  register(server, memberRegistration({ sponsor_id: sponsor, leg, name }));

async function memberOf(userId: string) {
  return server.app.db
    .selectFrom('members as m')
    .innerJoin('users as u', 'u.id', 'm.user_id')
    .selectAll('m')
    .where('u.username', '=', userId)
    .executeTakeFirstOrThrow();
}

/**
 * Both reads are sorted, because a rebuild inserts `leg_ends` rows in another order than the joins
 * did and `toEqual` compares arrays by position.
 */
async function keptChains() {
  const heads = await server.app.db
    .selectFrom('members')
    .select(['id', 'left_head_id', 'right_head_id'])
    .orderBy('id')
    .execute();
  const ends = await server.app.db
    .selectFrom('leg_ends')
    .selectAll()
    .orderBy('head_id')
    .orderBy('leg')
    .execute();
  return { heads, ends };
}

describe('kept leg chains', () => {
  it('end where a walk down each leg ends, and are stored again the same from the links alone', async () => {
    const top = await join(DEMO_MEMBER_ID, 'left', 'Chain Top');
    // All five name the same sponsor, so each leg grows into a chain: members 0, 2 and 3 run down
    // the left, 1 and 4 down the right.
    for (const [index, leg] of (['left', 'right', 'left', 'left', 'right'] as const).entries()) {
      await join(top.userId, leg, `Chain Member ${index}`);
    }
    // Lands below member 4 on the right chain but heads a left chain of its own, which the next
    // join extends.
    const inner = await join(top.userId, 'right', 'Chain Inner');
    await join(inner.userId, 'left', 'Chain Inner Left');

    const kept = await keptChains();
    for (const end of kept.ends) {
      expect(end.end_id).toBe(await walkToEnd(server.app.db, end.head_id, end.leg));
    }
    // Every head and end is wiped, so the rebuild can draw on nothing but the placement links.
    await server.app.db
      .updateTable('members')
      .set({ left_head_id: null, right_head_id: null })
      .execute();
    await server.app.db.deleteFrom('leg_ends').execute();
    await storeLegChains(server.app.db);
    expect(await keptChains()).toEqual(kept);
  });

  it('places under a member written without them at the outermost place all the same', async () => {
    const sponsor = await join(DEMO_MEMBER_ID, 'right', 'Unkept Sponsor');
    const first = await join(sponsor.userId, 'left', 'Unkept First');
    const row = await memberOf(sponsor.userId);
    // As a row written by hand, or kept by a server that did not keep chains, would be.
    await server.app.db
      .updateTable('members')
      .set({ left_head_id: null, right_head_id: null })
      .where('id', '=', row.id)
      .execute();
    // The sponsor sits on a right leg, so the chain it heads, and whose end goes here, is its left
    // one.
    await server.app.db.deleteFrom('leg_ends').where('head_id', '=', row.id).execute();

    const next = await join(sponsor.userId, 'left', 'Unkept Next');
    expect((await memberOf(next.userId)).parent_id).toBe((await memberOf(first.userId)).id);
    // A second join shows that the repaired end moved on to the member just placed.
    const last = await join(sponsor.userId, 'left', 'Unkept Last');
    expect((await memberOf(last.userId)).parent_id).toBe((await memberOf(next.userId)).id);
  });
});
