/*
 * Checks the payment page, the UPI example page and the payment status page against a backend
 * whose replies are scripted. Most tests push a route with its arguments over the login page
 * through `open`, act on the page, and then read what was sent from the backend's recorded
 * requests. A test that needs another answer swaps that one route with `setRoute` before the
 * request it concerns, and swaps it back to try a retry. An accepted purchase ends on the order
 * history, while the other payment types end on a receipt view.
 */
import type { Page } from '@playwright/test';
import { openRoute, pagesAtRest, stackPages } from '@zenvoria/app/testing/app-navigation.ts';
import { backGesture } from '@zenvoria/app/testing/back-gesture.ts';
import { expectNoAccessibilityViolations } from '@zenvoria/app/testing/accessibility.ts';
import { shopDashboard } from '@zenvoria/app/testing/dashboards.ts';
import { chooseScreenshot, SCREENSHOT } from '@zenvoria/app/testing/payment.ts';
import { expect, test } from '@zenvoria/app/testing/fixtures.ts';
import { EARN_ON } from '@zenvoria/app/testing/replies.ts';
import type { BackendScript, RecordedRequest, Reply } from '@zenvoria/app/testing/test-backend.ts';

const ACCOUNT = {
  id: 1,
  title: 'Zenvoria Retail',
  upi_id: 'zenvoria@upi',
  qr_code: '/storage/upi/qr.png',
};
const UPI_DETAIL: Reply = { json: { status: 'success', message: 'UPI detail', upi: ACCOUNT } };
const ACCEPTED: Reply = { json: { status: 'success', message: 'Payment submitted', data: null } };

/**
 * These replies hold for the whole file, as `test.use` stands outside any group. The order number
 * is what `orderHistory` looks for, so finding it shows that the history page has loaded and drawn
 * its list.
 */
const script: BackendScript = {
  'GET earn_enabled': EARN_ON,
  'GET upi/detail': UPI_DETAIL,
  'POST payments/submit': ACCEPTED,
  'GET orders': {
    json: {
      status: 'success',
      message: '',
      orders: [{ order_number: 'ZV-1001', payment_status: 'pending', status: 'pending' }],
    },
  },
};
test.use({ backendScript: script });

const paymentTitle = (page: Page) => page.getByRole('heading', { name: 'Payment', exact: true });
const uploadBox = (page: Page) =>
  page.getByRole('button', { name: 'Click here to Upload screenshot' });
const sendButton = (page: Page) => page.getByRole('button', { name: 'Send' });
const orderHistory = (page: Page) =>
  page.getByRole('list', { name: 'Orders' }).getByText('ZV-1001');
const toast = (page: Page, text: string) =>
  page.getByRole('status').getByText(text, { exact: true });

/** Starts the app at the login screen, then opens `route` on top of it with `args`. */
async function open(page: Page, route: string, args: unknown): Promise<void> {
  // The login page must be up before a route is pushed, since the pushed page is to lie on top of
  // it; the DONE button is later expected to lead back there.
  await expect(page.getByRole('heading', { name: 'LOGIN' })).toBeVisible();
  await openRoute(page, route, 'push', args);
  // The login beneath stays drawn until the opened page has come to rest.
  await pagesAtRest(page);
}

/** The form fields of an upload, in the order sent; the file part by name and content. */
function uploaded(request: RecordedRequest | undefined) {
  // A request that was never made gives two empty lists, so the comparison fails with a readable
  // difference instead of an error on undefined.
  const parts = request?.parts ?? [];
  // Fields are kept as a list of pairs, so their order and any repeated name count in the
  // comparison. The file's bytes are reduced to one true or false, which keeps a failure message
  // short.
  return {
    fields: parts
      .filter((part) => part.filename === undefined)
      .map((part) => [part.name, part.text]),
    file: parts
      .filter((part) => part.filename !== undefined)
      .map((part) => [part.name, part.filename, part.bytes.equals(SCREENSHOT)]),
  };
}

