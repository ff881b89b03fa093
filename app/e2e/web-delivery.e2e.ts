/*
 * Drives the built app in a browser against the reference server and checks what arrives before,
 * during and after the app's script. The early-paint tests hold an asset back with a route handler
 * and open the page with `waitUntil: 'commit'`, because the later load events depend on that
 * asset. watchProblems hands out a live list which the manifest and login tests compare with an
 * empty one at their end. The service worker group goes through firstVisit, which sets the opt-in
 * flag, then reads the caches or cuts the network. The page slides test watches script requests
 * instead.
 */
import type { Page } from '@playwright/test';
import { SERVICE_WORKER_OPT_IN } from '../src/services/platform/service-worker-opt-in.ts';
import { dashboardSelector, openEntry } from '@zenvoria/app/testing/dashboards.ts';
import {
  expect,
  openAppIn,
  setAnimationPlaybackRate,
  test,
} from '@zenvoria/app/testing/fixtures.ts';

// The browser build as the reference server delivers it: painted before its script and its
// stylesheet have come, installable, working under the server's security policy, starting
// offline, and kept by the service worker as its pages are used.

/** Records policy violations and console errors from before the page's first script. */
async function watchProblems(page: Page): Promise<string[]> {
  // Returned while still empty and filled by the listeners below, so a caller must call this
  // before opening the page and read the list only after its last step.
  const problems: string[] = [];
  // The violation event exists only inside the page; the exposed function carries its text out to
  // the list in the test process, and it outlives navigations.
  await page.exposeFunction('reportPolicyViolation', (text: string) => problems.push(text));
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      // Playwright puts the function on window at run time, so the DOM types know nothing of it.
      const report = (window as unknown as { reportPolicyViolation: (text: string) => void })
        .reportPolicyViolation;
      report(`policy: ${event.violatedDirective} ${event.blockedURI}`);
    });
  });
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(`console: ${message.text()}`);
  });
  // A failed load can be listed twice, here and as a console error. That does no harm, since the
  // callers expect an empty list.
  page.on('response', (response) => {
    if (response.status() >= 400) problems.push(`${response.status()} ${response.url()}`);
  });
  return problems;
}

// A route handler that neither continues, fulfils nor aborts leaves the request pending, so what
// shows here cannot be the work of the app's script.
test('the splash shows before the app script has run', async ({
  page,
  referenceServer: server,
}) => {
  // The app's code never arrives.
  await page.route(/\/assets\/index-[^/]+\.js$/, () => undefined);
  // Neither the load nor DOMContentLoaded comes without the module script.
  await openAppIn(page, server, { waitUntil: 'commit' });
  const splash = page.locator('#boot-splash');
  await expect(splash.locator('img')).toBeVisible();
  await expect(splash.getByText('1.0.0', { exact: true })).toBeVisible();
  // A broken picture can still take up room and pass as visible. The natural width is 0 until the
  // file is decoded, so 512 proves that the picture itself came.
  expect(await splash.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(
    512,
  );
  await expect(page.locator('#root')).toBeEmpty();
});

test('the splash paints while the stylesheet is on its way, and the app waits for it', async ({
  page,
  referenceServer: server,
}) => {
  // The promise's executor runs at once, so the empty function is replaced before the route can be
  // hit.
  let releaseStyles: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (releaseStyles = resolve));
  await page.route(/\/assets\/index-[^/]+\.css$/, async (route) => {
    // Each matching request waits on the same promise; one made after the release goes straight
    // through.
    await held;
    await route.continue();
  });
  // Starts listening before the navigation, since a request made earlier than this call would be
  // missed; it is awaited further down.
  const fontAsked = page.waitForRequest(/\/inter-latin-wght-normal-[^/]+\.woff2$/);
  await openAppIn(page, server, { waitUntil: 'commit' });
  // Painted: nothing before the splash waits for the stylesheet.
  await expect
    .poll(() => page.evaluate(() => performance.getEntriesByName('first-contentful-paint').length))
    .toBe(1);
  await expect(page.locator('#boot-splash').getByText('1.0.0', { exact: true })).toBeVisible();
  // The parser waits at the stylesheet, so the module script (run after parsing) has not run.
  expect(await page.evaluate(() => document.readyState)).toBe('loading');
  // The splash's text asks for the app's font itself, so the pages after it find it there.
  await fontAsked;
  await expect(page.getByText('Sing in to your account')).toHaveCount(0);

  // Lets the held request continue. The parser can then finish and the module script run, which
  // brings the sign-in text.
  releaseStyles();
  await expect(page.getByText('Sing in to your account')).toBeVisible();
  // The app's own styles are in: the theme's properties on the document.
  expect(
    await page.evaluate(() =>
      getComputedStyle(document.documentElement).getPropertyValue('--touch-target-min'),
    ),
  ).toBe('44px');
});

