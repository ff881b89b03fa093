/*
 * Checks that the filters and page of two lists, waiting payments and users, survive reloading and
 * moving through the browser's history. The first test fills the queue past one page, then filters
 * and pages it, reloads, walks back and forward, and opens the same address in a second tab. The
 * second does the same walk back for a typed search and a filter. The history steps count on each
 * applied change having made one entry, so an extra change in between would shift them.
 */
import { expect, test } from '@zenvoria/app/testing/fixtures.ts';
import { asAppUser, DEMO_SHOP_USER, firstLogin, openPage } from './support/console.ts';

// A list's filters and page live in the address: back, reload and a shared link show the list
// the operator had.

/** Demo users each with the most payments one may have waiting: a page and more of the queue. */
const PAYERS = ['ZV100001', 'ZV100002', 'ZV100003', 'ZV100004', 'ZV100005', 'ZV100006'];
const WAITING_EACH = 5;
/**
 * Six payers with five payments each make 30, the total that the pager shows, spread over two
 * pages.
 */
const TOP_UPS = PAYERS.length * WAITING_EACH;

// Tied to the number of top-ups, so that changing the payers or the count per payer carries the
// setting along. Settings are given as text.
test.use({ referenceSettings: { PAYMENT_RATE_MAX: String(TOP_UPS) } });

test.describe('a list in the address', () => {
  test('back and reload keep a filtered, paged list; a copied address opens it', async ({
    page,
    context,
    referenceServer: server,
  }) => {
    for (const payer of PAYERS) {
      const user = await asAppUser(server, payer);
      for (let sent = 0; sent < WAITING_EACH; sent += 1) await user.submitPayment('topup', '1.0');
    }
    await firstLogin(page, server, 'asha');
    await openPage(page, 'Payments');

    const purpose = page.getByLabel('Purpose');
    const pager = page.getByRole('navigation', { name: 'Pages of payments waiting' });
    await purpose.selectOption({ label: 'Wallet top-ups' });
    await expect(pager).toContainText(`Page 1 of 2 (${TOP_UPS} payments waiting)`);
    await pager.getByRole('button', { name: 'Next page' }).click();
    await expect(pager).toContainText('Page 2 of 2');
    // The end anchor also checks that nothing follows the page number, and the pattern fixes the
    // order of the two parameters.
    await expect(page).toHaveURL(/purpose=topUp&page=2$/);

    await page.reload();
    await expect(pager).toContainText('Page 2 of 2');
    await expect(purpose).toHaveValue('topUp');

    // The history now holds three states: no filter, filtered page 1 and filtered page 2. The
    // reload added none, so two steps back reach the empty filter and two forward return to page
    // 2.
    await page.goBack();
    await expect(pager).toContainText('Page 1 of 2');
    await expect(purpose).toHaveValue('topUp');
    await page.goBack();
    await expect(purpose).toHaveValue('');
    await page.goForward();
    await page.goForward();
    await expect(pager).toContainText('Page 2 of 2');

    // A tab in the same context shares the cookies, so the address opens without another login.
    const shared = await context.newPage();
    await shared.goto(page.url());
    await expect(
      shared.getByRole('navigation', { name: 'Pages of payments waiting' }),
    ).toContainText('Page 2 of 2');
    await expect(shared.getByLabel('Purpose')).toHaveValue('topUp');
  });

  test('a search typed and applied comes back with its results after back', async ({
    page,
    referenceServer: server,
  }) => {
    await firstLogin(page, server, 'asha');
    await openPage(page, 'Members');
    const find = page.getByLabel('Find a user');
    await find.fill(DEMO_SHOP_USER);
    await page.getByRole('button', { name: 'Search' }).click();
    const rows = page.getByRole('table', { name: 'Users' }).getByRole('row');
    // The heading row counts too: two rows mean one user found.
    await expect(rows).toHaveCount(2);
    // The user found is a shop user, so narrowing the kind to members leaves no match.
    await page.getByLabel('Kind').selectOption({ label: 'Members' });
    await expect(page.getByText('No user matches.')).toBeVisible();

    await page.goBack();
    await expect(rows).toHaveCount(2);
    await expect(find).toHaveValue(DEMO_SHOP_USER);
    await page.goBack();
    await expect(find).toHaveValue('');
    // With the search gone, the list holds more or fewer rows than the single match did.
    await expect(rows).not.toHaveCount(2);
  });
});
