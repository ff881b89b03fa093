/*
 * Drives the withdrawals page against a scripted backend whose replies are set by method and path.
 * EARN_SIDE is the script each test starts from, and a test replaces single routes before the step
 * that calls them. openWithdrawals logs in and pushes the page above the earn dashboard; verifyPin
 * then leads from the e-Pin step to the amount step. The tests compare what the page shows with
 * the requests the backend received, since refused input must send none. Where the busy state
 * matters, a reply is held by a promise and released after a second press.
 */
import type { Page } from '@playwright/test';
import { JsonReal } from '../src/models/json/index.ts';
import { openRoute, stackPages } from '@zenvoria/app/testing/app-navigation.ts';
import { expectNoAccessibilityViolations } from '@zenvoria/app/testing/accessibility.ts';
import { backGesture } from '@zenvoria/app/testing/back-gesture.ts';
import { earnDashboard } from '@zenvoria/app/testing/dashboards.ts';
import { expect, openAppIn, test } from '@zenvoria/app/testing/fixtures.ts';
import { EARN_ON, LOGIN_ACCEPTED } from '@zenvoria/app/testing/replies.ts';
import type { Reply, TestBackend } from '@zenvoria/app/testing/test-backend.ts';
import { button } from '@zenvoria/app/testing/controls.ts';

// The withdrawals page, opened as the route "/withdrawals_screen", against a scripted backend.

const balanceReply = (balance: number): Reply => ({
  json: { status: 'success', message: 'Withdrawable balance', balance: new JsonReal(balance) },
});
/**
 * A null message stands for an answer without a text of its own, for which the page must find its
 * own words.
 */
const answer = (status: string, message: string | null): Reply => ({
  json: { status, message, data: null },
});

/**
 * The balance of 250.5 is the limit in the amount tests: 250.5 passes and 250.51 is refused.
 */
const EARN_SIDE = {
  'GET earn_enabled': EARN_ON,
  'POST login': LOGIN_ACCEPTED,
  'GET payments/payout/balance': balanceReply(250.5),
  'POST payments/e_pin/verify': answer('success', 'e-Pin verified'),
};

const toast = (page: Page) => page.getByRole('status');
/**
 * Digits count from 1, as in the labels.
 */
const pinBox = (page: Page, digit: number) => page.getByLabel(`e-Pin digit ${digit} of 5`);
const balanceCard = (page: Page) => page.getByRole('region', { name: 'Available Balance' });

/** Logs the member in, takes the earn side and opens the withdrawals page above it. */
async function openWithdrawals(page: Page, backend: TestBackend): Promise<void> {
  await openAppIn(page, backend, { animationRate: 8 });
  await page.getByLabel('User ID').fill('ZV100007');
  await page.getByLabel('Password').fill('secret');
  await page.locator('form').getByRole('button', { name: 'Login' }).click();
  await button(page, 'Earn').click();
  // Waited for before the push, so that the withdrawals page lands above the dashboard and Back
  // has it to return to.
  await expect(earnDashboard(page)).toBeVisible();
  await openRoute(page, '/withdrawals_screen', 'push');
  await expect(page.getByRole('heading', { name: 'Withdrawals', exact: true })).toBeVisible();
}

/**
 * Only the first box is clicked. The keys go to whatever has the focus, so this relies on the page
 * moving on after each digit.
 */
async function typePin(page: Page, pin: string): Promise<void> {
  await pinBox(page, 1).click();
  await page.keyboard.type(pin);
}

/** Enters and verifies an e-Pin, reaching the amount step. */
async function verifyPin(page: Page): Promise<void> {
  // Works only while the verify route answers with success; after a refusal the amount field would
  // not appear and the wait would fail.
  await typePin(page, '52814');
  await button(page, 'Continue').click();
  await expect(page.getByLabel('Pay out Amount')).toBeVisible();
}

test.use({ backendScript: EARN_SIDE });

