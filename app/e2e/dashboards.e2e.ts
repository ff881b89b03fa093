/*
 * Drives the shop and earn dashboards through the browser: the drawer, the user card, the switch
 * between the sides, and login and logout. Most tests script the backend's replies, so that an odd
 * answer can be given on purpose; two longer journeys run against the reference server, which
 * keeps what a test changes. Scripted routes are set before the app opens or the login that uses
 * them, and a test waits for its page to arrive or come to rest before it judges what is left on
 * screen. Checks that nothing changed first wait for a sign that the work has ended.
 */
import type { Locator, Page } from '@playwright/test';
import type { JsonObject } from '../src/models/json/index.ts';
import type { BackendScript, Reply, ScriptedReply } from '@zenvoria/app/testing/test-backend.ts';
import { expect, openAppIn, test } from '@zenvoria/app/testing/fixtures.ts';
import { pagesAtRest } from '@zenvoria/app/testing/app-navigation.ts';
import {
  cardValue,
  chooseEntry,
  dashboardSelector,
  dashboardTitle,
  drawerMenu,
  earnDashboard,
  menuRows,
  openDrawer,
  shopDashboard,
  userCard,
} from '@zenvoria/app/testing/dashboards.ts';
import { backGesture } from '@zenvoria/app/testing/back-gesture.ts';
import { EARN_ON } from '@zenvoria/app/testing/replies.ts';
import { expectNoAccessibilityViolations } from '@zenvoria/app/testing/accessibility.ts';
import { button } from '@zenvoria/app/testing/controls.ts';

/**
 * With this answer a login lands directly on the shop dashboard, so tests that use it neither meet
 * the side selector nor find an "Earn" switch.
 */
const EARN_OFF: Reply = { json: { status: 'error', message: 'Earn is disabled', data: null } };

/**
 * The tests below repeat these values literally, as the card's IDs and the name on its button, so
 * a change here has to be made there too.
 */
const USER = {
  id: 7,
  username: 'ZV100007',
  sponsor_id: 'ZV100001',
  name: 'Anil Mehta',
  mobile: '9876543210',
  email: 'anil@example.com',
};
/**
 * The token comes back in later checks as the header `Bearer token-7`, which shows that a request
 * was made with this login's token.
 */
const loginReply = (user: JsonObject): Reply => ({
  json: { status: 'success', message: 'Logged in', api_token: 'token-7', user },
});
/**
 * Built on `USER`, so the first profile load agrees with the stored login. A changed card can then
 * only come from a later reply.
 */
const PROFILE = { ...USER, avatar: null, city: 'Kolkata', country: 'India', pincode: '700016' };
const PROFILE_REPLY: Reply = { json: { status: 'success', message: 'Profile', user: PROFILE } };

const loginTitle = (page: Page) => page.getByRole('heading', { name: 'LOGIN' });
const profileTitle = (page: Page) => page.getByRole('heading', { name: 'Profile' });
/**
 * Without `exact`, a label matches on any part of its text and regardless of case, so one label
 * contained in another would find two fields.
 */
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });

/**
 * Ends with the click and waits for nothing. The caller has to await the page it expects, which is
 * the selector with earn on and the shop with earn off.
 */
async function logIn(page: Page, userId: string, password: string): Promise<void> {
  await page.getByLabel('User ID').fill(userId);
  await page.getByLabel('Password').fill(password);
  await button(page, 'Login').click();
}

/** The page on screen is the only one once it is at rest: the back gesture leaves it in place. */
async function expectOnlyPage(page: Page, shown: Locator): Promise<void> {
  // The order matters: a page being replaced can stay beneath until the slide ends, so the gesture
  // is made only at rest. If an earlier page were still in the history then, the gesture would
  // lead back to it.
  await expect(shown).toBeVisible();
  await pagesAtRest(page);
  await backGesture(page);
  await expect(shown).toBeVisible();
}

/** Closes the profile by its back button and waits until it has slid away. */
async function closeProfile(page: Page): Promise<void> {
  await button(page, 'Back').click();
  // Waits for the heading to leave the document, not just to be covered, so that buttons of the
  // closing page cannot be confused with those of the page below.
  await expect(profileTitle(page)).toHaveCount(0);
}

