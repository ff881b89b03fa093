import type { Locator, Page } from '@playwright/test';
import fc from 'fast-check';
import { JsonReal, type JsonObject, type JsonValue } from '../src/models/json/index.ts';
import { earnReplies, mutate, mutation } from '../src/models/testing/earn-fuzz.ts';
import { expectNoAccessibilityViolations } from '@zenvoria/app/testing/accessibility.ts';
import { stackPages } from '@zenvoria/app/testing/app-navigation.ts';
import { backGesture } from '@zenvoria/app/testing/back-gesture.ts';
import {
  dashboardTitle,
  earnDashboard,
  openDrawer,
  openEntry,
  shopDashboard,
} from '@zenvoria/app/testing/dashboards.ts';
import { expect, openAppIn, test } from '@zenvoria/app/testing/fixtures.ts';
import { EARN_ON, LOGIN_ACCEPTED } from '@zenvoria/app/testing/replies.ts';
import type { Reply, TestBackend } from '@zenvoria/app/testing/test-backend.ts';
import { button } from '@zenvoria/app/testing/controls.ts';

// The earn dashboard's pages against a scripted backend: what each shows, and its failure states.

const USERNAME = 'ZV100007'; // the logged-in member of LOGIN_ACCEPTED
const W = 412; // the viewport's width

const DASHBOARD = {
  status: 'success',
  wallet_balance: new JsonReal(500),
  earnings: new JsonReal(1234.5),
  downlines: 12,
  withdrawals: new JsonReal(0.125),
  account_status: 'activated',
  sharing_message: 'Join my team with referral ID ZV100007',
  sharing_subject: 'Join me on Zenvoria',
};
const NO_BANNERS: Reply = { json: { status: 'success', message: 'Banners', banners: [] } };

test.use({
  backendScript: {
    'GET earn_enabled': EARN_ON,
    'POST login': LOGIN_ACCEPTED,
    'GET ad_banners/earn': NO_BANNERS,
    'GET dashboard/earn': { json: DASHBOARD },
  },
});

const toast = (page: Page) => page.getByRole('status');

/** The loads of a list page that fail, with what the page says: `unreadable` is its own. */
const FAILED_LOADS = (unreadable: Reply): [string, Reply, string][] => [
  ['a server fault', { status: 500, body: 'fault' }, 'The server could not answer'],
  ['an unreadable reply', unreadable, 'The reply of the server could not be read'],
  ['JSON null', { body: 'null' }, 'The server sent no data'],
  ['a dropped connection', { drop: true }, 'Could not reach the server'],
];
const card = (page: Page, title: string) => page.getByRole('region', { name: title, exact: true });

// Shares land here instead of a share sheet the test browser does not have.
async function recordShares(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const shares: ShareData[] = [];
    Object.assign(window, { __shares: shares });
    Object.defineProperty(navigator, 'share', {
      value: (data: ShareData) => {
        shares.push(data);
        return Promise.resolve();
      },
    });
  });
}
const shares = (page: Page) =>
  page.evaluate(() => (window as unknown as { __shares: ShareData[] }).__shares);

/** Logs the member in and opens the earn dashboard, which shows its "Earn" entry. */
async function openEarnSide(page: Page, backend: TestBackend): Promise<void> {
  await openAppIn(page, backend, { animationRate: 8 });
  await page.getByLabel('User ID').fill(USERNAME);
  await page.getByLabel('Password').fill('secret');
  await page.locator('form').getByRole('button', { name: 'Login' }).click();
  await button(page, 'Earn').click();
  await expect(earnDashboard(page)).toBeVisible();
}

/** Opens the entry afresh: another entry first, so the page is created again. */
async function reopenEntry(page: Page, title: string): Promise<void> {
  await openEntry(page, title === 'Earnings' ? 'My Referrals' : 'Earnings');
  await openEntry(page, title);
}

