/*
 * Follows payments from the app through the console's queue and back: a user sends one, an
 * operator looks at the screenshot and decides, and the result is read in the console or in the
 * app. The tests cover approval with a corrected amount, rejection, refunds, keyboard control,
 * updates without a reload and the picture viewer. The expected balances build on a wallet that
 * starts at ₹500. Several steps decide a payment by the command line to create a state the browser
 * has not seen yet, so their place in the sequence matters.
 */
import sharp from 'sharp';
import type { Page } from '@playwright/test';
import { chooseEntry, openDrawer, shopDashboard } from '@zenvoria/app/testing/dashboards.ts';
import { button } from '@zenvoria/app/testing/controls.ts';
import { expect, openAppIn, test } from '@zenvoria/app/testing/fixtures.ts';
import { runAdmin } from '@zenvoria/app/testing/operator.ts';
import type { ReferenceServer } from '@zenvoria/app/testing/reference-server.ts';
import { COUNTS_POLL_MS } from '../src/logic/waiting-title.ts';
import {
  placePaidOrder,
  asAppUser,
  DEMO_PASSWORD,
  DEMO_SHOP_USER,
  addOperator,
  confirmAs,
  firstLogin,
  openPage,
} from './support/console.ts';

/** The demo shop user in the app, on the shop dashboard. */
async function logInToApp(page: Page, server: ReferenceServer): Promise<void> {
  // Speeds the app's animations up, so that waiting for its screens takes less time.
  await openAppIn(page, server, { animationRate: 8 });
  await page.getByLabel('User ID').fill(DEMO_SHOP_USER);
  await page.getByLabel('Password').fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Login' }).click();
  await button(page, 'Shop').click();
  // Waits for the dashboard, so that callers can open its drawer at once.
  await expect(shopDashboard(page)).toBeVisible();
}

/** A screenshot shown to the operator: loaded, not a broken picture. */
async function expectPictureLoaded(page: Page, name: string): Promise<void> {
  const picture = page.getByRole('img', { name });
  await expect(picture).toBeVisible();
  // A broken image can still be visible, with its alternative text in place of the picture. Its
  // natural width stays 0, so a width above 0 proves that real picture data was loaded.
  await expect
    .poll(() => picture.evaluate((image: HTMLImageElement) => image.naturalWidth))
    .toBeGreaterThan(0);
}

/**
 * Finds a queue row by the button that carries the payment's number. The locator is looked up anew
 * at each use, so it can also be used to expect that the row is gone.
 */
const row = (page: Page, paymentId: number) =>
  page.getByRole('row').filter({ has: page.getByRole('button', { name: `#${paymentId}` }) });