test.describe('the account journey against the reference server', () => {
  test('register as a member, edit the profile from the shop card, log out and log in again', async ({
    referenceServer: server,
    page,
  }) => {
    await openAppIn(page, server, { animationRate: 8 });
    await expect(loginTitle(page)).toBeVisible();

    await button(page, "Don't Have an Account? Sign up").click();
    await expect(page.getByRole('heading', { name: 'REGISTER' })).toBeVisible();
    // No sponsor is typed in this test. The button supplies one, "Verified" confirms it before the
    // form is filled, and the card later shows it as ZV100001.
    await button(page, "I don't know").click();
    await expect(page.locator('form').getByText('Verified', { exact: true })).toBeVisible();
    await field(page, 'Name*').fill('Meera Nair');
    await field(page, 'Mobile*').fill('9812345678');
    await field(page, 'New Password').fill('Secret@123');
    await field(page, 'Confirm Password').fill('Secret@123');
    await button(page, 'Register').click();

    await expect(dashboardSelector(page)).toBeVisible();
    await button(page, 'Shop').click();
    await expect(shopDashboard(page)).toBeVisible();
    await expect(cardValue(page, 'Sponsor ID')).toHaveText('ZV100001');
    // The server chooses the ID, so the test checks its form only and keeps it for the login at
    // the end. A missing text becomes an empty string, which the pattern rejects.
    const newUserId = (await cardValue(page, 'My ID').textContent()) ?? '';
    expect(newUserId).toMatch(/^ZV\d+$/);

    await openDrawer(page);
    await userCard(page).getByRole('button', { name: 'Meera Nair' }).click();
    await expect(profileTitle(page)).toBeVisible();
    await expect(field(page, 'Name*')).toHaveValue('Meera Nair');
    await button(page, 'Edit').click();
    await field(page, 'Name*').fill('Meera N. Iyer');
    await field(page, 'Email ID').fill('meera@example.com');
    await button(page, 'Save').click();
    await expect(button(page, 'Edit')).toBeVisible();
    await closeProfile(page);
    await expect(userCard(page).getByRole('button', { name: 'Meera N. Iyer' })).toBeVisible();

    // The drawer stayed open under the profile page.
    await button(page, 'Logout').click();
    await expectOnlyPage(page, loginTitle(page));
    // The ID is typed in lower case on purpose: a member registered as, say, ZV100012 must also
    // get in with zv100012.
    await logIn(page, newUserId.toLowerCase(), 'Secret@123');
    await expect(dashboardSelector(page)).toBeVisible();
    // The server kept the edited name: the login stored it again.
    await button(page, 'Shop').click();
    await expect(userCard(page).getByRole('button', { name: 'Meera N. Iyer' })).toBeVisible();
  });
});

test.describe('the shop dashboard of a visitor', () => {
  test.use({
    backendScript: {
      'GET earn_enabled': EARN_ON,
      'GET wallet/amount': { status: 401, json: { message: 'Unauthenticated.' } },
    },
  });

  // The second entry is a function because a locator needs a page, and none exists yet when this
  // table is built.
  const ways: ReadonlyArray<[string, (page: Page) => Locator]> = [
    ['Login', loginTitle],
    ['Registration', (page) => page.getByText('Shop User', { exact: true })],
  ];
  for (const [name, target] of ways) {
    test(`offers "Login" and "Registration" only; "${name}" takes the dashboard's place`, async ({
      uncaughtPageErrors,
      backend,
      openApp,
    }) => {
      const page = await openApp({ animationRate: 8 });
      // Enters the shop without logging in, so there is neither a token nor a user for the card.
      // This is why the card, "Logout" and "Earn" must all be missing below.
      await button(page, 'Shop Now').click();
      await expect(shopDashboard(page)).toBeVisible();
      await openDrawer(page);
      await expect(button(page, 'Registration')).toBeVisible();
      expect(await menuRows(page)).toEqual(['Shop', 'Support']);
      await expect(userCard(page)).toHaveCount(0);
      await expect(button(page, 'Logout')).toHaveCount(0);
      await expect(button(page, 'Earn')).toHaveCount(0);
      await expect(drawerMenu(page)).toContainText('App Version 1.0.0');
      await expectNoAccessibilityViolations(page);
      // Without a token the wallet amount is refused; that ends quietly.
      expect(backend.requestsTo('GET wallet/amount')).toHaveLength(1);
      expect(uncaughtPageErrors).toEqual([]);

      await button(page, name).click();
      // A count of 0 proves that the dashboard was replaced. A page merely laid over it would
      // leave it in the document.
      await expect(shopDashboard(page)).toHaveCount(0);
      await expectOnlyPage(page, target(page));
    });
  }
});

