/*
 * Plays payouts through from the member's request to the operator's decision, in a browser and
 * over the app's API against one reference server. Each test opens its request over the API first,
 * then logs an operator in and finds the payout by the amount in its article's name, since the
 * server gives out the number. The first group decides without a second operator: paid by hand,
 * refused, or sent in a bank batch. The second sets a clerk limit of ₹50, so ₹100 is refused until
 * another operator's name and password are filled in and the same button is pressed again.
 */
import { expect, test } from '@zenvoria/app/testing/fixtures.ts';
import { encodeJson } from '@zenvoria/app/models/json/index.ts';
import type { ReferenceServer } from '@zenvoria/app/testing/reference-server.ts';
import {
  addOperator,
  asAppUser,
  confirmAs,
  DEMO_MEMBER,
  firstLogin,
  openPage,
} from './support/console.ts';

/** The demo member's seeded e-Pin, which opens a payout request. */
const DEMO_EPIN = '52814';

/** The demo member asks for a payout of ₹100, as the withdrawals screen does. */
async function requestPayoutOf100(server: ReferenceServer): Promise<void> {
  // Both calls go through this one client, so they carry the token of a single login; the e-Pin
  // has to be verified before the payout is asked for.
  const member = await asAppUser(server, DEMO_MEMBER);
  await member.post('payments/e_pin/verify', { e_pin: DEMO_EPIN });
  expect((await member.get('payments/payout?amount=100')).status).toBe('success');
}

