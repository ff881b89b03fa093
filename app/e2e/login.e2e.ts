/*
 * Checks the login screen from the typed texts to the page a login ends on. The first group runs
 * against the reference server with its demo accounts; the second uses a scripted backend, where
 * setRoute fixes the next answers and requestsTo shows what was sent. A route therefore has to be
 * set before the tap that should meet it. Both groups share the locators, and most logins go
 * through logIn, which only fills and taps: waiting for the outcome is left to the caller. Back
 * gestures after a login check that no earlier page is left to return to.
 */
import type { Page } from '@playwright/test';
import type { Reply } from '@zenvoria/app/testing/test-backend.ts';
import {
  expect,
  openAppIn,
  setAnimationPlaybackRate,
  test,
} from '@zenvoria/app/testing/fixtures.ts';
import { openRoute, pagesAtRest, stackPages } from '@zenvoria/app/testing/app-navigation.ts';
import {
  dashboardSelector,
  earnDashboard,
  shopDashboard,
} from '@zenvoria/app/testing/dashboards.ts';
import { backGesture } from '@zenvoria/app/testing/back-gesture.ts';
import { LOGIN_ACCEPTED } from '@zenvoria/app/testing/replies.ts';
import { expectNoAccessibilityViolations } from '@zenvoria/app/testing/accessibility.ts';

const DEMO_PASSWORD = 'Zenvoria@123';

const loginTitle = (page: Page) => page.getByRole('heading', { name: 'LOGIN' });
const userIdField = (page: Page) => page.getByLabel('User ID');
const passwordField = (page: Page) => page.getByLabel('Password');
// The form's own button: a visitor's shop dashboard beneath has a "Login" button too.
const loginButton = (page: Page) => page.locator('form').getByRole('button', { name: 'Login' });

/** The general line above the button. */
const generalLine = (page: Page) => page.locator('form p[aria-live]');

async function openLogin(page: Page, url: string): Promise<void> {
  await openAppIn(page, { url }, { animationRate: 8 });
  await expect(loginTitle(page)).toBeVisible();
  // The heading can be visible while the page is still sliding in, so the tests start only once it
  // has stopped.
  await pagesAtRest(page);
}

async function logIn(page: Page, userId: string, password: string): Promise<void> {
  await userIdField(page).fill(userId);
  await passwordField(page).fill(password);
  await loginButton(page).click();
}

test.describe('login against the reference server', () => {
  test('a wrong password shows the server message and keeps the texts', async ({
    referenceServer: server,
    page,
  }) => {
    await openLogin(page, server.url);
    await logIn(page, 'ZV100001', 'wrong-password');
    await expect(generalLine(page)).toHaveText('Invalid user ID or password');
    await expectNoAccessibilityViolations(page);
    await expect(userIdField(page)).toHaveValue('ZV100001');
    await expect(passwordField(page)).toHaveValue('wrong-password');
    // A clear refusal frees the button at once, unlike the unclear answers in the second group,
    // which keep it busy.
    await expect(loginButton(page)).not.toHaveAttribute('aria-busy');
  });

  // "as const" makes each entry a fixed pair, so side is typed as a string and dashboard as a
  // function. Without it both would have the union of the two types, and dashboard(page) would not
  // compile.
  for (const [side, dashboard] of [
    ['Earn', earnDashboard],
    ['Shop', shopDashboard],
  ] as const) {
    test(`a member with earn on reaches the selector, stays logged in, and "${side}" leaves it for good`, async ({
      referenceServer: server,
      page,
    }) => {
      await openLogin(page, server.url);
      // Lower case on purpose or not, the form sends the ID as typed (a test below checks that),
      // so this login also needs the server to accept "zv100001" for ZV100001.
      await logIn(page, 'zv100001', DEMO_PASSWORD);
      await expect(dashboardSelector(page)).toBeVisible();
      await expect(loginTitle(page)).toHaveCount(0);
      await expectNoAccessibilityViolations(page);

      // A new run finds the stored login and goes past the login screen.
      await page.reload();
      // The reload starts a new document, which does not keep the playback rate set when the app
      // was opened.
      await setAnimationPlaybackRate(page, 8);
      await page.getByRole('button', { name: side }).click();
      await expect(dashboard(page)).toBeVisible();
      // Going back must not bring up the selector: the chosen dashboard has to replace it, not lie
      // on top of it.
      await backGesture(page);
      await expect(dashboard(page)).toBeVisible();
      await expect(dashboardSelector(page)).toHaveCount(0);
    });
  }

  test.describe(() => {
    // In a describe of its own, so that earn is switched off for this test and stays on for its
    // neighbours.
    test.use({ referenceSettings: { EARN_ENABLED: 'off' } });
    test('a shop user with earn off reaches the shop dashboard as the only page', async ({
      referenceServer: server,
      page,
    }) => {
      await openLogin(page, server.url);
      await logIn(page, 'ZV100002', DEMO_PASSWORD);
      await expect(shopDashboard(page)).toBeVisible();
      await backGesture(page);
      await expect(shopDashboard(page)).toBeVisible();
      await expect(loginTitle(page)).toHaveCount(0);
    });
  });
});