test.describe('the dashboards of a logged-in user', () => {
  test.use({
    backendScript: { 'GET earn_enabled': EARN_ON, 'POST login': loginReply(USER) },
  });

  test('with earn on: the card, and the switches between the sides each leave one page', async ({
    openApp,
  }) => {
    const page = await openApp({ animationRate: 8 });
    await logIn(page, 'ZV100007', 'secret');
    // With earn on, the login leads to the selector, and this "Earn" is the selector's button. The
    // later clicks on "Shop" and "Earn" use the switch on the dashboards themselves.
    await button(page, 'Earn').click();
    await expectOnlyPage(page, earnDashboard(page));
    await expect(dashboardSelector(page)).toHaveCount(0);
    // On the earn side the picture and the name open nothing.
    await expect(userCard(page).getByText('Anil Mehta', { exact: true })).toBeVisible();
    // The check before this one is needed: it proves that the name is on the card, so a count of 0
    // here means "not a button" and not "card not there yet".
    await expect(userCard(page).getByRole('button', { name: 'Anil Mehta' })).toHaveCount(0);
    await expect(cardValue(page, 'My ID')).toHaveText('ZV100007');
    await expect(cardValue(page, 'Sponsor ID')).toHaveText('ZV100001');
    await expectNoAccessibilityViolations(page);

    await button(page, 'Shop').click();
    await expectOnlyPage(page, shopDashboard(page));
    await expect(earnDashboard(page)).toHaveCount(0);
    await expect(cardValue(page, 'My ID')).toHaveText('ZV100007');
    await expect(button(page, 'Login')).toHaveCount(0);
    await expectNoAccessibilityViolations(page);

    await button(page, 'Earn').click();
    await expectOnlyPage(page, earnDashboard(page));
    await expect(shopDashboard(page)).toHaveCount(0);
    await openDrawer(page);
    await button(page, 'Logout').click();
    await expectOnlyPage(page, loginTitle(page));
    // The login page logged the user out: a new start goes to the login again.
    await page.reload();
    await expect(loginTitle(page)).toBeVisible();
  });

  test('with earn off: the shop card without the switch, and "Logout" leads to the login', async ({
    backend,
    openApp,
  }) => {
    // Replaces the group's earn-on reply. It has to happen before the app opens, because the app
    // asks for this setting as it starts.
    backend.setRoute('GET earn_enabled', EARN_OFF);
    const page = await openApp({ animationRate: 8 });
    await logIn(page, 'ZV100007', 'secret');
    await expect(shopDashboard(page)).toBeVisible();
    await expect(cardValue(page, 'Sponsor ID')).toHaveText('ZV100001');
    await expect(button(page, 'Earn')).toHaveCount(0);
    await openDrawer(page);
    await button(page, 'Logout').click();
    await expectOnlyPage(page, loginTitle(page));
  });

  test.describe('in a browser without a share sheet', () => {
    // The test itself reads and writes the clipboard from the page, which the browser allows only
    // with these permissions.
    test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

    test('a shop user\'s "Share" with no sharing text stored says so and leaves the clipboard', async ({
      backend,
      openApp,
    }) => {
      backend.setRoute('GET earn_enabled', EARN_OFF);
      const page = await openApp({ animationRate: 8 });
      await page.evaluate(() => {
        // Hides the share function in the document now open, so this has to follow `openApp`; a
        // reload would bring the function back.
        Object.defineProperty(navigator, 'share', { value: undefined });
        // A known text is put in first, so that the last check can tell an untouched clipboard
        // from one that was overwritten or emptied.
        return navigator.clipboard.writeText('before');
      });
      await logIn(page, 'ZV100007', 'secret');
      await expect(shopDashboard(page)).toBeVisible();
      await openDrawer(page);
      await userCard(page).getByRole('button', { name: 'Share' }).click();
      await expect(page.getByRole('status')).toHaveText('Nothing to share yet');
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('before');
    });
  });

  for (const side of ['Shop', 'Earn'] as const) {
    test(`with the ${side} drawer open, the card's values at the right end of their rows are in front of the moved page`, async ({
      openApp,
    }) => {
      const page = await openApp({ animationRate: 8 });
      await logIn(page, 'ZV100007', 'secret');
      await button(page, side).click();
      await expect(side === 'Shop' ? shopDashboard(page) : earnDashboard(page)).toBeVisible();
      // Until the slide has ended, the selector is still beneath with buttons of its own, and the
      // positions measured below would not be final.
      await pagesAtRest(page);
      await openDrawer(page);
      for (const [label, value] of [
        ['My ID', 'ZV100007'],
        ['Sponsor ID', 'ZV100001'],
      ] as const) {
        await expect(cardValue(page, label)).toHaveText(value);
        // What shows at the value's last letters is the value, not the turned main page.
        const shown = await cardValue(page, label).evaluate((row) => {
          const box = row.getBoundingClientRect();
          // Takes the point 2 px inside the right edge at half height: a row from x = 20 to 220
          // and y = 100 to 120 is probed at (218, 110). A visibility check would not do, as it
          // also passes for an element covered by another.
          const hit = document.elementFromPoint(box.right - 2, box.top + box.height / 2);
          // The hit may be the row or something inside it; `contains` accepts both. It is null
          // when the point lies outside the window, which counts as not shown.
          return hit !== null && row.contains(hit);
        });
        expect(shown, label).toBe(true);
      }
    });
  }
});

