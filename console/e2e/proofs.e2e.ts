/*
 * Checks what the console shows of a payment screenshot's reading and how that bears on approval.
 * Each test draws a receipt with known facts, submits it over the app's API as the shop user, then
 * opens the payment by its number in the browser and compares the reading with those facts. The
 * three tests set the reading against another payment's picture and UTR, against an order's amount
 * and payee, and against a bank statement's credits.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '@zenvoria/app/testing/fixtures.ts';
import { shortZoneTime } from '@zenvoria/server/proofs/zone-times.ts';
import {
  alteredCopy,
  receiptPng,
  type ReceiptFacts,
} from '@zenvoria/server/testing/receipt-pictures.ts';
import {
  asAppUser,
  DEMO_SHOP_USER,
  firstLogin,
  openPage,
  placePaidOrder,
} from './support/console.ts';

// The reading of each screenshot, beside it, as the operator decides.

test.use({ referenceSettings: { PROOF_READERS: '1' } });

/** A receipt paid a few minutes ago, to `payee`. */
function receipt(facts: Partial<ReceiptFacts>): Promise<Buffer> {
  // The given facts are spread last and so replace the defaults. Amounts are in paise: 75_000
  // reads as ₹750.00. Receipts that don't set a UTR share the same one.
  return receiptPng({
    layout: 'light',
    amountPaise: 75_000,
    utr: '401234567777',
    payee: 'zenvoria@upi',
    payeeName: 'Zenvoria Retail',
    when: shortZoneTime(new Date(Date.now() - 5 * 60_000).toISOString(), 'Asia/Kolkata'),
    ...facts,
  });
}

const reading = (page: Page) => page.getByRole('region', { name: 'Read off the screenshot' });
/**
 * The exact match matters: as a substring, '#1' would also find '#12'.
 */
const choose = (page: Page, paymentId: number) =>
  page.getByRole('button', { name: `#${paymentId}`, exact: true }).click();

test('a top-up comes with the amount read off it; a reused receipt is approved only with a reason, and its UTR once', async ({
  page,
  referenceServer: server,
}) => {
  const shopUser = await asAppUser(server, DEMO_SHOP_USER);
  const original = await receipt({});
  // The amount sent along is 1.0 while the picture says ₹750.00, so the figures expected below can
  // only come from the reading.
  const first = await shopUser.submitPayment('topup', '1.0', original);
  // Re-encoding and resizing change the file's bytes, so the two payments can be linked only by
  // what the picture shows.
  const copy = await shopUser.submitPayment(
    'topup',
    '1.0',
    await alteredCopy(original, { jpegQuality: 70, width: 900 }),
  );

  await firstLogin(page, server, 'asha');
  await openPage(page, 'Payments');
  await choose(page, first);
  await expect(reading(page)).toContainText('₹750.00');
  await expect(reading(page)).toContainText('401234567777');
  await expect(reading(page)).toContainText(`Same picture as payment #${copy}`);

  await page.getByRole('button', { name: 'Approve' }).click();
  await expect(page.getByLabel('Amount to credit (₹)')).toHaveValue('750.00');
  const confirm = page.getByRole('button', { name: 'Confirm approval despite reuse' });
  // The first press, without a reason, must bring up the demand for one and leave the payment
  // open, since the same button is pressed again afterwards.
  await confirm.click();
  await expect(
    page.getByText('Say why it is approved although another payment has the same picture.'),
  ).toBeVisible();
  await page
    .getByLabel('Approve despite the same picture: why?')
    .fill('One payment sent twice; the bank shows one credit');
  await confirm.click();
  await expect(page.getByText(`Payment #${first} approved: ₹750.00 credited`)).toBeVisible();

  // The order counts: the copy is blocked because the first payment has been approved with this
  // UTR. Unlike the same picture, that cannot be overridden with a reason, so the button stays
  // disabled.
  await choose(page, copy);
  await expect(reading(page)).toContainText(`Same UTR as payment #${first}`);
  await page.getByRole('button', { name: 'Approve' }).click();
  await expect(page.getByRole('alert')).toContainText(`Its UTR already paid for payment #${first}`);
  await expect(page.getByRole('button', { name: /^Confirm approval/ })).toBeDisabled();
});