test.describe('the payments queue', () => {
  test('an operator sees a top-up screenshot waiting, credits the ₹500 it shows, and the wallet in the app holds ₹500 more', async ({
    page,
    referenceServer: server,
  }) => {
    const shopUser = await asAppUser(server, DEMO_SHOP_USER);
    // The wallet's "Add Money" always claims ₹1.00, whatever was paid.
    const paymentId = await shopUser.submitPayment('topup', '1.0');

    await firstLogin(page, server, 'asha');
    // The overview is open at this point, so the count in the title does not depend on the
    // Payments page.
    await expect(page).toHaveTitle('(1) Payments waiting · Zenvoria console');
    await openPage(page, 'Payments');
    await expect(page.getByRole('heading', { name: 'Payments waiting' })).toBeVisible();
    await expect(row(page, paymentId)).toContainText('Wallet top-up');
    await expect(row(page, paymentId)).toContainText('₹1.00');
    const picture = page.getByRole('img', { name: `Screenshot of payment #${paymentId}` });
    await expectPictureLoaded(page, `Screenshot of payment #${paymentId}`);
    // The width before zooming is the measure for the next step, because the fitted size depends
    // on the window.
    const fitted = (await picture.boundingBox())?.width ?? 0;
    await page.getByRole('button', { name: 'Zoom in' }).click();
    await expect(page.getByRole('status', { name: 'Zoom' })).toHaveText('125%');
    // Checks the picture itself and not just the label: a picture fitted at 300 pixels would have
    // to become 375 wide. Polled, since the new size may take a moment to be laid out.
    await expect.poll(async () => (await picture.boundingBox())?.width).toBeCloseTo(fitted * 1.25);
    await page.getByRole('button', { name: 'Rotate' }).click();
    // A quarter turn: the picture, taller than wide, now lies wider than tall.
    await expect
      .poll(async () => {
        // The bounding box encloses the picture as it lies on the screen after turning, so a
        // quarter turn swaps its width and height.
        const box = await picture.boundingBox();
        return (box?.width ?? 0) > (box?.height ?? 0);
      })
      .toBe(true);

    // The claim of ₹1.00 is no figure to credit: the field starts empty.
    await page.getByRole('button', { name: 'Approve' }).click();
    const amount = page.getByLabel('Amount to credit (₹)');
    await expect(amount).toHaveValue('');
    // Confirming the empty field must bring a message, not a credit of the ₹1.00 claimed.
    await page.getByRole('button', { name: 'Confirm approval' }).click();
    await expect(page.getByText('Enter the amount to credit.')).toBeVisible();
    // What is typed is taken as typed: neither trimmed nor rounded.
    for (const [typed, refusal] of [
      [' 500', 'Remove the blanks before or after the amount.'],
      ['500 ', 'Remove the blanks before or after the amount.'],
      ['500.001', 'Enter rupees with at most two decimals, e.g. 500.00.'],
    ] as const) {
      // Fills the field over the value refused before, so each round tests one fault: a blank in
      // front, a blank behind and a third decimal.
      await amount.fill(typed);
      await page.getByRole('button', { name: 'Confirm approval' }).click();
      await expect(page.getByText(refusal)).toBeVisible();
    }
    await amount.fill('500');
    await page.getByRole('button', { name: 'Confirm approval' }).click();
    // The wallet held ₹500 before, so crediting ₹500 gives ₹1,000.
    await expect(
      page.getByText(
        `Payment #${paymentId} approved: ₹500.00 credited to ${DEMO_SHOP_USER} (wallet now ₹1,000.00).`,
      ),
    ).toBeVisible();
    await expect(page.getByText('No payments are waiting.')).toBeVisible();
    // With nothing waiting, both the count and the notice go from the title.
    await expect(page).toHaveTitle('Zenvoria console');

    // The same browser page now leaves the console and becomes the app of the user who was
    // credited.
    await logInToApp(page, server);
    await openDrawer(page);
    await chooseEntry(page, 'Wallet');
    // The app writes the amount its own way, with a space after the sign and no comma.
    await expect(page.getByRole('region', { name: 'Wallet Balance' })).toContainText('₹ 1000.00');
  });

  test("a clerk's approval above the limit is confirmed by another operator at the clerk's desk", async ({
    page,
    referenceServer: server,
  }) => {
    const shopUser = await asAppUser(server, DEMO_SHOP_USER);
    const paymentId = await shopUser.submitPayment('topup', '1.0');
    // Created before the clerk logs in, so that a second operator exists when the confirmation is
    // asked for.
    const ownerPassword = await addOperator(server, 'meera');

    await firstLogin(page, server, 'ravi', 'clerk');
    await openPage(page, 'Payments');
    await expect(row(page, paymentId)).toContainText('Wallet top-up');
    await page.getByRole('button', { name: 'Approve' }).click();
    // Above the clerk's limit of ₹50,000. The limit is held against this amount, not against the
    // ₹1.00 claimed.
    await page.getByLabel('Amount to credit (₹)').fill('60000');
    await page.getByRole('button', { name: 'Confirm approval' }).click();
    const second = page.getByRole('group', { name: 'Another operator confirms' });
    await expect(second).toContainText(
      "A clerk decides up to ₹50000.00: this one, of ₹60000.00, needs another operator's confirmation",
    );
    await second.getByLabel('Confirming operator').fill('meera');
    // One added character makes the second operator's password wrong, and the approval must then
    // not go through.
    await second.getByLabel('Their password').fill(`${ownerPassword}x`);
    await page.getByRole('button', { name: 'Confirm approval' }).click();
    await expect(page.getByRole('alert')).toContainText("The confirming operator's name");
    // The operator's name is not filled again, so the form has to keep it, and the amount, after
    // the refusal.
    await second.getByLabel('Their password').fill(ownerPassword);
    await page.getByRole('button', { name: 'Confirm approval' }).click();
    // The starting ₹500 and the ₹60,000 credited make ₹60,500, so the failed attempt before
    // credited nothing.
    await expect(
      page.getByText(
        `Payment #${paymentId} approved: ₹60,000.00 credited to ${DEMO_SHOP_USER} (wallet now ₹60,500.00).`,
      ),
    ).toBeVisible();
  });

  test("a rejected purchase, with its reason, shows as rejected in the app's order history", async ({
    page,
    referenceServer: server,
  }) => {
    const shopUser = await asAppUser(server, DEMO_SHOP_USER);
    // A payment for an order, so the detail shows order lines and the rejection can be seen in the
    // app's order history.
    const paymentId = await placePaidOrder(shopUser);

    await firstLogin(page, server, 'ravi');
    await openPage(page, 'Payments');
    // The region's name starts with the payment's number and goes on after it, hence a pattern
    // with only its start fixed.
    const detail = page.getByRole('region', { name: new RegExp(`^Payment #${paymentId}`) });
    await expect(detail).toContainText('Purchase');
    await expect(detail.getByRole('table', { name: 'Order lines' })).toContainText('Payable');
    await expect(detail.getByRole('table', { name: 'Order lines' })).toContainText('₹249.00');

    // From the keyboard alone: r opens the rejection with its reason field in front.
    await page.keyboard.press('r');
    const reason = page.getByLabel('Reason for rejecting');
    // The focus matters for working by keyboard: the next key typed must land in the reason and
    // not act as another shortcut.
    await expect(reason).toBeFocused();
    // A character that would make the reason read otherwise than it was typed is refused.
    await reason.fill('The screenshot shows \u202e942₹ ton ,002₹');
    // Tab moves from the reason to the button after it, and Enter presses that button, so the
    // decision is sent without a mouse.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    // The message names the character by its code, since it cannot be seen in the text.
    await expect(page.getByRole('alert')).toHaveText(
      '"reason" must not contain invisible or direction-changing characters (U+202E)',
    );
    // Replaces the refused text; the form is still open, so the rejection can be sent again at
    // once.
    await reason.fill('The screenshot shows ₹200, not ₹249');
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await expect(page.getByText(`Payment #${paymentId} rejected.`)).toBeVisible();

    // Decided payments are found again by the payer's mobile, with the reason.
    await page.getByRole('button', { name: 'Decided' }).click();
    // The mobile number belongs to the demo shop user who paid.
    await page.getByLabel('Search decided payments').fill('9800000002');
    await page.getByRole('button', { name: 'Search' }).click();
    await expect(row(page, paymentId)).toContainText('Rejected');
    await row(page, paymentId)
      .getByRole('button', { name: `#${paymentId}` })
      .click();
    // Looked up separately from the detail used above, because it now belongs to the list of
    // decided payments.
    const decided = page.getByRole('region', { name: new RegExp(`^Payment #${paymentId}`) });
    await expect(decided).toContainText('The screenshot shows ₹200, not ₹249');
    // The payer was told in the app, and has not read it yet.
    await expect(decided.getByRole('definition').filter({ hasText: 'not read yet' })).toHaveCount(
      1,
    );
    // A number that fits no payer shows that the search really filters and that the row above was
    // not there by chance.
    await page.getByLabel('Search decided payments').fill('9899999999');
    await page.getByRole('button', { name: 'Search' }).click();
    await expect(page.getByText('No decided payment matches.')).toBeVisible();

    await logInToApp(page, server);
    // The rejection is the one notice this user has.
    await expect(page.getByRole('button', { name: 'Notices, 1 unread' })).toBeVisible();
    await openDrawer(page);
    await chooseEntry(page, 'Order History');
    await expect(
      page.getByRole('list', { name: 'Orders' }).getByText('rejected', { exact: true }),
    ).toBeVisible();
  });

  test('j and k move through the queue, a new payment appears without a reload, and a payment decided elsewhere says by whom', async ({
    page,
    referenceServer: server,
  }) => {
    const shopUser = await asAppUser(server, DEMO_SHOP_USER);
    const first = await shopUser.submitPayment('topup', '1.0');
    // The order of sending matters: the queue puts the first payment on top, and j then moves to
    // this one.
    const second = await placePaidOrder(shopUser);
    // Replaces the page's clock before the console loads, so that its timers, above all the
    // polling for new payments, can be moved on by the test.
    await page.clock.install();

    await firstLogin(page, server, 'meera');
    await openPage(page, 'Payments');
    await expect(row(page, first)).toHaveAttribute('aria-current', 'true');
    await page.keyboard.press('j');
    await expect(row(page, second)).toHaveAttribute('aria-current', 'true');
    await expect(
      page.getByRole('region', { name: new RegExp(`^Payment #${second}`) }),
    ).toBeVisible();
    // At the end of the queue j stays on the last payment and does not wrap round to the first.
    await page.keyboard.press('j');
    await expect(row(page, second)).toHaveAttribute('aria-current', 'true');
    await page.keyboard.press('k');
    await expect(row(page, first)).toHaveAttribute('aria-current', 'true');

    const third = await shopUser.submitPayment('topup', '250.0');
    // Runs the timers due within one polling interval, so the page asks the server again without
    // the test waiting that long.
    await page.clock.runFor(COUNTS_POLL_MS);
    await expect(row(page, third)).toBeVisible();
    await expect(page).toHaveTitle('(3) Payments waiting · Zenvoria console');

    // A claim above ₹1.00 is the figure to check: the amount starts with it.
    await page.keyboard.press('j');
    await page.keyboard.press('j');
    await page.keyboard.press('a');
    // The claim was sent as 250.0 and appears with two decimals.
    await expect(page.getByLabel('Amount to credit (₹)')).toHaveValue('250.00');
    // Closes the approval undecided, which leaves the third payment waiting and gives the keys
    // back to the queue.
    await page.getByRole('button', { name: 'Cancel' }).click();

    await page.keyboard.press('k');
    await expect(row(page, second)).toHaveAttribute('aria-current', 'true');
    // Decides the payment behind the page's back. No polling is run before the next key, so the
    // page can still offer it for approval.
    await runAdmin(server, 'approve', String(second));
    await page.keyboard.press('a');
    await page.getByRole('button', { name: 'Confirm approval' }).click();
    // The server refuses the second decision, and the message says that the first came from the
    // command line.
    await expect(page.getByRole('alert')).toContainText(/already decided by command line/i);
    // The refusal also refreshes the queue, so the operator cannot try the same payment again.
    await expect(row(page, second)).toHaveCount(0);
  });
});