test.describe('the card picture', () => {
  // The expected address is a function of the backend's URL, which is known only while a test
  // runs. An empty and a null avatar must both end at the app's own picture, while a stored path
  // must be completed with the backend's address.
  const cases: ReadonlyArray<[string, string | null, (url: string) => RegExp]> = [
    [
      'a stored avatar path',
      '/storage/avatars/7.png',
      (url) => new RegExp(`^${url}/storage/avatars/7\\.png$`),
    ],
    ['an empty avatar', '', () => /user_profile/],
    ['no avatar', null, () => /user_profile/],
  ];
  for (const [name, avatar, expected] of cases) {
    test.describe(name, () => {
      // The login reply differs from case to case, and `test.use` applies to a whole group, so
      // each case gets a group of its own.
      test.use({
        backendScript: {
          'GET earn_enabled': EARN_ON,
          'POST login': loginReply({ ...USER, avatar }),
        },
      });

      test('is shown on both dashboards from the right place', async ({ backend, openApp }) => {
        const page = await openApp({ animationRate: 8 });
        await logIn(page, 'ZV100007', 'secret');
        // Each side switch waits for the page it leaves to be gone, so one card is on screen.
        const sides: ReadonlyArray<[string, Locator, Locator]> = [
          ['Shop', shopDashboard(page), dashboardSelector(page)],
          ['Earn', earnDashboard(page), shopDashboard(page)],
        ];
        // The order of the rows is the path walked: from the selector to the shop, then from the
        // shop to the earn side. Each row's third entry is therefore the page that the row before
        // it arrived at, and the rows cannot be swapped.
        for (const [side, arrived, left] of sides) {
          await button(page, side).click();
          await expect(arrived).toBeVisible();
          await expect(left).toHaveCount(0);
          await expect(userCard(page).locator('img')).toHaveAttribute('src', expected(backend.url));
        }
      });
    });
  }
});

/** A "GET profile" that answers the profile page with the profile, and every later call with `later`. */
function profileThen(later: Reply): ScriptedReply {
  // The counter belongs to the returned function. The first call finds 0 and gets the profile; the
  // second finds 1 and gets `later`, as do all after it. Each group below creates its own, so its
  // single test starts from 0.
  let calls = 0;
  return () => (calls++ === 0 ? PROFILE_REPLY : later);
}

/**
 * The empty avatar makes the card start with the app's own picture, so a picture that arrives with
 * a refreshed profile is a visible change.
 */
const scripted = (profile: ScriptedReply): BackendScript => ({
  'GET earn_enabled': EARN_OFF,
  'POST login': loginReply({ ...USER, avatar: '' }),
  'GET profile': profile,
});

