/*
 * Drives the support screen in a browser against a scripted backend, from login to the contact
 * list. Each test opens the app, and `openSupport` then takes it through the login and the drawer
 * to the screen. The first test uses the group's default script, while the table-driven ones
 * replace the `GET supports` route before the app opens. Together they cover copying a contact,
 * the empty state, and failures that offer a retry.
 */
import type { Page } from '@playwright/test';
import type { Reply } from '@zenvoria/app/testing/test-backend.ts';
import { expect, test } from '@zenvoria/app/testing/fixtures.ts';
import { chooseEntry, openDrawer, shopDashboard } from '@zenvoria/app/testing/dashboards.ts';
import { LOGIN_ACCEPTED } from '@zenvoria/app/testing/replies.ts';
import { expectNoAccessibilityViolations } from '@zenvoria/app/testing/accessibility.ts';

const EARN_OFF: Reply = { json: { status: 'error', message: 'Earn is disabled', data: null } };
/**
 * "Office" has a null value for the case where a tap copies nothing; "1800-000" also serves as the
 * sign that the list has loaded.
 */
const CONTACTS = [
  { title: 'Customer care', value: '1800-000' },
  { title: 'E-mail', value: 'help@zenvoria.example' },
  { title: 'Office', value: null },
];

const loading = (page: Page) => page.getByRole('progressbar', { name: 'Loading support' });
const noData = (page: Page) => page.locator('[data-asset="no_data"]');
/**
 * Without `exact`, the name matches as a substring, so "E-mail" still finds a button whose
 * accessible name includes more text, such as the address.
 */
const contact = (page: Page, text: string) => page.getByRole('button', { name: text });
const clipboardText = (page: Page) => page.evaluate(() => navigator.clipboard.readText());

/** Logs in (earn off: straight to the shop dashboard) and chooses "Support" in the drawer. */
async function openSupport(page: Page): Promise<void> {
  await page.getByLabel('User ID').fill('ZV100007');
  await page.getByLabel('Password').fill('secret');
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  // The login must have finished before the drawer is opened, because the menu belongs to the
  // dashboard.
  await expect(shopDashboard(page)).toBeVisible();
  await openDrawer(page);
  await chooseEntry(page, 'Support');
}

test.describe('the support contacts', () => {
  test.use({
    permissions: ['clipboard-read', 'clipboard-write'],
    backendScript: {
      'GET earn_enabled': EARN_OFF,
      'POST login': LOGIN_ACCEPTED,
      'GET supports': { json: { status: 'success', message: 'Supports', supports: CONTACTS } },
    },
  });

  test('a tap copies exactly that contact’s value and says so; one without a value copies nothing', async ({
    backend,
    openApp,
  }) => {
    const page = await openApp({ animationRate: 8 });
    await openSupport(page);
    await expect(page.getByText('Customer care', { exact: true })).toBeVisible();
    await expect(page.getByText('1800-000', { exact: true })).toBeVisible();
    await expectNoAccessibilityViolations(page);

    await contact(page, 'E-mail').click();
    // The status is awaited first because the clipboard read below happens once and is not
    // retried.
    await expect(page.getByRole('status')).toHaveText('help@zenvoria.example cpoied');
    expect(await clipboardText(page)).toBe('help@zenvoria.example');

    await contact(page, 'Customer care').click();
    await expect(page.getByRole('status')).toContainText('1800-000 cpoied');
    expect(await clipboardText(page)).toBe('1800-000');

    // A known marker replaces the "1800-000" left by the previous tap, so any write caused by
    // "Office" would show.
    await page.evaluate(() => navigator.clipboard.writeText('before'));
    await contact(page, 'Office').click();
    await expect(page.getByRole('status')).not.toContainText('Office');
    expect(await clipboardText(page)).toBe('before');
    // Three taps later there is still just the one request from opening the screen: copying does
    // not reload the list.
    expect(backend.requestsTo('GET supports')).toHaveLength(1);
  });

  // The "error" reply carries a message so that the test can check it stays off the screen.
  const empty: ReadonlyArray<[string, Reply]> = [
    ['an empty list', { json: { status: 'success', supports: [] } }],
    ['status "error"', { json: { status: 'error', message: 'Not available' } }],
    ['a success without the list', { json: { status: 'success' } }],
  ];
  for (const [name, reply] of empty) {
    test(`${name} shows the empty state, not an error`, async ({ backend, openApp }) => {
      backend.setRoute('GET supports', reply);
      const page = await openApp({ animationRate: 8 });
      await openSupport(page);
      await expect(noData(page)).toBeVisible();
      // Absence checks pass at once on a screen that is not drawn yet, so they come after the wait
      // for the empty state.
      await expect(loading(page)).toHaveCount(0);
      await expect(page.getByText('Not available')).toHaveCount(0);
    });
  }

  // Each row holds a title, the reply and the text the alert must contain. The unreadable list has
  // a number, 1800, as its value and no title.
  const failures: ReadonlyArray<[string, Reply, string]> = [
    ['a JSON null body', { body: 'null' }, 'The server sent no data'],
    ['a 500', { status: 500, json: { message: 'Server Error' } }, 'The server could not answer'],
    [
      'a list that cannot be read',
      { json: { status: 'success', supports: [{ value: 1800 }] } },
      'The reply of the server could not be read',
    ],
    ['a dropped connection', { drop: true }, 'Could not reach the server'],
  ];
  for (const [name, reply, reason] of failures) {
    test(`${name} says why, and "Try again" loads the contacts`, async ({ backend, openApp }) => {
      backend.setRoute('GET supports', reply);
      const page = await openApp({ animationRate: 8 });
      await openSupport(page);
      await expect(page.getByRole('alert')).toContainText(reason);
      await expect(loading(page)).toHaveCount(0);
      await expect(noData(page)).toHaveCount(0);

      // The route is changed before the click, so the retry's request gets the good reply.
      backend.setRoute('GET supports', {
        json: { status: 'success', message: 'Supports', supports: CONTACTS },
      });
      await page.getByRole('button', { name: 'Try again' }).click();
      await expect(page.getByText('1800-000', { exact: true })).toBeVisible();
      await expect(page.getByRole('alert')).toHaveCount(0);
    });
  }
});
