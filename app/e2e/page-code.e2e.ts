import type { Page } from '@playwright/test';
import { JsonReal } from '../src/models/json/index.ts';
import { expectNoAccessibilityViolations } from '@zenvoria/app/testing/accessibility.ts';
import { stackPages } from '@zenvoria/app/testing/app-navigation.ts';
import { backGesture } from '@zenvoria/app/testing/back-gesture.ts';
import { button } from '@zenvoria/app/testing/controls.ts';
import {
  dashboardSelector,
  dashboardTitle,
  openDrawer,
  openEntry,
  shopDashboard,
  userCard,
} from '@zenvoria/app/testing/dashboards.ts';
import { expect, test } from '@zenvoria/app/testing/fixtures.ts';
import { EARN_ON, LOGIN_ACCEPTED } from '@zenvoria/app/testing/replies.ts';

// Pages whose code has not been fetched yet when the server goes away: they say so, fetch it
// again on "Try again", and leave by the back action like any page.

test.use({
  backendScript: {
    'GET earn_enabled': { json: { status: 'error', message: 'Earn is off', data: null } },
    'GET products': {
      json: {
        status: 'success',
        message: 'Products',
        products: [
          { id: 1, title: 'Tea', price: new JsonReal(99.5), image: null, images: [], offers: [] },
        ],
      },
    },
    'GET ad_banners/shop': { json: { status: 'success', message: 'Banners', banners: [] } },
    'GET supports': { json: { status: 'success', message: 'Supports', supports: [] } },
  },
});

/** Cuts the connection for the code of the screen named `screen`; returns how to mend it. */
async function unreachableCode(page: Page, screen: string): Promise<() => Promise<void>> {
  const pattern = new RegExp(`/assets/${screen}-[\\w-]+\\.js$`);
  await page.route(pattern, (route) => route.abort('connectionrefused'));
  return () => page.unroute(pattern);
}

/** The whole server out of reach, its API included; returns how to bring it back. */
async function serverDown(page: Page, screen: string): Promise<() => Promise<void>> {
  const mendCode = await unreachableCode(page, screen);
  const api = /\/api\/mobile\/v1\//;
  await page.route(api, (route) => route.abort('connectionrefused'));
  return async () => {
    await mendCode();
    await page.unroute(api);
  };
}

test('a drawer page whose code cannot be fetched says why; "Try again" fetches it and shows the page', async ({
  openApp,
}) => {
  const page = await openApp({ animationRate: 8 });
  await button(page, 'Shop Now').click();
  await expect(shopDashboard(page)).toBeVisible();
  const serverUp = await serverDown(page, 'SupportScreen');
  await openEntry(page, 'Support');
  await expect(dashboardTitle(page)).toHaveText('Support');
  await expect(page.getByRole('alert')).toHaveText(/Could not reach the server/);
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await expectNoAccessibilityViolations(page);

  // Still out of reach: the same state again, and "Try again" stays.
  await button(page, 'Try again').click();
  await expect(page.getByRole('alert')).toHaveText(/Could not reach the server/);
  await serverUp();
  await button(page, 'Try again').click();
  await expect(page.getByRole('alert')).toHaveCount(0);
  // The page itself, with its (empty) contacts.
  await expect(page.getByRole('main').locator('[data-asset="no_data"]')).toBeVisible();
});

test('where the code stays missing while the server answers, "Try again" starts the app again', async ({
  openApp,
}) => {
  const page = await openApp({ animationRate: 8 });
  await button(page, 'Shop Now').click();
  await expect(shopDashboard(page)).toBeVisible();
  // As an engine that keeps a failed import would answer every later import of it.
  await unreachableCode(page, 'SupportScreen');
  await openEntry(page, 'Support');
  await expect(page.getByRole('alert')).toHaveText(/Could not reach the server/);
  const reloaded = page.waitForEvent('load');
  await button(page, 'Try again').click();
  await reloaded;
  await expect(page.getByText('Sing in to your account')).toBeVisible();
});

test('a pushed page whose code cannot be fetched says why, and the back action leaves it', async ({
  openApp,
}) => {
  const page = await openApp({ animationRate: 8 });
  // Also its fetch ahead of time fails: opening the page tries once more.
  const mend = await unreachableCode(page, 'ProductDetailScreen');
  await button(page, 'Shop Now').click();
  await expect(shopDashboard(page)).toBeVisible();
  const product = page.getByRole('article', { name: 'Tea' }).getByRole('button').first();
  await product.click();
  await expect(page.getByRole('alert')).toHaveText(/Could not reach the server/);
  expect(await stackPages(page)).toHaveLength(2);

  await backGesture(page);
  await expect(page.getByRole('alert')).toHaveCount(0);
  await expect.poll(async () => (await stackPages(page)).length).toBe(1);
  await expect(shopDashboard(page)).toBeVisible();

  await mend();
  await product.click();
  await expect(page.getByRole('heading', { name: 'Product Detail' })).toBeVisible();
  await backGesture(page);
  await expect(page.getByRole('heading', { name: 'Product Detail' })).toHaveCount(0);
});

test.describe('a logged-in member whose page code stays missing while the server answers', () => {
  test.use({
    backendScript: {
      'GET earn_enabled': EARN_ON,
      'POST login': LOGIN_ACCEPTED,
      'GET profile': {
        json: {
          status: 'success',
          message: 'Profile',
          user: { id: 7, username: 'ZV100007', name: 'Anil Mehta', mobile: '9876543210' },
        },
      },
    },
  });

  test('"Try again" starts the app again at the same page, above the dashboard it was opened from', async ({
    openApp,
  }) => {
    const page = await openApp({ animationRate: 8 });
    // The profile's code is refused until the app has started again, as an engine that keeps a
    // failed import refuses it until then.
    let reloaded = false;
    page.on('request', (request) => {
      if (request.isNavigationRequest()) reloaded = true;
    });
    await page.route(/\/assets\/ProfileScreen-[\w-]+\.js$/, (route) =>
      reloaded ? route.continue() : route.abort('connectionrefused'),
    );
    await page.getByLabel('User ID').fill('ZV100007');
    await page.getByLabel('Password').fill('secret');
    await button(page, 'Login').click();
    await button(page, 'Shop').click();
    await expect(shopDashboard(page)).toBeVisible();
    await openDrawer(page);
    await userCard(page).getByRole('button').first().click();
    await expect(page.getByRole('alert')).toHaveText(/Could not reach the server/);

    const load = page.waitForEvent('load');
    await button(page, 'Try again').click();
    await load;
    await expect(page.getByRole('heading', { name: 'Profile' })).toBeVisible();
    await expect(page.getByLabel('Name*', { exact: true })).toHaveValue('Anil Mehta');
    expect(await stackPages(page)).toHaveLength(2);
    // Beneath it the shop dashboard, not the choice of sides the start would have shown.
    await backGesture(page);
    await expect(page.getByRole('heading', { name: 'Profile' })).toHaveCount(0);
    await expect(shopDashboard(page)).toBeVisible();

    // Only that start reopens it: the next one goes where every start goes.
    await page.reload();
    await expect(dashboardSelector(page)).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Profile' })).toHaveCount(0);
  });
});
