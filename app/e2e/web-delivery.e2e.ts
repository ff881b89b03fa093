import type { Page } from '@playwright/test';
import { SERVICE_WORKER_OPT_IN } from '../src/services/platform/service-worker-opt-in.ts';
import { dashboardSelector } from './support/dashboards.ts';
import { expect, setAnimationPlaybackRate, test } from './support/fixtures.ts';

// The browser build as the reference server delivers it: painted before its script runs,
// installable, working under the server's security policy, and starting offline.

/** Records policy violations and console errors from before the page's first script. */
async function watchProblems(page: Page): Promise<string[]> {
  const problems: string[] = [];
  await page.exposeFunction('reportPolicyViolation', (text: string) => problems.push(text));
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { reportPolicyViolation: (text: string) => void })
        .reportPolicyViolation;
      report(`policy: ${event.violatedDirective} ${event.blockedURI}`);
    });
  });
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(`console: ${message.text()}`);
  });
  page.on('response', (response) => {
    if (response.status() >= 400) problems.push(`${response.status()} ${response.url()}`);
  });
  return problems;
}

test('the splash shows before the app script has run', async ({
  page,
  referenceServer: server,
}) => {
  // The app's code never arrives.
  await page.route(/\/assets\/index-[^/]+\.js$/, () => undefined);
  // Neither the load nor DOMContentLoaded comes without the module script.
  await page.goto(server.url, { waitUntil: 'commit' });
  const splash = page.locator('#boot-splash');
  await expect(splash.locator('img')).toBeVisible();
  await expect(splash.getByText('1.0.0', { exact: true })).toBeVisible();
  expect(await splash.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(
    512,
  );
  await expect(page.locator('#root')).toBeEmpty();
});

test('the app takes the splash over at the same place', async ({
  page,
  referenceServer: server,
}) => {
  await page.route(/\/assets\/index-[^/]+\.js$/, () => undefined);
  await page.goto(server.url, { waitUntil: 'commit' });
  await expect(page.locator('#boot-splash img')).toBeVisible();
  const painted = await page.locator('#boot-splash img').boundingBox();
  const version = await page.locator('#boot-splash p').boundingBox();
  await page.unrouteAll({ behavior: 'ignoreErrors' });
  await page.goto(server.url);
  const logo = page.getByRole('img', { name: 'Zenvoria' });
  await expect(logo).toBeVisible();
  await expect(page.locator('#boot-splash')).toHaveCount(0);
  expect(await logo.boundingBox()).toEqual(painted);
  expect(await page.getByText('1.0.0', { exact: true }).boundingBox()).toEqual(version);
});

test('the manifest, the icons and the favicon load, and nothing answers an error', async ({
  page,
  referenceServer: server,
}) => {
  const problems = await watchProblems(page);
  await page.goto(server.url);
  await expect(page.getByText('Sing in to your account')).toBeVisible();

  const manifestHref = await page.locator('link[rel="manifest"]').getAttribute('href');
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
  expect(manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose}`)).toEqual(
    expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']),
  );
  const linked = await page
    .locator('link[rel="icon"], link[rel="apple-touch-icon"]')
    .evaluateAll((links) => links.map((link) => (link as HTMLLinkElement).href));
  const icons = [...manifest.icons.map((icon) => new URL(icon.src, manifestUrl).href), ...linked];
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
  await page.goto(server.url);
  await setAnimationPlaybackRate(page, 8);
  await page.getByLabel('User ID').fill('ZV100001');
  await page.getByLabel('Password').fill('Zenvoria@123');
  await page.locator('form').getByRole('button', { name: 'Login' }).click();
  await expect(dashboardSelector(page)).toBeVisible();
  expect(problems).toEqual([]);
});

test.describe('with the service worker', () => {
  test.use({ serviceWorkers: 'allow' });

  test('a start without a network after one visit shows the no-connection page', async ({
    page,
    referenceServer: server,
    context,
  }) => {
    await context.addInitScript((optIn) => {
      (window as unknown as Record<string, unknown>)[optIn] = true;
    }, SERVICE_WORKER_OPT_IN);
    await page.goto(server.url);
    await expect(page.getByText('Sing in to your account')).toBeVisible();
    // Registered once the start is over; ready when its shell is kept.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));

    await context.setOffline(true);
    await page.reload();
    await expect(page.getByText('Please check your internet connection..')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Open Network Settings' })).toBeVisible();
  });

  test('is not registered when no test asks for it', async ({ page, referenceServer: server }) => {
    await page.goto(server.url);
    await expect(page.getByText('Sing in to your account')).toBeVisible();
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
    page.on('request', (request) => {
      const match = /\/assets\/(\w+Screen)-[^/]+\.js$/.exec(new URL(request.url()).pathname);
      if (match?.[1] !== undefined) screens.push(match[1]);
    });
    await page.goto(server.url);
    await setAnimationPlaybackRate(page, 8);
    await expect(page.getByText('Sing in to your account')).toBeVisible();
    await expect
      .poll(() => screens)
      .toEqual(expect.arrayContaining(['RegisterScreen', 'ShopUserRegisterScreen']));
    const fetched = screens.length;

    await page.getByRole('button', { name: "Don't Have an Account? Sign up" }).click();
    await expect(page.getByRole('heading', { name: 'REGISTER' })).toBeVisible();
    expect(screens.slice(fetched)).not.toContain('RegisterScreen');
  });
});