test.describe('login form', () => {
  // With earn on, an accepted login would lead to the dashboard selector. There is no shared "POST
  // login" answer: each test that sends a login sets its own.
  test.use({
    backendScript: {
      'GET earn_enabled': { json: { status: 'success', message: 'Earn is enabled', data: true } },
    },
  });

  test('both fields empty: both messages under their fields, no request; an edit removes only its own', async ({
    backend,
    openApp,
  }) => {
    const page = await openApp({ animationRate: 8 });
    await expect(loginTitle(page)).toBeVisible();
    await expect(page.getByText('Sing in to your account')).toBeVisible();
    await pagesAtRest(page);
    // Measured only after the page has come to rest, as a position taken mid-slide would differ
    // from the later one whatever the messages do.
    const buttonBefore = await loginButton(page).boundingBox();

    await loginButton(page).click();
    // Checks the accessible description and not just text on the page, so the message has to be
    // tied to its own field for a screen reader.
    await expect(userIdField(page)).toHaveAccessibleDescription("Username can't be empty");
    await expect(passwordField(page)).toHaveAccessibleDescription("Password can't be empty");
    await expect(userIdField(page)).toHaveAttribute('aria-invalid', 'true');
    await expectNoAccessibilityViolations(page);
    expect(backend.requestsTo('POST login')).toHaveLength(0);
    // The message lines were kept free: nothing below them moved.
    expect(await loginButton(page).boundingBox()).toEqual(buttonBefore);

    await userIdField(page).fill('Z');
    await expect(page.getByText("Username can't be empty")).toHaveCount(0);
    await expect(userIdField(page)).not.toHaveAttribute('aria-invalid');
    // The password was not edited, so its message has to outlive the change to the user ID.
    await expect(passwordField(page)).toHaveAccessibleDescription("Password can't be empty");
    expect(backend.requestsTo('POST login')).toHaveLength(0);
  });

  test('Enter moves to the password and then sends the texts as typed with the device values', async ({
    backend,
    openApp,
  }) => {
    // A refusal keeps the login page open, and its message tells when the answer has arrived.
    backend.setRoute('POST login', { json: { status: 'error', message: 'Refused' } });
    const page = await openApp({ animationRate: 8 });
    await expect(passwordField(page)).toHaveAttribute('type', 'password');
    // The spaces around the ID have to reach the server: the form must not trim them.
    await userIdField(page).fill(' zv100001 ');
    await userIdField(page).press('Enter');
    await expect(passwordField(page)).toBeFocused();
    // The quote breaks a body put together without JSON escaping, and the "ö" shows up a wrong
    // text encoding.
    await page.keyboard.type('pa"ss wörd');
    await page.keyboard.press('Enter');
    await expect(generalLine(page)).toHaveText('Refused');

    const [request] = backend.requestsTo('POST login');
    // Key order is checked apart, because toEqual on the objects below ignores it. If no request
    // was sent, the fallback "{}" gives an empty key list and a plain mismatch.
    expect(Object.keys(JSON.parse(request?.body ?? '{}') as object)).toEqual([
      'username',
      'password',
      'device_id',
      'device_type',
    ]);
    expect(JSON.parse(request?.body ?? '{}')).toEqual({
      username: ' zv100001 ',
      password: 'pa"ss wörd',
      device_id: expect.stringMatching(/^[0-9a-f]{32}$/) as unknown,
      device_type: 'linux',
    });
  });

  test('a refusal without a message leaves the general line empty', async ({
    backend,
    openApp,
  }) => {
    // The first refusal brings a message so that the second has something to clear. On a line that
    // was empty from the start the last checks would prove nothing.
    backend.setRoute('POST login', { json: { status: 'error', message: 'Account blocked' } });
    const page = await openApp({ animationRate: 8 });
    await logIn(page, 'ZV100001', 'secret');
    await expect(generalLine(page)).toHaveText('Account blocked');

    backend.setRoute('POST login', { json: { status: 'error' } });
    await loginButton(page).click();
    // Without this wait the checks below could run before the second tap has sent anything.
    await expect.poll(() => backend.requestsTo('POST login').length).toBe(2);
    await expect(generalLine(page)).toHaveText('');
    await expect(loginButton(page)).not.toHaveAttribute('aria-busy');
  });

  // Answers that said neither yes nor no: the same login is not sent again by a second tap.
  const stuck: ReadonlyArray<[string, Reply, string]> = [
    ['a JSON null reply', { body: 'null' }, 'Please check username & password'],
    ['a success without a user', { json: { status: 'success', api_token: 't' } }, ''],
  ];
  for (const [name, reply, message] of stuck) {
    // The null reply shows a text and the success without a user shows none, yet both hold the
    // button. Only an edit frees it.
    test(`${name} keeps the button busy until a field is edited`, async ({ backend, openApp }) => {
      backend.setRoute('POST login', reply);
      const page = await openApp({ animationRate: 8 });
      await logIn(page, 'ZV100001', 'secret');
      await expect(loginButton(page)).toHaveAttribute('aria-busy', 'true');
      await expect(generalLine(page)).toHaveText(message);

      // Pressed while busy: nothing is sent.
      await loginButton(page).click();
      // Enter in the password field is the second way to send, so it must be held back like the
      // button.
      await passwordField(page).press('Enter');
      expect(backend.requestsTo('POST login')).toHaveLength(1);

      // The new text is what releases the button, and the next tap then makes the second request.
      // The answer is still the unclear one, so the login page stays.
      await passwordField(page).fill('secret2');
      await expect(loginButton(page)).not.toHaveAttribute('aria-busy');
      await loginButton(page).click();
      await expect.poll(() => backend.requestsTo('POST login').length).toBe(2);
      await expect(loginTitle(page)).toBeVisible();
    });
  }

  // The reasons come from different places: the 500 is reported by its code and its own message is
  // not shown, while the 401 shows the server's message. The unreadable reply does have a user,
  // but with a text as its id, so it counts as a failed call and not as a success without a user.
  const failedCalls: ReadonlyArray<[string, Reply, string]> = [
    ['no connection', { drop: true }, 'No connection: nothing was sent'],
    ['a 500', { status: 500, json: { message: 'Server Error' } }, 'Error occurred with code : 500'],
    ['a 401', { status: 401, json: { message: 'Unauthenticated.' } }, 'Unauthenticated.'],
    [
      'an unreadable reply',
      { json: { status: 'success', user: { id: 'seven' } } },
      'The reply of the server could not be read',
    ],
  ];
  for (const [name, reply, reason] of failedCalls) {
    test(`after ${name} the busy state ends with the reason, and the next tap sends again`, async ({
      backend,
      openApp,
    }) => {
      backend.setRoute('POST login', reply);
      const page = await openApp({ animationRate: 8 });
      await logIn(page, 'ZV100001', 'secret');
      await expect(page.getByRole('status')).toContainText(reason);
      await expect(loginButton(page)).not.toHaveAttribute('aria-busy');
      // The reason of a failed call goes to the status message; the line in the form is kept for
      // the server's refusals.
      await expect(generalLine(page)).toHaveText('');

      // The browser itself may send a request again on a dropped connection: count from here.
      const sent = backend.requestsTo('POST login');
      backend.setRoute('POST login', LOGIN_ACCEPTED);
      await loginButton(page).click();
      await expect(loginTitle(page)).toHaveCount(0);
      // The last body is compared with the first, as there may be several in between. Equal bodies
      // mean that the texts were kept and that device_id was not made anew for the second try.
      expect(backend.requestsTo('POST login').at(-1)?.body).toBe(sent[0]?.body);
    });
  }

  test('a success without a user leaves nobody logged in for the next start', async ({
    backend,
    openApp,
  }) => {
    backend.setRoute('POST login', { json: { status: 'success', api_token: 't' } });
    const page = await openApp({ animationRate: 8 });
    // The action's end is written to the diagnostic log, after the stored flag was taken back.
    const ended = page.waitForEvent('console', (line) => line.text().startsWith('The login ended'));
    // The wait for the log line is set up before this tap; started afterwards, it could miss the
    // line and time out.
    await logIn(page, 'ZV100001', 'secret');
    await ended;
    await expect(loginButton(page)).toHaveAttribute('aria-busy', 'true');
    // Reloading before the log line could catch the login flag while it is still stored, and the
    // new start would then go past the login screen.
    await page.reload();
    await expect(loginTitle(page)).toBeVisible();
    await expect(dashboardSelector(page)).toHaveCount(0);
  });

  test('opened by the shop with "return" true, a login leaves the shop dashboard as the only page, with the very same map', async ({
    backend,
    openApp,
  }) => {
    backend.setRoute('POST login', LOGIN_ACCEPTED);
    const page = await openApp({ animationRate: 8 });
    await page.getByRole('button', { name: 'Shop Now' }).click();
    await expect(shopDashboard(page)).toBeVisible();
    // As the shop's "Place Order" opens it for a visitor, with the cart lines.
    const fromShop = {
      return: true,
      selected_products: [{ product: { id: 3, name: 'Masala Tea', price: 120.5 }, qty: 2 }],
    };
    // Pushed on top of the shop, so the stack holds two pages, as the count below confirms before
    // the login starts.
    await openRoute(page, '/login_screen', 'push', fromShop);
    await pagesAtRest(page);
    await expect(loginTitle(page)).toBeVisible();
    expect(await stackPages(page)).toHaveLength(2);

    await logIn(page, 'ZV100001', 'secret');
    // Earn is on, yet the way back to the shop wins over the dashboard selector.
    await expect(loginTitle(page)).toHaveCount(0);
    // Polled because the stack may settle a little after the login heading has gone. One entry
    // left means that the login page was removed and no second shop page was opened; its args must
    // equal the whole map, down to the nested product and the quantity of 2.
    await expect.poll(() => stackPages(page)).toEqual([{ args: fromShop, openedArguments: true }]);
    await expect(shopDashboard(page)).toHaveCount(1);
    await expect(dashboardSelector(page)).toHaveCount(0);
    await backGesture(page);
    await expect(shopDashboard(page)).toBeVisible();
  });

  test('"Shop Now" opens the shop without logging in, as the only page', async ({
    backend,
    openApp,
  }) => {
    const page = await openApp({ animationRate: 8 });
    await page.getByRole('button', { name: 'Shop Now' }).click();
    await expect(shopDashboard(page)).toBeVisible();
    // If "Shop Now" had put the shop on top of the login, this gesture would uncover the login
    // page.
    await backGesture(page);
    await expect(shopDashboard(page)).toBeVisible();
    expect(backend.requestsTo('POST login')).toHaveLength(0);
  });

  test('the sign-up link replaces the login with the registration', async ({ openApp }) => {
    const page = await openApp({ animationRate: 8 });
    await page.getByRole('button', { name: "Don't Have an Account? Sign up" }).click();
    await expect(page.getByRole('heading', { name: /register/i })).toBeVisible();
    // Going back must leave the registration in place, which shows that the login was replaced and
    // not just covered.
    await backGesture(page);
    await expect(page.getByRole('heading', { name: /register/i })).toBeVisible();
    await expect(loginTitle(page)).toHaveCount(0);
  });
});