test('the app takes the splash over at the same place', async ({
  page,
  referenceServer: server,
}) => {
  await page.route(/\/assets\/index-[^/]+\.js$/, () => undefined);
  await openAppIn(page, server, { waitUntil: 'commit' });
  await expect(page.locator('#boot-splash img')).toBeVisible();
  // Measured while the script is held back, because the app removes the splash once it has taken
  // over.
  const painted = await page.locator('#boot-splash img').boundingBox();
  const version = await page.locator('#boot-splash p').boundingBox();
  // The route must go before the second opening, or the app's script would hang again and the logo
  // would not come.
  await page.unrouteAll({ behavior: 'ignoreErrors' });
  await openAppIn(page, server);
  const logo = page.getByRole('img', { name: 'Zenvoria' });
  await expect(logo).toBeVisible();
  // Checked before the version is measured: with the splash still there, its version text would be
  // a second match and the locator would be ambiguous.
  await expect(page.locator('#boot-splash')).toHaveCount(0);
  // A bounding box holds x, y, width and height, and all four must agree, so a shift or a change
  // of size fails.
  expect(await logo.boundingBox()).toEqual(painted);
  expect(await page.getByText('1.0.0', { exact: true }).boundingBox()).toEqual(version);
});

test('the manifest, the icons and the favicon load, and nothing answers an error', async ({
  page,
  referenceServer: server,
}) => {
  const problems = await watchProblems(page);
  await openAppIn(page, server);
  await expect(page.getByText('Sing in to your account')).toBeVisible();

  const manifestHref = await page.locator('link[rel="manifest"]').getAttribute('href');
  // The attribute is read as written and may be relative, so it is resolved against the server.
  // The icons' paths are resolved against the manifest's own address, as a browser does.
  const manifestUrl = new URL(manifestHref ?? '', server.url);
  const manifest = (await (await page.request.get(manifestUrl.href)).json()) as {
    name: string;
    orientation: string;
    theme_color: string;
    background_color: string;
    icons: { src: string; sizes: string; purpose: string }[];
  };
  expect(manifest).toMatchObject({
    name: 'Zenvoria',
    orientation: 'portrait',
    theme_color: '#424242',
    background_color: '#424242',
  });
  // Size and purpose are joined because 512x512 is wanted twice, once for each purpose. Further
  // icons and another order are accepted.
  expect(manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose}`)).toEqual(
    expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']),
  );
  // The `href` property is already absolute, unlike the attribute read for the manifest.
  const linked = await page
    .locator('link[rel="icon"], link[rel="apple-touch-icon"]')
    .evaluateAll((links) => links.map((link) => (link as HTMLLinkElement).href));
  const icons = [...manifest.icons.map((icon) => new URL(icon.src, manifestUrl).href), ...linked];
  // These requests do not pass through the page, so its response listener cannot see them and each
  // status is checked here. The type is checked too, as a 200 may also carry an HTML page.
  for (const url of icons) {
    const response = await page.request.get(url);
    expect(response.status(), url).toBe(200);
    expect(response.headers()['content-type'], url).toMatch(/^image\//);
  }
  expect(problems).toEqual([]);
});

test('a login works under the security policy without any violation', async ({
  page,
  referenceServer: server,
}) => {
  const problems = await watchProblems(page);
  await openAppIn(page, server, { animationRate: 8 });
  await page.getByLabel('User ID').fill('ZV100001');
  await page.getByLabel('Password').fill('Zenvoria@123');
  await page.locator('form').getByRole('button', { name: 'Login' }).click();
  await expect(dashboardSelector(page)).toBeVisible();
  // Read last, so it covers the first load, the login request and the dashboard.
  expect(problems).toEqual([]);
});

test.describe('with the service worker', () => {
  test.use({ serviceWorkers: 'allow' });

  /** Opens the login with the service worker asked for; resolves once the worker is ready. */
  async function firstVisit(page: Page, url: string): Promise<void> {
    // Set on the context, so the flag is there again after a reload. The function is sent to the
    // browser as text and cannot reach this file's constants, hence the argument.
    await page.context().addInitScript((optIn) => {
      (window as unknown as Record<string, unknown>)[optIn] = true;
    }, SERVICE_WORKER_OPT_IN);
    await openAppIn(page, { url });
    await expect(page.getByText('Sing in to your account')).toBeVisible();
    // Registered once the start is over; ready when it has fetched what it keeps ahead.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  }

  test('a start without a network after one visit shows the no-connection page', async ({
    page,
    referenceServer: server,
    context,
  }) => {
    await firstVisit(page, server.url);

    // Cut only once the worker is ready; the reload then has nothing but the worker's caches to
    // come from.
    await context.setOffline(true);
    await page.reload();
    await expect(page.getByText('Please check your internet connection..')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Open Network Settings' })).toBeVisible();
  });

  test('fetches ahead only what the first pages need; another page’s files are kept when first shown', async ({
    page,
    referenceServer: server,
  }) => {
    await firstVisit(page, server.url);
    await setAnimationPlaybackRate(page, 8);
    /** The file names (hashes dropped) the service worker keeps in its caches named like `name`. */
    const kept = (name: string) =>
      page.evaluate(async (pattern) => {
        const files: string[] = [];
        for (const cacheName of await caches.keys()) {
          // The pattern may match anywhere in the name: 'precache' finds a longer cache name
          // holding that word, while '^assets$' takes only the cache called exactly that.
          if (!new RegExp(pattern).test(cacheName)) continue;
          for (const request of await (await caches.open(cacheName)).keys()) {
            // `/assets/LoginScreen-Ab12.js` loses everything up to the last slash, then `-Ab12`,
            // leaving `LoginScreen.js`. The cut starts at the first hyphen of the file name, so a
            // name with hyphens of its own is shortened to its first part.
            files.push(new URL(request.url).pathname.replace(/^.*\/|-[\w-]+(?=\.\w+$)/g, ''));
          }
        }
        return files.sort();
      }, name);

    const ahead = await kept('precache');
    expect(ahead).toEqual(
      expect.arrayContaining([
        'index.html',
        'index.js',
        'index.css',
        'logo.png',
        'LoginScreen.js',
        'top_graphics.png',
        'NoInternetConnectionScreen.js',
      ]),
    );
    // The list above allows extra files, so the ones that must not be fetched ahead are ruled out
    // by name.
    for (const later of ['earnings_graphics.png', 'wallet_graphics.png', 'DashboardSelector.js']) {
      expect(ahead).not.toContain(later);
    }

    await page.getByLabel('User ID').fill('ZV100001');
    await page.getByLabel('Password').fill('Zenvoria@123');
    await page.locator('form').getByRole('button', { name: 'Login' }).click();
    await expect(dashboardSelector(page)).toBeVisible();
    // The selector's picture came through the service worker, which kept it.
    await expect.poll(() => kept('^assets$')).toContain('earnings_graphics.png');
  });

  test('fills in every other page’s files once the start is over, so a page never opened before opens offline', async ({
    page,
    context,
    referenceServer: server,
  }) => {
    await firstVisit(page, server.url);
    await setAnimationPlaybackRate(page, 8);
    // Asked once: a request of the page's own would hold the filling back.
    const listed = await page.evaluate(
      async () => (await (await fetch('offline-fill.json')).json()) as string[],
    );
    // Every page's code and the pictures the first pages do not show.
    expect(listed.length).toBeGreaterThan(50);
    // Gives the listed files that no cache holds yet. Looking in the caches sends no request, so
    // polling does not restart the quiet time the fill waits for.
    const absent = () =>
      page.evaluate(async (files) => {
        // Searches all the caches, so files kept at install count as well as those the fill added.
        // Results stay in the order of the files, which lets the filter pair them by index.
        const kept = await Promise.all(
          files.map((file) => caches.match(new URL(file, location.href).href)),
        );
        return files.filter((_, index) => kept[index] === undefined);
      }, listed);
    // The fill waits for an idle network: on a busy machine that may take a while.
    await expect.poll(absent, { timeout: 60_000 }).toEqual([]);

    await context.setOffline(true);
    await page.getByRole('button', { name: 'Shop Now' }).click();
    // The page's code opened from the cache; the alert reports only that its data could not be
    // fetched.
    await expect(page.getByRole('alert')).toContainText('Could not reach the server');
    await openEntry(page, 'Support');
    await expect(page.getByRole('alert')).toContainText('Could not reach the server');
    await expect(page.getByRole('button', { name: 'Try again' })).toBeVisible();
  });

  test('is not registered when no test asks for it', async ({ page, referenceServer: server }) => {
    await openAppIn(page, server);
    await expect(page.getByText('Sing in to your account')).toBeVisible();
    // Workers are allowed in this group, so a count of 0 comes from the missing opt-in and not
    // from a blocked browser feature.
    expect(
      await page.evaluate(() => navigator.serviceWorker.getRegistrations().then((r) => r.length)),
    ).toBe(0);
  });
});

test.describe('page slides', () => {
  test('the login fetches the code of the pages it opens while idle, so the registration arrives from it', async ({
    page,
    referenceServer: server,
  }) => {
    const screens: string[] = [];
    // Attached before the app opens, so no script request is missed.
    // `/assets/RegisterScreen-Ab12.js` is noted as `RegisterScreen`.
    page.on('request', (request) => {
      const match = /\/assets\/(\w+Screen)-[^/]+\.js$/.exec(new URL(request.url()).pathname);
      if (match?.[1] !== undefined) screens.push(match[1]);
    });
    await openAppIn(page, server, { animationRate: 8 });
    await expect(page.getByText('Sing in to your account')).toBeVisible();
    await expect
      .poll(() => screens)
      .toEqual(expect.arrayContaining(['RegisterScreen', 'ShopUserRegisterScreen']));
    // Marks where the list stands before the tap. What lies past this index was requested
    // afterwards, so RegisterScreen must be missing there.
    const fetched = screens.length;

    await page.getByRole('button', { name: "Don't Have an Account? Sign up" }).click();
    await expect(page.getByRole('heading', { name: 'REGISTER' })).toBeVisible();
    expect(screens.slice(fetched)).not.toContain('RegisterScreen');
  });
});