/** Logs in (earn off: straight to the shop), opens the profile from the card and closes it. */
async function visitProfile(page: Page): Promise<void> {
  await logIn(page, 'ZV100007', 'secret');
  await openDrawer(page);
  await userCard(page).getByRole('button', { name: 'Anil Mehta' }).click();
  // Waiting for the name in the form makes sure that the first "GET profile" has been answered and
  // used. The next one is then the refresh that follows the closing, which is the call that gets
  // the `later` reply.
  await expect(field(page, 'Name*')).toHaveValue('Anil Mehta');
  await closeProfile(page);
}

test.describe('the card after the profile page closes', () => {
  test.describe('a new profile', () => {
    test.use({
      backendScript: scripted(
        profileThen({
          json: {
            status: 'success',
            user: { ...PROFILE, name: 'Anil K. Mehta', avatar: '/storage/avatars/7.png' },
          },
        }),
      ),
    });

    test('shows the new name and picture and keeps them for the next start', async ({
      backend,
      openApp,
    }) => {
      const page = await openApp({ animationRate: 8 });
      await visitProfile(page);
      const identity = userCard(page).getByRole('button', { name: 'Anil K. Mehta' });
      await expect(identity).toBeVisible();
      await expect(identity.locator('img')).toHaveAttribute(
        'src',
        `${backend.url}/storage/avatars/7.png`,
      );
      // Index 0 is the load by the profile page itself; index 1 is the refresh after it closed,
      // which must carry the login's token as well.
      expect(backend.requestsTo('GET profile')[1]?.headers.authorization).toBe('Bearer token-7');

      // The reload drops everything held in memory. The new name can appear without a login or a
      // visit to the profile only if the user was stored.
      await page.reload();
      await expect(userCard(page).getByRole('button', { name: 'Anil K. Mehta' })).toBeVisible();
    });
  });

  // Each reply fails at a different step: the HTTP status, a body that is valid JSON but no
  // object, the `status` field although a complete user is present, a missing user, a missing
  // mobile number, and an ID given as text instead of a number. The name "Changed" would show up
  // on the card if the profile without a mobile number were accepted.
  const unusable: ReadonlyArray<[string, Reply]> = [
    ['a 500', { status: 500, json: { message: 'Server Error' } }],
    ['a JSON null body', { body: 'null' }],
    ['status "error"', { json: { status: 'error', message: 'No profile', user: PROFILE } }],
    ['a success without a user', { json: { status: 'success' } }],
    [
      'a profile without a mobile number',
      { json: { status: 'success', user: { ...PROFILE, name: 'Changed', mobile: null } } },
    ],
    ['a profile that cannot be read', { json: { status: 'success', user: { id: '7' } } }],
  ];
  for (const [name, reply] of unusable) {
    test.describe(name, () => {
      test.use({ backendScript: scripted(profileThen(reply)) });

      test('changes neither the card nor the stored user, and shows nothing', async ({
        uncaughtPageErrors,
        backend,
        openApp,
      }) => {
        const page = await openApp({ animationRate: 8 });
        // The wait starts before the visit and is awaited after it. The line may be logged while
        // the visit is still finishing, and a wait begun later would miss it.
        const ended = page.waitForEvent('console', (line) =>
          line.text().startsWith('The profile refresh ended'),
        );
        await visitProfile(page);
        // Without this, the checks below could pass simply because the refresh had not been
        // answered yet.
        await ended;
        // One request from the profile page and one from the refresh: a reply that cannot be used
        // has not been asked for again by the time the refresh ends.
        expect(backend.requestsTo('GET profile')).toHaveLength(2);
        await expect(userCard(page).getByRole('button', { name: 'Anil Mehta' })).toBeVisible();
        await expect(page.getByRole('status')).toHaveText('');
        expect(uncaughtPageErrors).toEqual([]);

        // The card alone shows only what is in memory. After a reload it is filled from the stored
        // user, so a bad profile written to the store would come to light here.
        await page.reload();
        await expect(userCard(page).getByRole('button', { name: 'Anil Mehta' })).toBeVisible();
      });
    });
  }
});