test.describe('the payment screen', () => {
  // Each row gives the type, the amount, the text and caption of the amount box (null where no box
  // is expected), and the `payment_for` and `amount` fields to be sent. The amount is written
  // differently in the two places: 1000 is drawn as "1000.00" but sent as "1000.0", and 1 is sent
  // as "1.0". The type is sent in small letters, "ePin" as "epin".
  for (const [type, amount, boxText, caption, paymentFor, amountText] of [
    ['ePin', 1000.0, '1000.00', 'Pay to Request e-Pin', 'epin', '1000.0'],
    ['topUp', 1.0, null, null, 'topup', '1.0'],
    ['activation', 1000.0, null, null, 'activation', '1000.0'],
  ] as const) {
    test(`a ${type} of ${amount} shows its amount box and uploads its fields; the receipt view closes with DONE`, async ({
      openApp,
      backend,
    }) => {
      const page = await openApp({ animationRate: 8 });
      await open(page, '/payment_screen', { type, amount });
      await expect(paymentTitle(page)).toBeVisible();
      await expect(page.getByText('Beneficiary Name : Zenvoria Retail')).toBeVisible();
      await expect(page.getByText('Or Pay using UPI App')).toBeVisible();
      if (boxText === null) {
        await expect(page.getByText('1000.00')).toHaveCount(0);
        await expect(page.getByText('Pay', { exact: true })).toHaveCount(0);
      } else {
        await expect(page.getByText(boxText, { exact: true })).toBeVisible();
        await expect(page.getByText(caption, { exact: true })).toBeVisible();
      }
      // Send appears only once a screenshot has been chosen, so its absence has to be checked
      // before the next step.
      await expect(sendButton(page)).toHaveCount(0);
      await chooseScreenshot(page);
      await expectNoAccessibilityViolations(page);
      await sendButton(page).click();

      await expect(page.getByText('Payment Receipt uploaded successfully')).toBeVisible();
      await expect(
        page.getByText('You will be notify after verication of your payment'),
      ).toBeVisible();
      await expect(
        page.getByText('Please be patient, Payment verification may take 12 to 48 hours'),
      ).toBeVisible();
      await expectNoAccessibilityViolations(page);
      // The receipt view above appears after the upload was answered, so the request is already
      // recorded and can be read without polling.
      expect(uploaded(backend.requestsTo('POST payments/submit')[0])).toEqual({
        fields: [
          ['payment_for', paymentFor],
          ['upi_id', 'zenvoria@upi'],
          ['amount', amountText],
        ],
        file: [['document', 'receipt.png', true]],
      });
      await page.getByRole('button', { name: 'DONE' }).click();
      await expect(paymentTitle(page)).toHaveCount(0);
      await expect(page.getByRole('heading', { name: 'LOGIN' })).toBeVisible();
    });
  }

  test('shows the account, copies its UPI ID, draws the QR code from the server and says no app is found', async ({
    openApp,
    backend,
    context,
  }) => {
    // The test reads the clipboard back from within the page, which the browser allows only with
    // this permission.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const page = await openApp({ animationRate: 8 });
    await open(page, '/payment_screen', { type: 'purchase', amount: 144.971 });
    await expect(page.getByText('UPI ID : zenvoria@upi')).toBeVisible();
    // The account holds only a path for the picture; the page has to put the backend's address in
    // front of it.
    await expect(page.getByRole('img', { name: 'UPI QR code' })).toHaveAttribute(
      'src',
      `${backend.url}/storage/upi/qr.png`,
    );
    await expect(page.getByText('No apps found to handle transaction.')).toBeVisible();
    // The box rounds to two decimals, 144.971 to 144.97. The upload keeps the full figure, as the
    // purchase test below shows.
    await expect(page.getByText('144.97', { exact: true })).toBeVisible();
    await expect(page.getByText('Pay', { exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Copy' }).click();
    await expect(toast(page, 'UPI ID zenvoria@upi Copied')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('zenvoria@upi');
    await expectNoAccessibilityViolations(page);
  });

  test('an accepted purchase upload lands on the order history with the shop dashboard below it', async ({
    openApp,
    backend,
  }) => {
    const page = await openApp({ animationRate: 8 });
    // Goes through the shop instead of `open`, because the pages beneath matter here: dashboard,
    // order and payment make three. After the accepted upload the order and payment pages are gone
    // and the history lies on the dashboard, which makes two.
    await page.getByRole('button', { name: 'Shop Now' }).click();
    await expect(shopDashboard(page)).toBeVisible();
    await openRoute(page, '/order_screen', 'push', []);
    await openRoute(page, '/payment_screen', 'push', { type: 'purchase', amount: 144.971 });
    await chooseScreenshot(page);
    await sendButton(page).click();
    await expect(orderHistory(page)).toBeVisible();
    // Polled, as the history can be visible before the pages it replaces have left the stack.
    await expect.poll(async () => (await stackPages(page)).length).toBe(2);
    expect(uploaded(backend.requestsTo('POST payments/submit')[0]).fields).toEqual([
      ['payment_for', 'purchase'],
      ['upi_id', 'zenvoria@upi'],
      ['amount', '144.971'],
    ]);
    // One step back must reach the dashboard, not the order or payment page that was left behind.
    await backGesture(page);
    await expect(shopDashboard(page)).toBeVisible();
  });

  // The three rows fail in different ways: a normal HTTP reply whose status field says error, a
  // 400 with a JSON message, and a 500 whose body is not JSON. The first two show the server's
  // words, the last a text made from the code. `satisfies` checks each row as a tuple, so that
  // `reply` keeps the type `setRoute` needs.
  for (const [what, reply, message] of [
    [
      'an answer that is not a success',
      { json: { status: 'error', message: 'No unpaid order of ₹144.97' } },
      'No unpaid order of ₹144.97',
    ],
    [
      'a refused file',
      {
        status: 400,
        json: { status: 'error', message: 'The file is not a PNG, JPEG or WebP picture' },
      },
      'The file is not a PNG, JPEG or WebP picture',
    ],
    ['a server fault', { status: 500, body: 'down' }, 'Error occurred with code : 500'],
  ] satisfies [string, Reply, string][]) {
    test(`after ${what} the busy state ends with the reason, the screenshot stays and Send works again`, async ({
      openApp,
      backend,
    }) => {
      backend.setRoute('POST payments/submit', reply);
      const page = await openApp({ animationRate: 8 });
      await open(page, '/payment_screen', { type: 'purchase', amount: 144.971 });
      await chooseScreenshot(page);
      await sendButton(page).click();
      await expect(toast(page, message)).toBeVisible();
      // The attribute has to be absent altogether; a value of "false" would fail this check too.
      await expect(sendButton(page)).not.toHaveAttribute('aria-busy');
      await expect(page.getByRole('img', { name: 'Chosen screenshot' })).toBeVisible();
      await expect(page.getByText('Payment Receipt uploaded successfully')).toHaveCount(0);

      // Only the reply changes. No screenshot is chosen again, so the second upload succeeds with
      // the one the page has kept, and the count of two shows that each click sent one request.
      backend.setRoute('POST payments/submit', ACCEPTED);
      await sendButton(page).click();
      await expect(orderHistory(page)).toBeVisible();
      expect(backend.requestsTo('POST payments/submit')).toHaveLength(2);
    });
  }

  test('an empty answer leaves Send busy, so the payment is not sent twice', async ({
    openApp,
    backend,
  }) => {
    // The body is valid JSON but holds no data, so the page learns neither of a success nor of a
    // failure. It cannot tell whether the payment was taken, and stays busy.
    backend.setRoute('POST payments/submit', { body: 'null' });
    const page = await openApp({ animationRate: 8 });
    await open(page, '/payment_screen', { type: 'topUp', amount: 1.0 });
    await chooseScreenshot(page);
    await sendButton(page).click();
    // Awaited before the second click, so that this click falls while the first upload still
    // counts as running.
    await expect(sendButton(page)).toHaveAttribute('aria-busy', 'true');
    await sendButton(page).click();
    await expect.poll(() => backend.requestsTo('POST payments/submit').length).toBe(1);
    await expect(sendButton(page)).toHaveAttribute('aria-busy', 'true');
  });

  test('after a successful answer without an account the page shows no way to pay', async ({
    openApp,
    backend,
  }) => {
    // The request succeeds but brings no account. This is a state of its own, unlike the failures
    // tested below, which show an alert with "Try again".
    backend.setRoute('GET upi/detail', { json: { status: 'success', message: 'none', upi: null } });
    const page = await openApp({ animationRate: 8 });
    await open(page, '/payment_screen', { type: 'ePin', amount: 1000.0 });
    await expect(paymentTitle(page)).toBeVisible();
    // Given a string, `toHaveText` compares the whole text, so this also shows that the main area
    // holds no other words, such as an amount or an account line.
    await expect(page.getByRole('main')).toHaveText('Payment details are not available');
    await expect(uploadBox(page)).toHaveCount(0);
  });

  // Only a refusal is shown in the server's own words; the other three get a fixed text each. The
  // unreadable answer is valid JSON and says success, but its id is not a whole number and the
  // account's other fields are absent.
  for (const [what, reply, reason] of [
    ['a refusal', { json: { status: 'error', message: 'No account' } }, 'No account'],
    [
      'an answer that cannot be read',
      { json: { status: 'success', upi: { id: 1.5 } } },
      'The reply of the server could not be read',
    ],
    ['a server fault', { status: 500, body: 'fault' }, 'The server could not answer'],
    ['no connection', { drop: true }, 'Could not reach the server'],
  ] satisfies [string, Reply, string][]) {
    test(`after ${what} the page says why, and "Try again" asks again for the same payment`, async ({
      openApp,
      backend,
    }) => {
      backend.setRoute('GET upi/detail', reply);
      const page = await openApp({ animationRate: 8 });
      await open(page, '/payment_screen', { type: 'purchase', amount: 490.5 });
      await expect(page.getByRole('alert')).toContainText(reason);
      await expect(uploadBox(page)).toHaveCount(0);
      await expectNoAccessibilityViolations(page);

      // The browser itself may send a request again on a dropped connection: count from here.
      const asked = backend.requestsTo('GET upi/detail').length;
      backend.setRoute('GET upi/detail', UPI_DETAIL);
      await page.getByRole('button', { name: 'Try again' }).click();
      await expect(uploadBox(page)).toBeVisible();
      // The amount comes from the arguments the page was opened with, 490.5 drawn as "490.50", and
      // has outlived the failed load.
      await expect(page.getByText('490.50')).toBeVisible();
      await expect(page.getByRole('alert')).toHaveCount(0);
      // One click asks for the account exactly once more, and the line after it shows that trying
      // again creates no order.
      expect(backend.requestsTo('GET upi/detail')).toHaveLength(asked + 1);
      expect(backend.requestsTo('POST orders/create')).toHaveLength(0);
    });
  }
});

test.describe('on a phone browser', () => {
  // The user agent is the only setting that differs from the tests above, where no app is found;
  // here the page offers a link to one.
  test.use({
    userAgent:
      'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36',
  });

  /** The links the page opened, as the phone would hand them to its UPI app. */
  async function recordOpenedLinks(page: Page): Promise<void> {
    // An init script runs before the page's own scripts on the next load, so this has to be called
    // before the app is opened. Added later, it would miss the page already loaded.
    await page.addInitScript(() => {
      const opened: string[] = [];
      Object.assign(window, { openedLinks: opened });
      // The original method is kept and called after recording, so the page goes on as before. The
      // patch sits on the anchor prototype and catches links that a script opens with `click()`; a
      // person's click on a link does not pass through this method. A plain function is needed, as
      // an arrow function would not receive the link as `this`.
      const click = HTMLAnchorElement.prototype.click;
      HTMLAnchorElement.prototype.click = function recorded(this: HTMLAnchorElement) {
        opened.push(this.href);
        click.call(this);
      };
    });
  }
  // The list lives in the browser, and `evaluate` brings back a copy of it, so each look has to
  // call this again.
  const openedLinks = (page: Page) =>
    page.evaluate(() => (window as unknown as { openedLinks: string[] }).openedLinks);

  for (const [what, args, amount] of [
    ['a purchase', { type: 'purchase', amount: 490.5 }, '490.50'],
    ['a top-up, whose amount the payer chooses', { type: 'topUp', amount: 1.0 }, null],
  ] as const) {
    test(`offers the phone's UPI app for ${what}`, async ({ openApp, page }) => {
      await recordOpenedLinks(page);
      await openApp({ animationRate: 8 });
      await open(page, '/payment_screen', args);
      await page.getByRole('button', { name: 'UPI app on this phone' }).click();
      await expect.poll(() => openedLinks(page)).toHaveLength(1);
      const [link] = await openedLinks(page);
      const url = new URL(link ?? '');
      expect(url.protocol).toBe('upi:');
      // `searchParams` has already decoded the values, so they are compared as plain text. Where
      // the amount is null the spread adds nothing, and the link must then carry no `am` at all,
      // which leaves the sum to the payer. The `tr` value is checked only for its shape, 17 to 20
      // digits.
      expect(Object.fromEntries(url.searchParams)).toEqual({
        pa: 'zenvoria@upi',
        pn: 'Zenvoria Retail',
        ...(amount !== null && { am: amount }),
        cu: 'INR',
        tn: 'Payment for purchase',
        tr: expect.stringMatching(/^\d{17,20}$/),
      });
    });
  }
});

test.describe('the UPI example page', () => {
  test('shows the account with the given amount and the app area', async ({ openApp }) => {
    const page = await openApp({ animationRate: 8 });
    await open(page, '/payment', { type: 'ePin', amount: 1000.0 });
    await expect(page.getByText('Beneficiary Name : Zenvoria Retail')).toBeVisible();
    await expect(page.getByText('UPI ID : zenvoria@upi')).toBeVisible();
    await expect(page.getByText('1000.00', { exact: true })).toBeVisible();
    await expect(page.getByText('No apps found to handle transaction.')).toBeVisible();
    // Unlike the payment page, this one draws no QR code although the account has one.
    await expect(page.getByRole('img', { name: 'UPI QR code' })).toHaveCount(0);
    await expectNoAccessibilityViolations(page);
  });
});

test.describe('the payment status page', () => {
  // The status is compared with its capitals: "success" is the one value here that counts as paid,
  // and "Success" plays the failure. Both outcomes are parts of one animation, ending at position
  // 0.460 or 0.960.
  for (const [status, name, end] of [
    ['success', 'Payment successful', '0.460'],
    ['Success', 'Payment failed', '0.960'],
    ['failure', 'Payment failed', '0.960'],
  ] as const) {
    test(`for "${status}" plays its half to the end`, async ({ openApp }) => {
      const page = await openApp({ animationRate: 8 });
      await open(page, '/payment_status_screen', { status });
      const animation = page.getByRole('img', { name });
      // The drawing must be there first, as the animations finished below exist only once it has
      // been loaded.
      await expect(animation.locator('svg')).toBeVisible();
      // Runs the 7-second play to its end at once.
      await page.evaluate(() => {
        // `finish()` throws on an animation without an end, so no endless one may be running on
        // the page at this point.
        for (const running of document.getAnimations()) running.finish();
      });
      await expect(animation).toHaveAttribute('data-position', end);
      await expectNoAccessibilityViolations(page);
    });
  }
});