test.describe('a clerk with a limit of ₹50', () => {
  // The refund of ₹249 lies above this limit, so the clerk needs a second operator.
  test.use({ referenceSettings: { CLERK_DECISION_LIMIT: '50' } });

  test('refunds a rejected ₹249 payment to the wallet once another operator confirms it', async ({
    page,
    referenceServer: server,
  }) => {
    const shopUser = await asAppUser(server, DEMO_SHOP_USER);
    const paymentId = await placePaidOrder(shopUser);
    // A refund is offered on a rejected payment: it covers the case that the money did arrive
    // after all.
    await runAdmin(server, 'reject', String(paymentId), '--reason', 'No money arrived');
    const ownerPassword = await addOperator(server, 'meera');

    await firstLogin(page, server, 'ravi', 'clerk');
    await openPage(page, 'Payments');
    await page.getByRole('button', { name: 'Decided' }).click();
    await row(page, paymentId)
      .getByRole('button', { name: `#${paymentId}` })
      .click();
    await page.getByRole('button', { name: 'The money was received: refund…' }).click();
    // Matched exactly, because the button that opens the form also has the word "refund" in its
    // name.
    const refund = page.getByRole('button', { name: 'Refund', exact: true });
    // The first press asks for the confirmation; the one after confirmAs makes the refund.
    await refund.click();
    await confirmAs(page, '₹249.00', 'meera', ownerPassword);
    await refund.click();
    // The clerk who made the refund is named, although another operator confirmed it.
    await expect(page.getByText("Refunded ₹249.00 to the payer's wallet by ravi.")).toBeVisible();
  });
});

