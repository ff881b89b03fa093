/*
 * Checks where the app goes when it starts: to the login, to one of two dashboards, to a
 * no-internet page or to a server-issue page. The reply to the earn request decides this for a
 * logged-in user, and its failure leads to the error pages. Most tests set that reply before the
 * app opens, then change it and start over, counting requests to prove that the app asked again. A
 * small proxy in front of the test backend plays the unreachable server.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Locator, Page } from '@playwright/test';
import { API_PREFIX } from '@zenvoria/app/testing/test-backend.ts';
import type { Reply, TestBackend } from '@zenvoria/app/testing/test-backend.ts';
import {
  expect,
  openAppIn,
  setAnimationPlaybackRate,
  test,
} from '@zenvoria/app/testing/fixtures.ts';
import { dashboardSelector, openDrawer, shopDashboard } from '@zenvoria/app/testing/dashboards.ts';
import { backGesture } from '@zenvoria/app/testing/back-gesture.ts';
import { EARN_ON } from '@zenvoria/app/testing/replies.ts';
import { expectNoAccessibilityViolations } from '@zenvoria/app/testing/accessibility.ts';
import { button } from '@zenvoria/app/testing/controls.ts';

const EARN_OFF: Reply = { json: { status: 'error', message: 'Earn is disabled', data: null } };

const LOGIN_ACCEPTED: Reply = {
  json: {
    status: 'success',
    message: 'Logged in successfully',
    api_token: 'token-1',
    user: { id: 7, username: 'ZV100001', name: 'Asha Verma', mobile: '9876543210' },
  },
};

const loginTitle = (page: Page) => page.getByRole('heading', { name: 'LOGIN' });

/** Logs in through the form, so the next start finds a logged-in user. */
async function logIn(page: Page): Promise<void> {
  await page.getByLabel('User ID').fill('ZV100001');
  await page.getByLabel('Password').fill('secret');
  await page.getByRole('button', { name: 'Login' }).click();
}

test.describe('first start', () => {
  test('against the reference server shows the logo and version, then the login', async ({
    referenceServer: server,
    page,
  }) => {
    await openAppIn(page, server, { animationRate: 8 });
    await expect(page.getByRole('img', { name: 'Zenvoria' })).toBeVisible();
    await expect(page.getByText('1.0.0', { exact: true })).toBeVisible();
    await expectNoAccessibilityViolations(page);
    await expect(loginTitle(page)).toBeVisible();
    // The splash was replaced, not covered: going back stays on the login.
    await backGesture(page);
    await expect(loginTitle(page)).toBeVisible();
    await expect(page.getByRole('img', { name: 'Zenvoria' })).toHaveCount(0);
  });
});

test.describe('start of a logged-in user', () => {
  // Earn is on for the first login, so each case below begins on the selector. A case that ends on
  // the shop dashboard therefore proves that the restart replaced the earlier setting.
  test.use({ backendScript: { 'GET earn_enabled': EARN_ON, 'POST login': LOGIN_ACCEPTED } });

  /** From the shop dashboard, "Logout" leads to the login. */
  const logOutFromShop = async (page: Page) => {
    await openDrawer(page);
    await page.getByRole('button', { name: 'Logout' }).click();
  };
  // Each row holds the test name, the earn reply for the restart, the dashboard expected and the
  // way to log out from it.
  const cases: ReadonlyArray<
    [string, Reply, (page: Page) => Locator, (page: Page) => Promise<void>]
  > = [
    [
      'status "success" opens the dashboard selector',
      EARN_ON,
      dashboardSelector,
      async (page) => {
        // The selector row has to enter the shop first, because the logout used here starts from
        // the shop's drawer.
        await button(page, 'Shop').click();
        await logOutFromShop(page);
      },
    ],
    ['status "error" opens the shop dashboard', EARN_OFF, shopDashboard, logOutFromShop],
    ['a JSON null body opens the shop dashboard', { body: 'null' }, shopDashboard, logOutFromShop],
  ];

  for (const [name, earnReply, target, logOut] of cases) {
    test(name, async ({ backend, openApp }) => {
      const page = await openApp({ animationRate: 8 });
      await logIn(page);
      await expect(dashboardSelector(page)).toBeVisible();

      // Changed after the login and before the reload, so only the second start sees it.
      backend.setRoute('GET earn_enabled', earnReply);
      await page.reload();
      // The reload creates a new document, so the playback rate has to be set again.
      await setAnimationPlaybackRate(page, 8);
      await expect(target(page)).toBeVisible();
      // One request for each of the two starts; the login in between sends none.
      expect(backend.requestsTo('GET earn_enabled')).toHaveLength(2);
      // Asked without a token of its own: the first request of a run carries none.
      expect(backend.requestsTo('GET earn_enabled')[1]?.headers.authorization).toBeUndefined();

      // The flag was stored: a login now goes where this start went.
      await logOut(page);
      await expect(loginTitle(page)).toBeVisible();
      await logIn(page);
      await expect(loginTitle(page)).toHaveCount(0);
      await expect(target(page)).toBeVisible();
    });
  }
});