test.describe('earn home', () => {
  test('shows the figures, the referral block and the actions; stores the sharing texts for the dashboard', async ({
    backend,
    page,
  }) => {
    await recordShares(page);
    await openEarnSide(page, backend);
    await expect(card(page, 'Total Earnings')).toContainText('₹ 1234.50');
    await expect(card(page, 'Wallet Balance')).toContainText('₹ 500.00');
    await expect(card(page, 'Active Downlines')).toContainText('12');
    await expect(card(page, 'Withdrawals')).toContainText('₹ 0.13');
    await expect(page.getByText('My Referral Link')).toBeVisible();
    await expect(page.getByText('You can share link or copy your user id from here')).toBeVisible();
    await expect(button(page, 'TopUp/Upgrade Account')).toBeVisible();
    await expect(button(page, 'Withdrawal Amount')).toBeVisible();
    await expectNoAccessibilityViolations(page);

    await page
      .getByRole('region', { name: 'My Referral Link' })
      .getByRole('button', { name: 'Share' })
      .click();
    await openDrawer(page);
    await page
      .getByRole('navigation', { name: 'Menu' })
      .getByRole('button', { name: 'Share' })
      .click();
    const shared = { title: DASHBOARD.sharing_subject, text: DASHBOARD.sharing_message };
    await expect.poll(() => shares(page)).toEqual([shared, shared]);
  });

  test.describe('in a browser without a share sheet', () => {
    test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

    test('"Share" copies the sharing text and says so, on the home and in the drawer', async ({
      backend,
      page,
    }) => {
      await page.addInitScript(() => {
        Object.defineProperty(navigator, 'share', { value: undefined });
      });
      await openEarnSide(page, backend);
      await page
        .getByRole('region', { name: 'My Referral Link' })
        .getByRole('button', { name: 'Share' })
        .click();
      await expect(toast(page)).toHaveText('No share sheet here: the text to share is copied');
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
        DASHBOARD.sharing_message,
      );

      await page.evaluate(() => navigator.clipboard.writeText('before'));
      await openDrawer(page);
      await page
        .getByRole('navigation', { name: 'Menu' })
        .getByRole('button', { name: 'Share' })
        .click();
      await expect
        .poll(() => page.evaluate(() => navigator.clipboard.readText()))
        .toBe(DASHBOARD.sharing_message);
    });
  });

  test('shows absent figures as zero', async ({ backend, page }) => {
    backend.setRoute('GET dashboard/earn', {
      json: { status: 'success', earnings: 0, withdrawals: new JsonReal(0.125) },
    });
    await openEarnSide(page, backend);
    await expect(card(page, 'Total Earnings')).toContainText('₹ 0.00');
    await expect(card(page, 'Wallet Balance')).toContainText('₹ 0.00');
    await expect(card(page, 'Active Downlines')).toContainText('0');
    await expect(card(page, 'Withdrawals')).toContainText('₹ 0.13');
  });

  for (const [what, reply, reason] of <[string, Reply, string][]>[
    ['a server fault', { status: 500, body: 'fault' }, 'The server could not answer'],
    [
      'an unreadable reply',
      { json: { ...DASHBOARD, downlines: new JsonReal(3) } },
      'The reply of the server could not be read',
    ],
    ['JSON null', { body: 'null' }, 'The server sent no data'],
    ['a dropped connection', { drop: true }, 'Could not reach the server'],
  ]) {
    test(`says why after ${what}, and "Try again" shows the figures`, async ({ backend, page }) => {
      backend.setRoute('GET dashboard/earn', reply);
      await openEarnSide(page, backend);
      await expect(page.getByRole('alert')).toContainText(reason);
      await expect(page.getByRole('progressbar', { name: 'Loading earn dashboard' })).toHaveCount(
        0,
      );
      await expect(card(page, 'Total Earnings')).toHaveCount(0);

      backend.setRoute('GET dashboard/earn', { json: DASHBOARD });
      await button(page, 'Try again').click();
      await expect(card(page, 'Total Earnings')).toContainText('₹ 1234.50');
      await expect(page.getByRole('alert')).toHaveCount(0);
    });
  }

  for (const [what, reply, reason] of <[string, Reply, string][]>[
    ['a refusal', { json: { ...DASHBOARD, status: 'error' } }, 'The server sent no data'],
    [
      'a refusal with its message',
      { json: { status: 'error', message: 'Your account is under review', data: null } },
      'Your account is under review',
    ],
  ]) {
    test(`after ${what} says why and offers the way back to the shop, not "Try again"`, async ({
      backend,
      page,
    }) => {
      backend.setRoute('GET dashboard/earn', reply);
      await openEarnSide(page, backend);
      const alert = page.getByRole('alert');
      await expect(alert).toContainText(reason);
      await expect(button(page, 'Try again')).toHaveCount(0);
      await expectNoAccessibilityViolations(page);
      await button(alert, 'Back to the shop').click();
      await expect(shopDashboard(page)).toBeVisible();
      expect(await stackPages(page)).toHaveLength(1);
      expect(backend.requestsTo('GET dashboard/earn')).toHaveLength(1);
    });
  }

  test('copies the user ID and reads "Copied" until the first copy’s 3 seconds end', async ({
    backend,
    context,
    page,
  }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.clock.install();
    await openEarnSide(page, backend);
    await button(page, 'User ID').click();
    await expect(button(page, 'Copied')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(USERNAME);
    await page.clock.runFor(2000);
    await button(page, 'Copied').click();
    await page.clock.runFor(1100);
    await expect(button(page, 'User ID')).toBeVisible();
  });

  test('opens a top-up of 1000.0, and the withdrawals with their own title bar above the dashboard', async ({
    backend,
    page,
  }) => {
    await openEarnSide(page, backend);
    await button(page, 'TopUp/Upgrade Account').click();
    await expect
      .poll(async () => (await stackPages(page)).at(-1)?.args)
      .toEqual({ type: 'topUp', amount: 1000 });
    await backGesture(page);
    await expect(earnDashboard(page)).toBeVisible();

    const pages = (await stackPages(page)).length;
    await button(page, 'Withdrawal Amount').click();
    // The page's own title (the dashboard's figure card has a "Withdrawals" heading too).
    await expect(
      page.getByRole('heading', { name: 'Withdrawals', exact: true, level: 1 }),
    ).toBeVisible();
    await expect(button(page, 'Back')).toBeVisible();
    expect(await stackPages(page)).toHaveLength(pages + 1);
  });
});