/** The value the app stored under a preference key, read from the browser's store. */
function storedPreference(page: Page, key: string): Promise<unknown> {
  // The function runs inside the browser and cannot see this file's variables, so the key is
  // handed over as an argument.
  return page.evaluate(
    (name) =>
      new Promise((resolve, reject) => {
        // No version is given, so the database opens as the app left it, without an upgrade. The
        // app must have created its `preferences` store before this is called.
        const opening = indexedDB.open('zenvoria');
        opening.onerror = () => reject(new Error('The store did not open'));
        opening.onsuccess = () => {
          const reading = opening.result
            .transaction('preferences', 'readonly')
            .objectStore('preferences')
            .get(name);
          reading.onsuccess = () => {
            // An open connection would hold up a later upgrade or deletion of the database, so it
            // is closed as soon as the value has been read.
            opening.result.close();
            // A key that was never written reads as undefined and is returned as null, which is
            // how a test asks for "nothing stored".
            resolve(reading.result ?? null);
          };
        };
      }),
    key,
  );
}

/**
 * The button's name changes with its state. Names match on a part of the text, but "Copied" does
 * not contain "Copy", so this locator and the next never find the same button.
 */
const copyButton = (page: Page) => userCard(page).getByRole('button', { name: 'Copy' });
const copiedButton = (page: Page) => userCard(page).getByRole('button', { name: 'Copied' });

test.describe('a member against the reference server', () => {
  test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

  test('opens the drawer, copies the ID, walks the shop menu, goes to the earn side and back, logs out', async ({
    referenceServer: server,
    page,
  }) => {
    // Installed before the app opens, so that the timers the app sets run on the controlled clock.
    // Time passes normally until the clock is paused further down.
    await page.clock.install();
    await openAppIn(page, server, { animationRate: 8 });
    await logIn(page, 'ZV100001', 'Zenvoria@123');
    await button(page, 'Shop').click();
    await expect(shopDashboard(page)).toBeVisible();
    // The selector, with its own "Earn", stays beneath until the dashboard has come to rest.
    await pagesAtRest(page);
    await expect(button(page, 'Earn')).toBeVisible();

    await openDrawer(page);
    expect(await menuRows(page)).toEqual([
      'Shop',
      'Wallet',
      'Order History',
      '—',
      'Support',
      'Logout',
    ]);
    await expect(cardValue(page, 'My ID')).toHaveText('ZV100001');
    await expectNoAccessibilityViolations(page);

    // The ID goes to the clipboard; "Copied" stays for 3 seconds, on a paused clock.
    await page.clock.pauseAt(Date.now() + 60_000);
    await copyButton(page).click();
    await expect(copiedButton(page)).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('ZV100001');
    // Brackets the 3 seconds from both sides: after 2,900 ms the button must still say "Copied",
    // and 100 ms later, at 3,000 ms in all, it must be back.
    await page.clock.runFor(2_900);
    await expect(copiedButton(page)).toBeVisible();
    await page.clock.runFor(100);
    // A string given to `toHaveText` is compared with its white space normalised, so the spaces
    // around the word do not count.
    await expect(copyButton(page)).toHaveText('  Copy  ');
    // The rest of the walk needs running time again; on a paused clock, the app's timers would not
    // fire.
    await page.clock.resume();

    await chooseEntry(page, 'Support');
    // The switch to the other side belongs to the dashboard page only. It must be gone on
    // "Support" and return once the walk below ends on "Shop".
    await expect(button(page, 'Earn')).toHaveCount(0);
    await expect(page.getByText('1800-000-0000', { exact: true })).toBeVisible();
    // "Shop" comes last so that the walk ends on the page with the switch. The drawer is opened
    // anew for each entry.
    for (const title of ['Wallet', 'Order History', 'Shop']) {
      await openDrawer(page);
      await chooseEntry(page, title);
    }
    await expect(button(page, 'Earn')).toBeVisible();

    await button(page, 'Earn').click();
    await expect(earnDashboard(page)).toBeVisible();
    await expect(shopDashboard(page)).toHaveCount(0);
    await expect(button(page, 'Shop')).toBeVisible();
    await openDrawer(page);
    expect(await menuRows(page)).toEqual([
      'Earn',
      'My Referrals',
      'Down Line Tree',
      '—',
      'Earnings',
      'Withdrawals',
      'Wallets',
      '—',
      'Support',
      'Logout',
    ]);
    await expect(cardValue(page, 'My ID')).toHaveText('ZV100001');
    await expectNoAccessibilityViolations(page);
    // The same rule seen from the earn side: "Support" has no switch to the shop, and going back
    // to "Earn" restores it for the click that follows.
    await chooseEntry(page, 'Support');
    await expect(button(page, 'Shop')).toHaveCount(0);
    await openDrawer(page);
    await chooseEntry(page, 'Earn');
    await button(page, 'Shop').click();
    await expectOnlyPage(page, shopDashboard(page));

    await openDrawer(page);
    await button(page, 'Logout').click();
    await expectOnlyPage(page, loginTitle(page));
  });
});