test.describe('the screenshot viewer', () => {
  test('fits a landscape picture whole, zooms at the point clicked and keeps a turned picture in view', async ({
    page,
    referenceServer: server,
  }) => {
    const shopUser = await asAppUser(server, DEMO_SHOP_USER);
    // More than twice as wide as it is high, a shape whose fit is limited by the frame's width
    // where the usual tall screenshot is limited by its height.
    const landscape = await sharp({
      create: { width: 2400, height: 1080, channels: 3, background: '#e0e0e0' },
    })
      .png()
      .toBuffer();
    // The third argument replaces the picture that would otherwise be sent with the payment.
    const paymentId = await shopUser.submitPayment('topup', '1.0', landscape);
    await firstLogin(page, server, 'asha');
    await openPage(page, 'Payments');
    const name = `Screenshot of payment #${paymentId}`;
    await expectPictureLoaded(page, name);
    const picture = page.getByRole('img', { name });
    const frame = page.getByLabel(`${name}, scrollable`);
    // True when the picture lies wholly within its frame. One pixel of tolerance on each side
    // allows for positions rounded during layout.
    const inside = async () => {
      const [outer, inner] = [await frame.boundingBox(), await picture.boundingBox()];
      // A box is null while its element is not visible. Answering false lets the poll try again
      // instead of failing on the missing numbers.
      if (outer === null || inner === null) return false;
      return (
        inner.x >= outer.x - 1 &&
        inner.y >= outer.y - 1 &&
        inner.x + inner.width <= outer.x + outer.width + 1 &&
        inner.y + inner.height <= outer.y + outer.height + 1
      );
    };
    await expect.poll(inside).toBe(true);
    // Wider than the frame's width allows at the frame's height: fitted by its width.
    const fitted = await picture.boundingBox();
    // Measured with the picture fitted, before it is turned or zoomed.
    const frameBox = await frame.boundingBox();
    // At least 95 percent of the frame's width: being inside the frame is not enough, since a tiny
    // picture would pass that too.
    expect(fitted?.width ?? 0).toBeGreaterThan((frameBox?.width ?? 0) * 0.95);

    await page.getByRole('button', { name: 'Rotate' }).click();
    // Turned, the picture is taller than wide, so it has to be fitted again by the frame's height
    // to stay whole.
    await expect.poll(inside).toBe(true);
    // Undoes the turn's view before the click, so that the size measured at first gives the right
    // position again.
    await page.getByRole('button', { name: 'Fit' }).click();

    // A click at the right end zooms there: the frame scrolls towards it.
    await picture.click({
      position: { x: (fitted?.width ?? 0) * 0.9, y: (fitted?.height ?? 0) / 2 },
    });
    // One click goes from the fitted size to twice that size.
    await expect(page.getByRole('status', { name: 'Zoom' })).toHaveText('200%');
    // At 200% the picture is wider than the frame. A zoom that ignored the point clicked could
    // leave the frame at its left end, where scrollLeft is 0.
    await expect.poll(() => frame.evaluate((element) => element.scrollLeft)).toBeGreaterThan(0);
  });
});