// A tree member as the server sends it; `sponsor` is the sponsor's referral ID.
function member(
  name: string | null,
  sponsor: string | null,
  left?: JsonObject,
  right?: JsonObject,
) {
  return {
    id: 1,
    name,
    sponsor: sponsor === null ? null : { referral_id: sponsor },
    left_leg: left ?? null,
    right_leg: right ?? null,
  };
}
function fullTree(levels: number, name = 'M'): JsonObject {
  // The members of the root's left leg were sponsored by the logged-in member.
  const sponsor = name.startsWith('ML') && name.length === 3 ? USERNAME : 'ZV100001';
  return levels === 1
    ? member(name, sponsor)
    : member(name, sponsor, fullTree(levels - 1, `${name}L`), fullTree(levels - 1, `${name}R`));
}
const treeReply = (root: JsonValue): Reply => ({
  json: { status: 'success', message: 'Down-line', downlines: root },
});

const pictures = (page: Page) =>
  page.getByRole('region', { name: 'Down line tree' }).getByRole('img');
const emptyPlaces = (page: Page) =>
  page.getByRole('region', { name: 'Down line tree' }).getByRole('button');
const ring = (place: Locator) =>
  place.evaluate((element) => getComputedStyle(element.parentElement as Element).borderTopColor);

test.describe('down-line tree', () => {
  test('draws five of six full levels at their sizes, rings direct referrals amber, and opens centred', async ({
    backend,
    page,
  }) => {
    backend.setRoute('GET downlines', treeReply(fullTree(6)));
    await openEarnSide(page, backend);
    await openEntry(page, 'Down Line Tree');
    await expect(pictures(page)).toHaveCount(31);
    await expect(emptyPlaces(page)).toHaveCount(0);
    await expect(page.getByRole('img', { name: /, level 5/ })).toHaveCount(16);
    await expect(page.getByRole('img', { name: /, level 6/ })).toHaveCount(0);

    for (const [name, level] of [
      ['M, level 1', 1 / 5],
      ['ML, level 2', 1 / 6],
      ['MLL, level 3, direct referral', 1 / 7],
      ['MLLL, level 4', 1 / 8],
      ['MLLLL, level 5', 1 / 10],
    ] as const) {
      const box = await page.getByRole('img', { name, exact: true }).locator('..').boundingBox();
      expect(box?.width).toBeCloseTo(W * level, 0);
    }
    const amber = await ring(page.getByRole('img', { name: 'MLL, level 3, direct referral' }));
    const white = await ring(page.getByRole('img', { name: 'MRL, level 3', exact: true }));
    expect(amber).toBe('rgb(255, 215, 64)');
    expect(white).toBe('rgb(255, 255, 255)');

    const area = page.getByRole('region', { name: 'Down line tree' });
    const scroll = await area.evaluate((element) => ({
      width: element.scrollWidth,
      left: element.scrollLeft,
    }));
    expect(scroll.width).toBeCloseTo(1.8 * W, 0);
    await expectNoAccessibilityViolations(page);
    expect(scroll.left).toBeCloseTo(0.4 * W, 0);
    const root = await page.getByRole('img', { name: 'M, level 1' }).boundingBox();
    expect((root?.x ?? 0) + (root?.width ?? 0) / 2).toBeCloseTo(W / 2, 0);
  });

  test('joins the two legs of a member in one line under its centre', async ({ backend, page }) => {
    backend.setRoute('GET downlines', treeReply(member('Asha', null, member('B', USERNAME))));
    await openEarnSide(page, backend);
    await openEntry(page, 'Down Line Tree');
    await expect(page.getByRole('img', { name: 'Asha, level 1' })).toBeVisible();
    // The left leg's line half and the empty right place's half meet under the root.
    const halves = await page
      .getByRole('region', { name: 'Down line tree' })
      .locator('[aria-hidden="true"] > span')
      .evaluateAll((spans) =>
        spans
          .map((span) => ({
            box: span.getBoundingClientRect(),
            colour: getComputedStyle(span).backgroundColor,
          }))
          .filter((half) => half.colour !== 'rgba(0, 0, 0, 0)')
          .map((half) => ({ left: half.box.left, right: half.box.right, top: half.box.top })),
      );
    const root = await page.getByRole('img', { name: 'Asha, level 1' }).boundingBox();
    const centre = (root?.x ?? 0) + (root?.width ?? 0) / 2;
    const level2 = halves.filter((half) => half.top === Math.min(...halves.map((h) => h.top)));
    expect(level2).toHaveLength(2);
    expect(level2[0]?.right).toBeCloseTo(centre, 0);
    expect(level2[1]?.left).toBeCloseTo(centre, 0);
  });

  test('a left leg only: the empty places tell their level and leg', async ({ backend, page }) => {
    backend.setRoute('GET downlines', treeReply(member(null, null, member('B', USERNAME))));
    await openEarnSide(page, backend);
    await openEntry(page, 'Down Line Tree');
    await expect(page.getByRole('img', { name: 'Member without a name, level 1' })).toBeVisible();
    await expect(page.getByRole('img', { name: 'B, level 2, direct referral' })).toBeVisible();
    await expect(emptyPlaces(page)).toHaveCount(3);
    await button(page, 'Empty place, level 2, right').click();
    await expect(toast(page)).toHaveText('2 WingType.right');
    await button(page, 'Empty place, level 3, left').click();
    await expect(toast(page)).toContainText('3 WingType.left');
    await expectNoAccessibilityViolations(page);
  });

  for (const [what, reply] of <[string, Reply][]>[
    ['no root', treeReply(null)],
    ['a refusal', { json: { status: 'error', message: 'No', downlines: member('A', null) } }],
  ]) {
    test(`draws nothing after ${what}`, async ({ backend, page }) => {
      backend.setRoute('GET downlines', reply);
      await openEarnSide(page, backend);
      await openEntry(page, 'Down Line Tree');
      await expect.poll(() => backend.requestsTo('GET downlines').length).toBe(1);
      await expect(dashboardTitle(page)).toHaveText('Down Line Tree');
      await expect(page.getByRole('region', { name: 'Down line tree' })).toHaveCount(0);
      await expect(page.getByRole('alert')).toHaveCount(0);
    });
  }

  for (const [what, reply, reason] of FAILED_LOADS(
    treeReply({ name: 'A', left_leg: { name: 7 } }),
  )) {
    test(`says why after ${what}, and "Try again" draws the tree`, async ({ backend, page }) => {
      backend.setRoute('GET downlines', reply);
      await openEarnSide(page, backend);
      await openEntry(page, 'Down Line Tree');
      await expect(page.getByRole('alert')).toContainText(reason);
      await expect(page.getByRole('region', { name: 'Down line tree' })).toHaveCount(0);
      await expectNoAccessibilityViolations(page);

      backend.setRoute('GET downlines', treeReply(member('Asha', null)));
      await button(page, 'Try again').click();
      await expect(page.getByRole('img', { name: 'Asha, level 1' })).toBeVisible();
      await expect(page.getByRole('alert')).toHaveCount(0);
    });
  }
});