test.describe('the drawer of a logged-in user', () => {
  test.use({
    backendScript: {
      'GET earn_enabled': EARN_OFF,
      'POST login': loginReply(USER),
      'GET supports': { json: { status: 'success', supports: [] } },
    },
  });

  test('a page chosen after another loads afresh; chosen again while shown, it is kept', async ({
    backend,
    openApp,
  }) => {
    const page = await openApp({ animationRate: 8 });
    await logIn(page, 'ZV100007', 'secret');
    await expect(shopDashboard(page)).toBeVisible();
    // A function and not a number, because `expect.poll` has to count the requests anew at each
    // try.
    const supportLoads = () => backend.requestsTo('GET supports').length;

    await openDrawer(page);
    await chooseEntry(page, 'Support');
    await expect.poll(supportLoads).toBe(1);
    await openDrawer(page);
    await chooseEntry(page, 'Support');
    await openDrawer(page);
    await chooseEntry(page, 'Shop');
    // Read once, without polling: the count is still 1 after "Support" was chosen a second time.
    // The step to "Shop" comes in between, so a repeated load would have had time to show. Only
    // the return from "Shop" brings it to 2.
    expect(supportLoads()).toBe(1);
    await openDrawer(page);
    await chooseEntry(page, 'Support');
    await expect.poll(supportLoads).toBe(2);
  });

  test('the back action closes the open drawer and leaves the dashboard in place', async ({
    openApp,
  }) => {
    const page = await openApp({ animationRate: 8 });
    await logIn(page, 'ZV100007', 'secret');
    await openDrawer(page);
    await backGesture(page);
    await expect(button(page, 'Close menu')).toHaveCount(0);
    // The title shows that the gesture was used up by the drawer: the dashboard beneath did not go
    // back as well.
    await expect(dashboardTitle(page)).toHaveText('Shop');
    // A tap on the moved main page closes it too.
    await openDrawer(page);
    await button(page, 'Close menu').click();
    await expect(button(page, 'Close menu')).toHaveCount(0);
    await expect(button(page, 'Menu')).toBeVisible();
  });

  test('the wallet amount on opening: a JSON number is stored as a real, with the token', async ({
    backend,
    openApp,
  }) => {
    backend.setRoute('GET wallet/amount', { json: { status: 'success', data: 250 } });
    const page = await openApp({ animationRate: 8 });
    await logIn(page, 'ZV100007', 'secret');
    await expect(shopDashboard(page)).toBeVisible();
    // The number 250 is stored as the text "250.0", with its decimal part. It is polled because
    // the amount is fetched and written on its own, possibly after the dashboard is already
    // visible.
    await expect.poll(() => storedPreference(page, 'wallet_balance')).toBe('250.0');
    expect(backend.requestsTo('GET wallet/amount')[0]?.headers.authorization).toBe(
      'Bearer token-7',
    );
  });

  test('the wallet amount on opening: an amount that is not a number ends quietly', async ({
    uncaughtPageErrors,
    backend,
    openApp,
  }) => {
    // The same digits as in the test before, but as a JSON string: the type decides, so "250" must
    // not be converted and stored.
    backend.setRoute('GET wallet/amount', { json: { status: 'success', data: '250' } });
    const page = await openApp({ animationRate: 8 });
    const ended = page.waitForEvent('console', (line) =>
      line.text().startsWith('The wallet amount load ended'),
    );
    await logIn(page, 'ZV100007', 'secret');
    await ended;
    // Null means that the key was never written. The check counts only after the log line, since
    // before it the amount could still be on its way.
    expect(await storedPreference(page, 'wallet_balance')).toBeNull();
    await expect(page.getByRole('status')).toHaveText('');
    expect(uncaughtPageErrors).toEqual([]);
  });
});
