/*
 * Follows an operator through the members' pages: finding a user, walking the down-line, reading a
 * name with deceptive characters and deciding on a changed payout account. The data is prepared or
 * changed over the app's interface, by a plain registration request or as a logged-in app user,
 * and then checked in the console. In the payout test both sides alternate, so the page has to be
 * loaded again after a change made from the app.
 */
import { expect, test } from '@zenvoria/app/testing/fixtures.ts';
import { asAppUser, DEMO_MEMBER, firstLogin, openPage } from './support/console.ts';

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
    // One match and the heading row.
    await expect(found).toHaveCount(2);
    await found.getByRole('link', { name: DEMO_MEMBER }).click();

    await expect(page.getByRole('heading', { level: 1 })).toHaveText(`${DEMO_MEMBER} Asha Verma`);
    await expect(page.getByRole('region', { name: 'Balances' })).toContainText('₹500.00');
    // The down-line is opened on request; the region looked for next carries the same name as this
    // button.
    await page.getByRole('button', { name: 'Down-line' }).click();
    const tree = page.getByRole('region', { name: 'Down-line' });
    await expect(tree).toContainText(/Left leg: \d+/);
    await expect(tree).toContainText(/Right leg: \d+/);
    // Counting starts at zero, so this is the second link in the region.
    const firstLeft = tree.getByRole('link').nth(1);
    // Read before the click, because the click replaces the tree with that of the child.
    const child = (await firstLeft.textContent()) ?? '';
    // Guards the heading check below: an empty text would be contained in whatever heading is
    // shown.
    expect(child).toMatch(/^ZV\d+$/);
    await firstLeft.click();
    await expect(page.getByRole('heading', { level: 1 })).toContainText(child);
    // The down-line stays open on the child's page, so an operator can go on down without pressing
    // the button at each level.
    await expect(page.getByRole('region', { name: 'Down-line' })).toBeVisible();
  });

  test("a member's name that hides or reorders characters shows them escaped", async ({
    page,
    referenceServer: server,
  }) => {
    // Registered as the shop's form sends it: the app keeps such a name as typed.
    const registered = await fetch(`${server.url}/api/mobile/v1/registration`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        name: 'Karan \u202eFDP.exe\u200b',
        email: 'karan@shop.example',
        country_code: '+91',
        mobile: '9876501234',
        address: '',
        city: '',
        pincode: '',
        state: '',
        country: 'India',
        password: 'karan-secret',
        device_id: 'e2e',
        device_type: 'android',
      }),
    });
    // The server assigns the id, so it is taken from the answer and used for the search.
    const userId = String(
      ((await registered.json()) as { user: { username: string } }).user.username,
    );

    await firstLogin(page, server, 'asha');
    await openPage(page, 'Members');
    await page.getByLabel('Find a user').fill(userId);
    await page.getByRole('button', { name: 'Search' }).click();
    // Row zero is the heading row.
    const found = page.getByRole('table', { name: 'Users' }).getByRole('row').nth(1);
    await expect(found).toContainText('Karan \\u202eFDP.exe\\u200b');
    await found.getByRole('link', { name: userId }).click();
    await expect(page.getByRole('heading', { level: 1 })).toHaveText(
      `${userId} Karan \\u202eFDP.exe\\u200b`,
    );
  });

  test("a member's changed payout account is shown in full and approved, or refused with a reason", async ({
    page,
    referenceServer: server,
  }) => {
    const member = await asAppUser(server, 'ZV100003');
    const saved = await member.post('payout_account/update', { upi_id: 'priya.nair@okicici' });
    // Checked at once, so that a refused update shows here and not as a missing panel text later.
    expect(saved.status).toBe('success');

    await firstLogin(page, server, 'asha');
    await page.goto(`${server.url}/console/members/ZV100003`);
    const panel = page.getByRole('region', { name: 'Payout account' });
    await expect(panel).toContainText('waiting for check');
    await expect(panel).toContainText('priya.nair@okicici');
    await panel.getByRole('button', { name: 'Refuse account' }).click();
    // Pressed a second time with no reason typed: the refusal must not go through without one.
    await panel.getByRole('button', { name: 'Refuse account' }).click();
    await expect(panel.getByRole('alert')).toContainText('Say why');
    await panel.getByLabel('Reason for refusing').fill('Not in the member’s name');
    await panel.getByRole('button', { name: 'Refuse account' }).click();
    await expect(panel).toContainText('refused (Not in the member’s name)');
    // Asked as the member, which proves that the decision reached the server and is not just shown
    // in the panel.
    expect((await member.get('payout_account')).data).toMatchObject({ state: 'refused' });

    // A newly saved account needs a new decision, which gives the refused member a way on and this
    // test something to approve.
    await member.post('payout_account/update', { upi_id: 'priya@okicici' });
    // The open page still shows the refused account; the change came from the app.
    await page.reload();
    await panel.getByRole('button', { name: 'Approve account' }).click();
    await expect(panel.getByRole('status')).toHaveText('Payout account checked.');
    await expect(panel).toContainText('Checked by');
  });
});