const referral = (name: string, status: string | null, createdAt: string | null) => ({
  id: 3,
  referral_id: `R-${name}`,
  name,
  status,
  created_at: createdAt,
});

test.describe('referrals', () => {
  test.use({ timezoneId: 'America/Los_Angeles' });

  test('counts by the exact "activated" rule and shows dates in the zone they were written in', async ({
    backend,
    page,
  }) => {
    backend.setRoute('GET referrals', {
      json: {
        status: 'success',
        message: 'Referrals',
        referrals: [
          referral('Meera', 'activated', '2023-12-31T23:30:00Z'),
          referral('Ravi', 'pending', '2024-01-05 10:20:30'),
          referral('Sita', null, null),
          referral('Gopal', 'Activated', 'yesterday'),
        ],
      },
    });
    await openEarnSide(page, backend);
    await openEntry(page, 'My Referrals');
    await expect(page.getByRole('group', { name: 'Total 4' })).toBeVisible();
    await expect(page.getByRole('group', { name: 'Active 1' })).toBeVisible();
    await expect(page.getByRole('group', { name: 'Pending 3' })).toBeVisible();
    const rows = page.getByRole('list', { name: 'Referrals' }).getByRole('listitem');
    await expect(rows).toHaveText([
      /Meera\s*31 DEC 2023\s*R-Meera\s*ACTIVATED/,
      /Ravi\s*5 JAN 2024\s*R-Ravi\s*PENDING/,
      /Sita\s*R-Sita/,
      /Gopal\s*R-Gopal\s*ACTIVATED/,
    ]);
    const badge = (row: number) =>
      rows
        .nth(row)
        .locator('span')
        .last()
        .evaluate((element) => getComputedStyle(element).backgroundColor);
    expect(await badge(0)).toBe('rgb(139, 195, 74)');
    expect(await badge(1)).toBe('rgb(255, 87, 34)');
    expect(await badge(3)).toBe('rgb(255, 87, 34)');
    await expectNoAccessibilityViolations(page);
  });

  for (const [what, reply] of <[string, Reply][]>[
    [
      'a refusal',
      { json: { status: 'error', message: 'No', referrals: [referral('A', null, null)] } },
    ],
    ['an answer without referrals', { json: { status: 'success', referrals: [] } }],
  ]) {
    test(`keeps zeros and no rows after ${what}`, async ({ backend, page }) => {
      backend.setRoute('GET referrals', reply);
      await openEarnSide(page, backend);
      await openEntry(page, 'My Referrals');
      await expect.poll(() => backend.requestsTo('GET referrals').length).toBe(1);
      for (const label of ['Total 0', 'Active 0', 'Pending 0']) {
        await expect(page.getByRole('group', { name: label })).toBeVisible();
      }
      await expect(page.getByRole('list', { name: 'Referrals' }).getByRole('listitem')).toHaveCount(
        0,
      );
      await expect(page.getByRole('alert')).toHaveCount(0);
    });
  }

  for (const [what, reply, reason] of FAILED_LOADS({
    json: { status: 'success', referrals: [{ created_at: 5 }] },
  })) {
    test(`says why after ${what}, with no counters, and "Try again" shows them`, async ({
      backend,
      page,
    }) => {
      backend.setRoute('GET referrals', reply);
      await openEarnSide(page, backend);
      await openEntry(page, 'My Referrals');
      await expect(page.getByRole('alert')).toContainText(reason);
      await expect(page.getByRole('group', { name: /^Total/ })).toHaveCount(0);
      await expectNoAccessibilityViolations(page);

      backend.setRoute('GET referrals', {
        json: { status: 'success', referrals: [referral('Meera', 'activated', null)] },
      });
      await button(page, 'Try again').click();
      await expect(page.getByRole('group', { name: 'Total 1' })).toBeVisible();
      await expect(page.getByRole('group', { name: 'Active 1' })).toBeVisible();
      await expect(page.getByRole('alert')).toHaveCount(0);
    });
  }
});

