import { expect, test } from '@zenvoria/app/testing/fixtures.ts';
import { DEMO_MEMBER, firstLogin, openPage } from './support/console.ts';

const DEMO_MEMBER_MOBILE = '9800000001';

test.describe('members', () => {
  test('a member found by mobile opens on its page, with its down-line and leg counts', async ({
    page,
    referenceServer: server,
  }) => {
    await firstLogin(page, server, 'asha');
    await openPage(page, 'Members');
    await page.getByLabel('Find a user').fill(DEMO_MEMBER_MOBILE);
    await page.getByRole('button', { name: 'Search' }).click();
    const found = page.getByRole('table', { name: 'Users' }).getByRole('row');
    await expect(found).toHaveCount(2);
    await found.getByRole('link', { name: DEMO_MEMBER }).click();

    await expect(page.getByRole('heading', { level: 1 })).toHaveText(`${DEMO_MEMBER} Asha Verma`);
    await expect(page.getByRole('region', { name: 'Balances' })).toContainText('₹500.00');
    await page.getByRole('button', { name: 'Down-line' }).click();
    const tree = page.getByRole('region', { name: 'Down-line' });
    await expect(tree).toContainText(/Left leg: \d+/);
    await expect(tree).toContainText(/Right leg: \d+/);
    const firstLeft = tree.getByRole('link').nth(1);
    const child = (await firstLeft.textContent()) ?? '';
    expect(child).toMatch(/^ZV\d+$/);
    await firstLeft.click();
    await expect(page.getByRole('heading', { level: 1 })).toContainText(child);
    await expect(page.getByRole('region', { name: 'Down-line' })).toBeVisible();
  });
});