test.describe('the e-Pin step', () => {
  test('shows the member’s withdrawable balance read on opening, with Back to the page beneath', async ({
    backend,
    page,
  }) => {
    await openWithdrawals(page, backend);
    await expect(balanceCard(page)).toContainText('₹ 250.50');
    await expect(page.getByText('Enter e-Pin to Withdrawal Amount')).toBeVisible();
    await expect(pinBox(page, 1)).toHaveAttribute('inputmode', 'numeric');
    await expectNoAccessibilityViolations(page);
    // Leaves by the page's own button, which must uncover the dashboard beneath.
    await button(page, 'Back').click();
    await expect(earnDashboard(page)).toBeVisible();
  });

  test.describe('when the balance cannot be read', () => {
    // Three ways for the reading to fail: an HTTP error, a well-formed refusal, and a success
    // whose balance is not a number. All must leave the page with the same 100.
    for (const [what, reply] of [
      ['a server fault', { status: 500, body: 'fault' }],
      ['a refusal', { json: { status: 'error', message: 'No', balance: null } }],
      ['an unreadable reply', { json: { status: 'success', balance: 'many' } }],
    ] as const) {
      test(`keeps ₹ 100.00 after ${what}, and the limit is 100.0`, async ({ backend, page }) => {
        // Set before the page opens, because the balance is read on opening.
        backend.setRoute('GET payments/payout/balance', reply);
        await openWithdrawals(page, backend);
        await expect(balanceCard(page)).toContainText('₹ 100.00');
        await verifyPin(page);
        // One hundredth above the kept balance, the smallest step that must be refused.
        await page.getByLabel('Pay out Amount').fill('100.01');
        await button(page, 'Request Pay Out').click();
        await expect(toast(page)).toHaveText(
          "Can't not payout more than you have.\nEnter amount less then ₹100.0",
          { useInnerText: true },
        );
        // The page refuses the amount itself. The balance read has a route of its own and is not
        // counted here.
        expect(backend.requestsTo('GET payments/payout')).toHaveLength(0);
      });
    }
  });

  test('types one digit a box, moves back on backspace, and pastes into all boxes', async ({
    backend,
    page,
  }) => {
    await openWithdrawals(page, backend);
    // Three digits fill boxes 1 to 3 and leave the focus in the empty box 4.
    await typePin(page, '528');
    await expect(pinBox(page, 4)).toBeFocused();
    // Box 4 has nothing to delete, so the key clears box 3 and takes the focus there, while box 2
    // keeps its digit.
    await page.keyboard.press('Backspace');
    await expect(pinBox(page, 3)).toBeFocused();
    await expect(pinBox(page, 3)).toHaveValue('');
    await expect(pinBox(page, 2)).toHaveValue('2');

    await page.evaluate(() => {
      const data = new DataTransfer();
      // The space must be dropped: '71 930' gives the five digits 71930.
      data.setData('text/plain', '71 930');
      // The event goes to the focused box, which is box 3, yet the digits must fill from box 1 and
      // replace what was typed.
      document.activeElement?.dispatchEvent(
        new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }),
      );
    });
    // entries() counts from 0 and the boxes from 1, hence the added one.
    for (const [digit, value] of [...'71930'].entries()) {
      await expect(pinBox(page, digit + 1)).toHaveValue(value);
    }
    await button(page, 'Continue').click();
    // The click may return before the request has reached the backend, so the count is polled
    // before the body is read.
    await expect.poll(() => backend.requestsTo('POST payments/e_pin/verify').length).toBe(1);
    expect(backend.requestsTo('POST payments/e_pin/verify')[0]?.body).toBe('{"e_pin":"71930"}');
  });

  test('asks for the e-Pin until the boxes are complete, then sends the last complete entry', async ({
    backend,
    page,
  }) => {
    // Refused without a message, so the toast further down must come from the page itself.
    backend.setRoute('POST payments/e_pin/verify', answer('error', null));
    await openWithdrawals(page, backend);
    await button(page, 'Continue').click();
    await expect(toast(page)).toHaveText('Enter E Pin');
    // Four digits of five still count as incomplete and send nothing.
    await typePin(page, '5281');
    await button(page, 'Continue').click();
    await expect(toast(page)).toContainText('Enter E Pin');
    expect(backend.requestsTo('POST payments/e_pin/verify')).toHaveLength(0);

    // The fifth digit completes 52814 and Backspace then empties its box. Continue still sends
    // 52814, the last complete entry, although the boxes show only 5281.
    await pinBox(page, 5).fill('4');
    await pinBox(page, 5).press('Backspace');
    await button(page, 'Continue').click();
    await expect(toast(page)).toContainText('Invalid e-Pin');
    expect(backend.requestsTo('POST payments/e_pin/verify')[0]?.body).toBe('{"e_pin":"52814"}');
    // The boxes keep what they hold.
    await expect(pinBox(page, 4)).toHaveValue('1');
    await expect(pinBox(page, 5)).toHaveValue('');
  });

  test('shows the refusal’s own message, busy until the answer, one check at a time', async ({
    backend,
    page,
  }) => {
    // Does nothing until the request arrives: the route's handler runs then and puts the real
    // resolver here. The busy state is awaited before the release, which follows only after the
    // press that starts the request.
    let release: (reply: Reply) => void = () => {};
    backend.setRoute(
      'POST payments/e_pin/verify',
      () => new Promise<Reply>((resolve) => (release = resolve)),
    );
    await openWithdrawals(page, backend);
    await typePin(page, '11111');
    await button(page, 'Continue').click();
    await expect(button(page, 'Continue')).toHaveAttribute('aria-busy', 'true');
    // Pressed while the first check is unanswered; the count at the end shows that it sent
    // nothing.
    await button(page, 'Continue').click();
    release(answer('error', 'Invalid e-Pin. Too many wrong e-Pins'));
    await expect(toast(page)).toHaveText('Invalid e-Pin. Too many wrong e-Pins');
    // The attribute is removed when idle, not set to false.
    await expect(button(page, 'Continue')).not.toHaveAttribute('aria-busy');
    expect(backend.requestsTo('POST payments/e_pin/verify')).toHaveLength(1);
  });

  test('a failed check ends the busy state with the failure’s message', async ({
    backend,
    page,
  }) => {
    backend.setRoute('POST payments/e_pin/verify', { status: 500, body: 'fault' });
    await openWithdrawals(page, backend);
    await typePin(page, '52814');
    await button(page, 'Continue').click();
    // The body is not JSON and carries no message, so the text is made from the status code.
    await expect(toast(page)).toHaveText('Error occurred with code : 500');
    await expect(button(page, 'Continue')).not.toHaveAttribute('aria-busy');
    await expect(pinBox(page, 1)).toBeVisible();
  });

  test('the e-Pin link opens the payment of an e-Pin and comes back to the same step', async ({
    backend,
    page,
  }) => {
    await openWithdrawals(page, backend);
    await typePin(page, '528');
    await button(page, "Don't have e-Pin? Click here to get new e-Pin!!").click();
    // Looks at the topmost page of the stack, polled because the new page takes a moment to be
    // pushed.
    await expect
      .poll(async () => (await stackPages(page)).at(-1)?.args)
      .toEqual({ type: 'ePin', amount: 1000 });
    await backGesture(page);
    await expect(page.getByText('Enter e-Pin to Withdrawal Amount')).toBeVisible();
    // The third digit is still there, so the step kept its state beneath the payment page.
    await expect(pinBox(page, 3)).toHaveValue('8');
    // One read, from the opening: coming back does not ask for the balance again.
    expect(backend.requestsTo('GET payments/payout/balance')).toHaveLength(1);
  });
});