test.describe('earnings', () => {
  test('shows the reply’s own total and the history rows', async ({ backend, page }) => {
    backend.setRoute('GET earnings', {
      json: {
        status: 'success',
        message: 'Earnings',
        total_earnings: 1500,
        earnings: [
          { id: 1, type: 'referral', amount: 1000 },
          { id: 2, type: 'level', amount: new JsonReal(500.5) },
          { id: 3, type: null, amount: null },
        ],
      },
    });
    await openEarnSide(page, backend);
    await openEntry(page, 'Earnings');
    await expect(card(page, 'Total Earnings')).toContainText('₹ 1500.00');
    await expect(page.getByRole('heading', { name: 'Earnings History' })).toBeVisible();
    await expect(
      page.getByRole('list', { name: 'Earnings History' }).getByRole('listitem'),
    ).toHaveText([
      /^Earned by referral\s*₹1000\.00$/,
      /^Earned by level\s*₹500\.50$/,
      /^Earned by\s*₹0\.00$/,
    ]);
    await expectNoAccessibilityViolations(page);
  });

  for (const [what, reply] of <[string, Reply][]>[
    ['no total', { json: { status: 'success', earnings: [{ type: 'referral', amount: 10 }] } }],
    ['a refusal', { json: { status: 'error', total_earnings: 99, earnings: [] } }],
  ]) {
    test(`reads ₹ 0.00 after ${what}`, async ({ backend, page }) => {
      backend.setRoute('GET earnings', reply);
      await openEarnSide(page, backend);
      await openEntry(page, 'Earnings');
      await expect.poll(() => backend.requestsTo('GET earnings').length).toBe(1);
      await expect(card(page, 'Total Earnings')).toContainText('₹ 0.00');
      await expect(page.getByRole('alert')).toHaveCount(0);
    });
  }

  for (const [what, reply, reason] of FAILED_LOADS({
    json: { status: 'success', total_earnings: '99' },
  })) {
    test(`says why after ${what}, with no total, and "Try again" shows it`, async ({
      backend,
      page,
    }) => {
      backend.setRoute('GET earnings', reply);
      await openEarnSide(page, backend);
      await openEntry(page, 'Earnings');
      await expect(page.getByRole('alert')).toContainText(reason);
      await expect(card(page, 'Total Earnings')).toHaveCount(0);
      await expectNoAccessibilityViolations(page);

      backend.setRoute('GET earnings', { json: { status: 'success', total_earnings: 1500 } });
      await button(page, 'Try again').click();
      await expect(card(page, 'Total Earnings')).toContainText('₹ 1500.00');
      await expect(page.getByRole('alert')).toHaveCount(0);
    });
  }
});