test.describe('payouts', () => {
  test('a payout request is marked paid with its transfer reference', async ({
    page,
    referenceServer: server,
  }) => {
    await requestPayoutOf100(server);

    await firstLogin(page, server, 'asha');
    await openPage(page, 'Payouts');
    const request = page.getByRole('article', { name: /^Payout #\d+ · ₹100\.00/ });
    await expect(request).toContainText(DEMO_MEMBER);
    await expect(request).toContainText('Asha Verma');
    await expect(request).toContainText('Account number');
    // Playwright matches a string name as a case-insensitive substring, so 'Paid' would also match
    // 'Mark paid' once that button shows. This click therefore has to come before the form is
    // open.
    await request.getByRole('button', { name: 'Paid' }).click();
    // Submitted empty on purpose: the alert proves the reference is required, and the form stays
    // open for the second try.
    await request.getByRole('button', { name: 'Mark paid' }).click();
    await expect(request.getByRole('alert')).toContainText('Enter the transfer reference');
    await request.getByLabel('Transfer reference').fill('UTR 4417 2209 8812');
    await request.getByRole('button', { name: 'Mark paid' }).click();
    await expect(page.getByRole('status')).toContainText('marked paid (UTR 4417 2209 8812)');

    await page.getByLabel('State').selectOption('paid');
    const paid = page.getByRole('article', { name: /^Payout #\d+ · ₹100\.00/ });
    await expect(paid).toContainText('UTR 4417 2209 8812');
    await expect(paid).toContainText('asha');

    // The decision is in the audit log, with who took it and the reference.
    await openPage(page, 'Audit log');
    const entry = page
      .getByRole('table', { name: 'Audit log, newest first' })
      .getByRole('row')
      .filter({ hasText: 'Payout paid' });
    await expect(entry).toContainText('asha');
    await expect(entry).toContainText(DEMO_MEMBER);
    // No payment was approved in this test, so filtering by that action must leave an empty log;
    // the payout's entry would still show if the filter did nothing.
    await page.getByLabel('What').selectOption('payment.approved');
    await page.getByRole('button', { name: 'Filter' }).click();
    await expect(page.getByText('Nothing recorded matches.')).toBeVisible();
  });

  test('a refused payout request makes its amount withdrawable again', async ({
    page,
    referenceServer: server,
  }) => {
    const member = await asAppUser(server, DEMO_MEMBER);
    await member.post('payments/e_pin/verify', { e_pin: DEMO_EPIN });
    // Encoding the balance as JSON turns it into a string, so two readings can be compared with
    // toBe; a missing balance becomes null.
    const withdrawable = async () =>
      encodeJson((await member.get('payments/payout/balance')).balance ?? null);
    const before = await withdrawable();
    expect((await member.get('payments/payout?amount=120')).status).toBe('success');
    // Without this check the final comparison would also pass if the request had never held the
    // amount back.
    expect(await withdrawable()).not.toBe(before);

    await firstLogin(page, server, 'asha');
    await openPage(page, 'Payouts');
    const request = page.getByRole('article', { name: /^Payout #\d+ · ₹120\.00/ });
    await request.getByRole('button', { name: 'Refused' }).click();
    await request.getByLabel('Reason for refusing (optional)').fill('Bank details do not match');
    await request.getByRole('button', { name: 'Refuse payout' }).click();
    // Waiting for this message makes sure the refusal is through before the balance is read again
    // over the API.
    await expect(page.getByRole('status')).toContainText(
      'refused; the amount is withdrawable again',
    );
    expect(await withdrawable()).toBe(before);
  });

  test('waiting payouts go out in a bank batch and come back paid from its result file', async ({
    page,
    referenceServer: server,
  }) => {
    const member = await asAppUser(server, DEMO_MEMBER);
    await member.post('payments/e_pin/verify', { e_pin: DEMO_EPIN });
    const asked = await member.get('payments/payout?amount=150');
    expect(asked.status).toBe('success');
    // The number is needed for the bank's reference below: payout 7 is named ZVP7 in the result
    // file.
    const payoutId = Number((asked.data as { payout_id?: number } | null)?.payout_id);

    await firstLogin(page, server, 'asha');
    await openPage(page, 'Payouts');
    const batches = page.getByRole('region', { name: 'Bank batches' });
    // Equal bounds narrow the batch to payouts of exactly ₹150.00 net.
    await batches.getByLabel('Net from (₹)').fill('150');
    await batches.getByLabel('Net up to (₹)').fill('150');
    await expect(batches.getByText(/waiting payouts match/)).toHaveText(
      '1 waiting payouts match, ₹150.00 to send.',
    );
    await batches.getByRole('button', { name: 'Make batch' }).click();
    await expect(
      batches.getByRole('article', { name: /^Batch #\d+ · out · 1 payouts/ }),
    ).toBeVisible();
    // The name is matched without its state, because locators are looked up afresh at each use: a
    // pattern holding 'out' would stop matching once the import closes the batch.
    const batch = batches.getByRole('article', { name: /^Batch #\d+ ·/ }).first();
    await expect(
      page.getByRole('article', { name: /^Payout #\d+ · ₹150\.00/ }).getByRole('button', {
        name: 'Paid',
      }),
    ).toHaveCount(0);

    await batch.getByLabel("Import the bank's result file").setInputFiles({
      name: 'result.csv',
      mimeType: 'text/csv',
      buffer: Buffer.from(
        `payout_reference,utr,status,reason\r\nZVP${payoutId},UTR88990011,paid,\r\nZVP424242,UTR1,paid,\r\n`,
      ),
    });
    await expect(batch.getByRole('status')).toContainText('1 paid, 0 failed');
    await expect(batch.getByRole('list', { name: 'Lines left as they are' })).toContainText(
      'Line 3 (ZVP424242): names no payout of this batch',
    );
    await expect(
      batches.getByRole('article', { name: /^Batch #\d+ · closed · 1 payouts/ }),
    ).toBeVisible();
  });
});

test.describe('a clerk with a limit of ₹50', () => {
  test.use({ referenceSettings: { CLERK_DECISION_LIMIT: '50' } });

  test('marks a ₹100 payout paid once another operator confirms it', async ({
    page,
    referenceServer: server,
  }) => {
    await requestPayoutOf100(server);
    // The second operator never logs in here, so the one-time password is still the valid one and
    // is what confirms the decision.
    const ownerPassword = await addOperator(server, 'meera');

    await firstLogin(page, server, 'ravi', 'clerk');
    await openPage(page, 'Payouts');
    const request = page.getByRole('article', { name: /^Payout #\d+ · ₹100\.00/ });
    await request.getByRole('button', { name: 'Paid' }).click();
    await request.getByLabel('Transfer reference').fill('UTR 5512');
    await request.getByRole('button', { name: 'Mark paid' }).click();
    // These fields appear only after the server has refused the clerk's first attempt, as ₹100 is
    // over the ₹50 limit.
    const second = request.getByRole('group', { name: 'Another operator confirms' });
    await expect(second).toContainText('A clerk decides up to ₹50.00');
    await second.getByLabel('Confirming operator').fill('meera');
    await second.getByLabel('Their password').fill(ownerPassword);
    // The transfer reference is not typed again: the form keeps it through the refusal.
    await request.getByRole('button', { name: 'Mark paid' }).click();
    await expect(page.getByRole('status')).toContainText('marked paid (UTR 5512)');
  });

  test('sends a ₹100 bank batch once another operator confirms it', async ({
    page,
    referenceServer: server,
  }) => {
    await requestPayoutOf100(server);
    const ownerPassword = await addOperator(server, 'meera');

    await firstLogin(page, server, 'ravi', 'clerk');
    await openPage(page, 'Payouts');
    const batches = page.getByRole('region', { name: 'Bank batches' });
    // No net bounds are filled in, so the sum covers whatever is waiting, and this test's request
    // must be the only one.
    await expect(batches.getByText(/waiting payouts match/)).toHaveText(
      '1 waiting payouts match, ₹100.00 to send.',
    );
    await batches.getByRole('button', { name: 'Make batch' }).click();
    // This only fills in the confirming operator's fields and submits nothing, hence the second
    // press of 'Make batch'.
    await confirmAs(batches, '₹100.00', 'meera', ownerPassword);
    await batches.getByRole('button', { name: 'Make batch' }).click();
    await expect(
      batches.getByRole('article', { name: /^Batch #\d+ · out · 1 payouts · ₹100\.00/ }),
    ).toBeVisible();
    await expect(batches.getByRole('group', { name: 'Another operator confirms' })).toHaveCount(0);
  });
});