/**
 * Serves the app from `backend` and, while `online` is false, drops every API connection at
 * socket level, as an unreachable server would.
 */
async function startFlakyFront(backend: TestBackend) {
  // Read anew for each request, so goOnline takes effect without restarting the server.
  let online = false;
  const server = createServer((req, res) => {
    // Only API calls are dropped. The app's own files still pass, or the page could not load and
    // show its error.
    if (!online && (req.url ?? '').startsWith(API_PREFIX)) {
      // Closing the socket without a response makes the browser report a network failure; an error
      // status would count as a server that answered.
      req.socket.destroy();
      return;
    }
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      // An empty body must become undefined, because fetch throws when a GET request carries a
      // body.
      const body = chunks.length > 0 ? Buffer.concat(chunks) : undefined;
      // The host header is left out so that fetch sets the one for the backend's address. Headers
      // whose value is not a single string are dropped too.
      fetch(new URL(req.url ?? '/', backend.url), {
        method: req.method ?? 'GET',
        headers: Object.fromEntries(
          Object.entries(req.headers).filter(
            (entry): entry is [string, string] =>
              typeof entry[1] === 'string' && entry[0] !== 'host',
          ),
        ),
        body,
      })
        .then(async (answer) => {
          res.writeHead(answer.status, Object.fromEntries(answer.headers));
          res.end(Buffer.from(await answer.arrayBuffer()));
        })
        .catch(() => req.socket.destroy());
    });
  });
  // Port 0 lets the system pick a free port, so parallel runs do not collide. The port is known
  // only once the server listens, hence the wait before the address is read.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    goOnline: () => {
      online = true;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        // Idle keep-alive connections could hold back the close callback, so they are ended at
        // once.
        server.closeAllConnections();
      }),
  };
}

test.describe('start without a working backend', () => {
  test.use({ backendScript: { 'GET earn_enabled': EARN_ON } });

  test('no connection opens the no-internet page, whose button starts over', async ({
    page,
    backend,
  }) => {
    const front = await startFlakyFront(backend);
    // The proxy is closed even when a check fails; otherwise its server would stay open after the
    // test.
    try {
      await openAppIn(page, front, { animationRate: 8 });
      await expect(page.getByText('Please check your internet connection..')).toBeVisible();
      // Zero requests prove that the calls were cut off in front of the backend and not answered
      // by it.
      expect(backend.requestsTo('GET earn_enabled')).toHaveLength(0);

      front.goOnline();
      await page.getByRole('button', { name: 'Open Network Settings' }).click();
      await expect(loginTitle(page)).toBeVisible();
      expect(backend.requestsTo('GET earn_enabled')).toHaveLength(1);
    } finally {
      await front.close();
    }
  });

  // These replies all count as server faults, unlike a JSON null body, which opens the shop
  // dashboard in the cases above.
  const failures: ReadonlyArray<[string, Reply]> = [
    ['a 500', { status: 500, json: { message: 'Server Error' } }],
    ['a 404', { status: 404, body: 'Not Found' }],
    ['a body that is no JSON', { body: '<html>maintenance</html>' }],
    ['a reply that is no record', { json: ['success'] }],
  ];
  for (const [name, reply] of failures) {
    test(`${name} opens the server-issue page, and "Try again" starts over`, async ({
      backend,
      openApp,
    }) => {
      backend.setRoute('GET earn_enabled', reply);
      const page = await openApp({ animationRate: 8 });
      await expect(page.getByRole('img', { name: 'Server issue' })).toBeVisible();
      const tryAgain = page.getByRole('button', { name: 'Try again' });
      await expect(tryAgain).toBeVisible();

      backend.setRoute('GET earn_enabled', EARN_ON);
      await tryAgain.click();
      await expect(loginTitle(page)).toBeVisible();
      await expect(page.getByRole('img', { name: 'Server issue' })).toHaveCount(0);
      expect(backend.requestsTo('GET earn_enabled')).toHaveLength(2);
    });
  }

  test('a server that never answers leads to the server-issue page once the time limit passes', async ({
    page,
    backend,
  }) => {
    backend.setRoute('GET earn_enabled', { hang: true });
    // Installed before the app loads, so that the timers it sets run on the controlled clock.
    await page.clock.install();
    await openAppIn(page, backend);
    // The clock moves on only after the request has arrived; the time limit then passes while the
    // reply is still pending.
    await expect.poll(() => backend.requestsTo('GET earn_enabled').length).toBe(1);
    // Moves the page's clock forward by 20 seconds and fires the timers due, without the test
    // waiting that long.
    await page.clock.runFor(20_000);
    await expect(page.getByRole('button', { name: 'Try again' })).toBeVisible();
  });
});