test.describe('every earn page given mutated replies', () => {
  const SAMPLES = 6;
  const mutatedReplies = (name: string): JsonValue[] => {
    const valid = earnReplies.find(([codec]) => codec.name === name)?.[1];
    if (valid === undefined) throw new Error(`no valid ${name} reply`);
    return fc
      .sample(fc.array(mutation, { minLength: 1, maxLength: 3 }), { numRuns: SAMPLES, seed: 7 })
      .map((changes) => mutate(valid, changes));
  };

  type PageCase = [title: string, key: string, record: string, shown: (page: Page) => Locator];
  for (const [title, key, record, stillThere] of <PageCase[]>[
    [
      'Earn',
      'GET dashboard/earn',
      'EarnDashboard',
      (page: Page) => page.getByRole('alert').or(card(page, 'Total Earnings')),
    ],
    ['Down Line Tree', 'GET downlines', 'DownlineResponse', (page: Page) => dashboardTitle(page)],
    [
      'My Referrals',
      'GET referrals',
      'Referral',
      (page: Page) => page.getByRole('alert').or(page.getByRole('group', { name: /^Total \d+$/ })),
    ],
    [
      'Earnings',
      'GET earnings',
      'Earning',
      (page: Page) => page.getByRole('alert').or(card(page, 'Total Earnings')),
    ],
  ]) {
    test(`${title} keeps its documented state`, async ({ backend, page }) => {
      await openEarnSide(page, backend);
      for (const json of mutatedReplies(record)) {
        backend.setRoute(key, { json });
        await reopenEntry(page, title);
        await expect(dashboardTitle(page)).toHaveText(title);
        await expect(stillThere(page).first()).toBeVisible();
        await expect(page.getByText('Something went wrong')).toHaveCount(0);
      }
    });
  }
});