test.describe('the amount step', () => {
  test('checks the amount against the balance, sends it as "amount", shows the outcome and the new balance', async ({
    backend,
    page,
  }) => {
    await openWithdrawals(page, backend);
    await expect(balanceCard(page)).toContainText('₹ 250.50');
    await verifyPin(page);
    // The balance stays in view across the steps, while the e-Pin boxes are gone.
    await expect(balanceCard(page)).toBeVisible();
    await expect(pinBox(page, 1)).toHaveCount(0);
    const amount = page.getByLabel('Pay out Amount');
    await expect(amount).toHaveAttribute('placeholder', 'Enter Amount');
    await expect(amount).toHaveAttribute('inputmode', 'decimal');
    await expectNoAccessibilityViolations(page);

    await button(page, 'Request Pay Out').click();
    await expect(toast(page)).toHaveText('Enter Amount');
    // Text that is no number must not be sent either; the count of 0 below covers the empty field,
    // this text and the excess amount together.
    await amount.fill('abc');
    await button(page, 'Request Pay Out').click();
    await amount.fill('250.51');
    await button(page, 'Request Pay Out').click();
    // The limit is written with one decimal here, while the card shows the same balance as 250.50.
    await expect(toast(page)).toContainText('less then ₹250.5');
    expect(backend.requestsTo('GET payments/payout')).toHaveLength(0);

    let release: (reply: Reply) => void = () => {};
    backend.setRoute(
      'GET payments/payout',
      () => new Promise<Reply>((resolve) => (release = resolve)),
    );
    // Exactly the balance, which is still allowed.
    await amount.fill('250.5');
    await button(page, 'Request Pay Out').click();
    await expect(button(page, 'Request Pay Out')).toHaveAttribute('aria-busy', 'true');
    await button(page, 'Request Pay Out').click();
    // Changed before the release, because success makes the page read the balance again; set
    // later, that read could still get 250.5.
    backend.setRoute('GET payments/payout/balance', balanceReply(0));
    release(answer('success', 'Your payout request of ₹250.50 has been received'));
    await expect(toast(page)).toContainText('Your payout request of ₹250.50 has been received');
    await expect(balanceCard(page)).toContainText('₹ 0.00');
    await expect(button(page, 'Request Pay Out')).not.toHaveAttribute('aria-busy');
    const payouts = backend.requestsTo('GET payments/payout');
    // A single entry shows that the second press sent nothing, and that the amount went in the
    // query as typed.
    expect(payouts.map((request) => request.query.get('amount'))).toEqual(['250.5']);
    // One read on opening and one after the success.
    expect(backend.requestsTo('GET payments/payout/balance')).toHaveLength(2);
  });

  test('sends a whole amount with a fraction, shows a refusal, and reads the balance only on success', async ({
    backend,
    page,
  }) => {
    backend.setRoute('GET payments/payout', answer('error', 'You can withdraw at most ₹200.00'));
    await openWithdrawals(page, backend);
    await verifyPin(page);
    await page.getByLabel('Pay out Amount').fill('100');
    await button(page, 'Request Pay Out').click();
    await expect(toast(page)).toHaveText('You can withdraw at most ₹200.00');
    // A whole number gains a fraction on its way out: '100' is sent as '100.0'.
    expect(backend.requestsTo('GET payments/payout')[0]?.query.get('amount')).toBe('100.0');
    // Still only the read from the opening, since a refusal leaves the balance as it was.
    expect(backend.requestsTo('GET payments/payout/balance')).toHaveLength(1);
  });

  test('a failed request ends the busy state with the failure’s message', async ({
    backend,
    page,
  }) => {
    // Unlike a fault without JSON, this error brings a message, and the page must show that
    // instead of the status code.
    backend.setRoute('GET payments/payout', {
      status: 401,
      json: { status: 'error', message: 'Unauthenticated' },
    });
    await openWithdrawals(page, backend);
    await verifyPin(page);
    await page.getByLabel('Pay out Amount').fill('10');
    await button(page, 'Request Pay Out').click();
    await expect(toast(page)).toHaveText('Unauthenticated');
    await expect(button(page, 'Request Pay Out')).not.toHaveAttribute('aria-busy');
  });
});