test('marks what a purchase receipt says against the order', async ({
  page,
  referenceServer: server,
}) => {
  const shopUser = await asAppUser(server, DEMO_SHOP_USER);
  // The receipt shows 20_000 paise, ₹200.00, for an order of ₹249.00, and a payee other than the
  // shop's UPI ID, so both warnings are due.
  const paymentId = await placePaidOrder(
    shopUser,
    await receipt({ amountPaise: 20_000, payee: 'someone@okaxis', payeeName: 'Some One' }),
  );
  await firstLogin(page, server, 'asha');
  await openPage(page, 'Payments');
  await choose(page, paymentId);
  await expect(reading(page)).toContainText('₹200.00 ⚠ Expected ₹249.00');
  // A misread UTR is corrected where it is shown, and becomes the transaction reference.
  await reading(page).getByRole('button', { name: 'Correct' }).click();
  // Typed in groups as a receipt may print it; the spaces are dropped and 401234567000 replaces
  // the 401234567777 that was drawn.
  await page.getByLabel('UTR as the screenshot shows it').fill('4012 3456 7000');
  await page.getByRole('button', { name: 'Save UTR' }).click();
  await expect(reading(page)).toContainText('401234567000');
  await expect(page.getByRole('region', { name: /^Payment #/ })).toContainText('401234567000');
  await expect(reading(page)).toContainText(
    'someone@okaxis (Some One) ⚠ Not our UPI ID zenvoria@upi',
  );
});

test('a bank statement matches a payment, and the matched ones are approved in one confirmed step', async ({
  page,
  referenceServer: server,
}) => {
  const shopUser = await asAppUser(server, DEMO_SHOP_USER);
  const paymentId = await shopUser.submitPayment(
    'topup',
    '1.0',
    await receipt({ utr: '431234567001' }),
  );
  // Gives the day as dd/mm/yyyy in Indian time. A machine on UTC would otherwise write the
  // previous day between 00:00 and 05:30 there.
  const today = new Intl.DateTimeFormat('en-GB', { timeZone: 'Asia/Kolkata' }).format(new Date());
  // Two lines of preamble stand before the column names, so the import has to find the header
  // itself. Only the first credit carries the payment's UTR.
  const csv = [
    'Statement of account,,,',
    'Account No,XXXXXX4321,,',
    'Txn Date,Description,Debit,Credit',
    `${today},UPI/431234567001/Demo/demo@oksbi,,750.00`,
    `${today},UPI/431234567999/Someone/who@ybl,,120.00`,
  ].join('\r\n');

  await firstLogin(page, server, 'asha');
  // The payment is read before the statement comes in.
  await openPage(page, 'Payments');
  await choose(page, paymentId);
  // The submission carries no UTR of its own, so the number the statement is matched on has to be
  // read off the picture first.
  await expect(reading(page)).toContainText('431234567001');

  await openPage(page, 'Statements');
  await page.getByLabel('Bank or account').fill('Axis');
  await page.getByLabel('Statement file (CSV)').setInputFiles({
    name: 'axis.csv',
    mimeType: 'text/csv',
    buffer: Buffer.from(csv),
  });
  // The column choices are already filled from the header, and the test imports without changing
  // them.
  await expect(page.getByLabel('Date')).toHaveValue('Txn Date');
  await expect(page.getByLabel('Credit amount')).toHaveValue('Credit');
  await page.getByRole('button', { name: 'Import' }).click();
  await expect(page.getByRole('status')).toContainText('2 credits, 2 new, 1 payment matched.');
  await expect(page.getByRole('table')).toContainText('431234567999');

  await page.getByRole('link', { name: 'See the matched payments' }).click();
  await choose(page, paymentId);
  // Rows count from the first transaction, not from the top of the file: row 1 is the file's
  // fourth line.
  await expect(reading(page)).toContainText('Matched by statement 1, row 1');
  await page.getByRole('button', { name: 'Approve all matched' }).click();
  await page.getByRole('button', { name: 'Confirm: approve 1' }).click();
  await expect(page.getByText('Approved 1 matched payment.')).toBeVisible();
});
