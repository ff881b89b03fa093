/*
 * Drives the purchase from cart to payment, and the order history with its summaries, in a real
 * browser. The first group runs against the reference server, from a prize won on the wheel to the
 * finished order. The other groups answer the app from a scripted backend, whose routes a test can
 * replace midway to change the next reply. Order screen tests push the route with a ready cart
 * instead of filling one in the shop. Most use the same two lines, 2 x ₹200 and 1 x ₹100, and
 * their expected amounts start from that ₹500.
 */
import type { Page } from '@playwright/test';
import { moneyText } from '../src/models/format/index.ts';
import { JsonReal, type JsonValue } from '../src/models/json/index.ts';
import { ProductData } from '../src/models/products/product.ts';
import type { SelectedProduct } from '../src/models/selected-product.ts';
import { expectNoAccessibilityViolations } from '@zenvoria/app/testing/accessibility.ts';
import { openRoute, stackPages } from '@zenvoria/app/testing/app-navigation.ts';
import { backGesture } from '@zenvoria/app/testing/back-gesture.ts';
import { chooseEntry, openDrawer, shopDashboard } from '@zenvoria/app/testing/dashboards.ts';
import { expect, openAppIn, test } from '@zenvoria/app/testing/fixtures.ts';
import { EARN_ON } from '@zenvoria/app/testing/replies.ts';
import { catalogue, winWheelPrize } from '@zenvoria/app/testing/shop-api.ts';
import type { Reply, TestBackend } from '@zenvoria/app/testing/test-backend.ts';

/**
 * The same member wins the prize over the API and logs in on the page; with two different members
 * the won offer would not be there to choose.
 */
const DEMO_MEMBER = 'ZV100001';
const DEMO_PASSWORD = 'Zenvoria@123';

/**
 * Leaves the amount open, so the locator still finds the button after an offer changes what is to
 * be paid.
 */
const payButton = (page: Page) => page.getByRole('button', { name: /^Pay ₹.* now$/ });
const toast = (page: Page, text: string) => page.getByRole('status').getByText(text);
const cartRows = (page: Page) => page.getByRole('list', { name: 'Cart' }).getByRole('listitem');
const orderCards = (page: Page) => page.getByRole('list', { name: 'Orders' }).getByRole('button');

/**
 * Goes through the app's own parser, so the fixtures have the form the screen gets from a real
 * product reply.
 */
const product = (json: JsonValue): ProductData => ProductData.fromJson(json);
/**
 * Carries FLAT50 but not SPIN10, so a SPIN10 discount must leave this line alone.
 */
const TEA = product({
  id: 1,
  title: 'Assam Tea',
  price: 200,
  image: null,
  offers: [{ offer_code: 'FLAT50', type: 'fixed', value: 50, title: '₹50 OFF' }],
});
/**
 * Carries both offers. SPIN10 takes 10% of its ₹100, which is ₹10 off the cart; FLAT50 takes ₹50
 * here and ₹50 on the tea, which is ₹100.
 */
const RICE = product({
  id: 2,
  title: 'Basmati Rice',
  price: 100,
  image: null,
  offers: [
    { offer_code: 'SPIN10', type: 'percentage', value: 10, title: '10% OFF' },
    { offer_code: 'FLAT50', type: 'fixed', value: 50, title: '₹50 OFF' },
  ],
});
/**
 * Builds new lines at each call, so a test can compare against an untouched cart; the two product
 * objects are shared between calls.
 */
const cart = (): SelectedProduct[] => [
  { product_data: TEA, qty: 2 },
  { product_data: RICE, qty: 1 },
];

/**
 * The value of 1 percent differs on purpose from what the products carry for the same code. The
 * tests expect ₹10 for SPIN10 and ₹100 for FLAT50, so the discount has to come from the product's
 * offer, with the won offer giving just the code.
 */
const wonOffer = (id: number, code: string) => ({
  id,
  user_id: 7,
  offer_code: code,
  title: code,
  value: 1,
  type: 'percentage',
});

const WHEEL_OFFERS = ['FLAT50', 'SPIN10', 'FLAT25', 'SPIN5'].map((code, index) => ({
  id: index + 1,
  offer_code: code,
  title: code,
}));

/**
 * Fills the address form of the order screen. Tests wait for "Anil Mehta" in the name field before
 * they edit or send, because a profile arriving later could change the fields under them.
 */
const PROFILE: Reply = {
  json: {
    status: 'success',
    message: 'Profile',
    user: {
      id: 7,
      username: 'ZV100007',
      name: 'Anil Mehta',
      mobile: '9876543210',
      email: 'anil@example.in',
      address: '12 MG Road',
      city: 'Pune',
      state: 'Maharashtra',
      country: 'India',
      pincode: '411001',
    },
  },
};

/**
 * Pushes the order screen straight over the login page with `lines` as its arguments, without a
 * login or a visit to the shop. The stack is then the login page, which has no arguments, and the
 * order screen.
 */
async function openOrderScreen(page: Page, lines: SelectedProduct[]): Promise<void> {
  // The login heading shows that the app has started; the route is pushed after that.
  await expect(page.getByRole('heading', { name: 'LOGIN' })).toBeVisible();
  await openRoute(page, '/order_screen', 'push', lines);
  await expect(page.getByRole('heading', { name: 'Place Order' })).toBeVisible();
}

/** No won offers yet, and a wheel of four slices to spin; the wheel shows once it has them. */
function offerWheelWithoutWonOffers(backend: TestBackend): void {
  // Takes the place of the group's scripted reply, which has SPIN10 already won. Call this helper
  // before the order screen opens, or the screen finds a won offer and has no reason to show the
  // banner for the wheel.
  backend.setRoute('GET my_offers/available', {
    json: { status: 'success', message: '', offers: [] },
  });
  backend.setRoute('GET offer_wheel', {
    json: { status: 'success', message: '', offers: WHEEL_OFFERS },
  });
}

/** Resolves when told to: a reply the test holds back. */
function heldReply(): { reply: () => Promise<Reply>; release: (reply: Reply) => void } {
  // The empty function satisfies the compiler until the promise is made. A promise runs its
  // executor at once, so `release` is the real resolver by the time it is returned.
  let release: (reply: Reply) => void = () => undefined;
  const held = new Promise<Reply>((resolve) => {
    release = resolve;
  });
  // Each request to the route gets the same promise, so one release answers them all, including a
  // request that comes after it.
  return { reply: () => held, release };
}

test.describe('the order road against the reference server', () => {
  // With earning off, the login leads straight to the shop dashboard, with no choice of sides to
  // press through.
  test.use({ referenceSettings: { EARN_ENABLED: 'off' } });
  test('a member fills a cart, applies a won offer, orders, reaches the payment, and finds the order with its summary', async ({
    referenceServer: server,
    page,
  }) => {
    // Won before the app opens, so the order screen finds the prize among the member's available
    // offers.
    const prize = await winWheelPrize(server.url, DEMO_MEMBER, DEMO_PASSWORD);
    const products = await catalogue(server.url);
    // One product that carries the prize and one that does not: the discount may touch the first
    // line only, which keeps the expected sum simple.
    const carriesPrize = (item: ProductData) => item.offers.some((o) => o.offer_code === prize);
    const discounted = products.find(carriesPrize);
    const plain = products.find((item) => !carriesPrize(item));
    // Stops early with a clear message if the catalogue lacks either kind, and lets the compiler
    // treat both titles as strings below.
    if (discounted?.title == null || plain?.title == null) throw new Error('no products to buy');

    await openAppIn(page, server, { animationRate: 8 });
    await page.getByLabel('User ID').fill(DEMO_MEMBER);
    await page.getByLabel('Password').fill(DEMO_PASSWORD);
    await page.locator('form').getByRole('button', { name: 'Login' }).click();
    await expect(shopDashboard(page)).toBeVisible();

    // Two of one product, one of another, from the shop's cards.
    const more = (title: string) =>
      page
        .getByRole('article', { name: title, exact: true })
        .getByRole('button', { name: 'Increase quantity' });
    await more(discounted.title).click();
    await more(discounted.title).click();
    await more(plain.title).click();
    await page
      .getByRole('region', { name: 'Cart' })
      .getByRole('button', { name: 'Place Order' })
      .click();
    await expect(page.getByRole('heading', { name: 'Place Order' })).toBeVisible();
    await expect(cartRows(page)).toHaveCount(2);

    // The address comes from the profile; the won offer from the wheel is offered.
    await expect(page.getByLabel('Mobile*')).not.toHaveValue('');
    // A two-line address goes as typed, line feed included.
    await page.getByRole('textbox', { name: 'Address' }).fill('Flat 4, Lotus Court\nMG Road');
    await page.getByRole('combobox', { name: 'Offer' }).selectOption({ label: prize });
    await page.getByRole('button', { name: 'Apply' }).click();
    const total = 2 * (discounted.price ?? 0) + (plain.price ?? 0);
    // Counted once although two pieces are bought: the offer is taken off per line, not per piece.
    // The sum below reads the value as rupees, so it holds for a prize of type "fixed".
    const fixedValue = discounted.offers.find((o) => o.offer_code === prize)?.value ?? 0;
    const payable = total - fixedValue;
    await expect(page.getByText(`- ${moneyText(fixedValue)}`)).toBeVisible();
    await expect(payButton(page)).toHaveText(`Pay ${moneyText(payable)} now`);
    await payButton(page).click();

    // The server took the order at the discounted amount: the payment screen opens for it.
    await expect(page.getByRole('heading', { name: 'Payment' })).toBeVisible();
    // The payment page must receive the discounted amount as a number, not the cart's total or a
    // formatted text.
    expect((await stackPages(page)).at(-1)?.args).toEqual({ type: 'purchase', amount: payable });

    // Back to the shop, and its drawer's order history.
    await backGesture(page);
    // The first gesture leaves the payment, this one the order screen; the shop and its drawer are
    // reachable again after both.
    await backGesture(page);
    await expect(page.getByRole('heading', { name: 'Place Order' })).toHaveCount(0);
    await openDrawer(page);
    await chooseEntry(page, 'Order History');
    await expect(orderCards(page)).toHaveCount(1);
    const card = orderCards(page).first();
    await expect(card).toContainText(moneyText(payable));
    // A new order waits for its payment and for the shop.
    await expect(card.getByText('pending', { exact: true })).toHaveCount(2);
    await card.click();
    // The server chooses the number, so the test accepts any text that is not blank.
    await expect(page.getByText(/^Order No\. : \S+/)).toBeVisible();
    const ordered = page.getByRole('list', { name: 'Ordered products' });
    await expect(ordered).toContainText(`${moneyText(discounted.price ?? 0)} x 2`);
    // The summary was opened last, so its `main` is the last one in the document.
    const summary = page.getByRole('main').last();
    await expect(summary).toContainText(`Discount${moneyText(fixedValue)}`);
    await expect(summary).toContainText(`Total${moneyText(payable)}`);
    await expect(page.getByText(/^Name: \S/)).toBeVisible();
    await expect(summary).toContainText('Delivery Address : Flat 4, Lotus Court\nMG Road');
  });
});

test.describe('the order screen', () => {
  // Starting replies for the tests of this group. A test that needs another answer replaces the
  // route with `setRoute`, before opening the app or midway.
  test.use({
    backendScript: {
      'GET earn_enabled': EARN_ON,
      'GET profile': PROFILE,
      'GET my_offers/available': {
        json: { status: 'success', message: '', offers: [wonOffer(1, 'SPIN10')] },
      },
    },
  });

  test('applies an offer by its code, sends the order once while busy, and a refusal ends the busy state with its message', async ({
    backend,
    openApp,
  }) => {
    // Held back so that the busy state lasts until the test releases the reply; an immediate
    // answer could end it before the checks see it.
    const held = heldReply();
    backend.setRoute('POST orders/create', held.reply);
    const page = await openApp({ animationRate: 8 });
    await openOrderScreen(page, cart());
    await expect(page.getByLabel('Name', { exact: true })).toHaveValue('Anil Mehta');

    // Nothing is chosen yet, so this press must ask for an offer instead of applying one.
    await page.getByRole('button', { name: 'Apply' }).click();
    await expect(toast(page, 'Select an offer')).toBeVisible();
    await page.getByRole('combobox', { name: 'Offer' }).selectOption({ label: 'SPIN10' });
    await page.getByRole('button', { name: 'Apply' }).click();
    await expect(page.getByText('10% OFF')).toBeVisible();
    // 10% of the rice at ₹100. The tea does not carry SPIN10, so the total goes from ₹500 to ₹490,
    // not to ₹450.
    await expect(page.getByText('- ₹10.00')).toBeVisible();
    await expect(payButton(page)).toHaveText('Pay ₹490.00 now');
    await expectNoAccessibilityViolations(page);

    await payButton(page).click();
    await expect(payButton(page)).toHaveAttribute('aria-busy', 'true');
    // Playwright waits for a button to be enabled before it clicks, so the button must be busy
    // without being disabled. The press goes through and has to be ignored by the app.
    await payButton(page).click();
    await expect.poll(() => backend.requestsTo('POST orders/create').length).toBe(1);
    const body = JSON.parse(backend.requestsTo('POST orders/create')[0]?.body ?? '{}') as object;
    // Amounts travel as text with a decimal part, "490.0" and not 490, and both fields carry the
    // sum after the discount.
    expect(body).toMatchObject({ amount: '490.0', payable_amount: '490.0', offer_code: 'SPIN10' });

    held.release({
      json: { status: 'error', message: 'This offer has just been used on another order' },
    });
    await expect(toast(page, 'This offer has just been used on another order')).toBeVisible();
    // The attribute has to be gone altogether; "false" as its value would fail here.
    await expect(payButton(page)).not.toHaveAttribute('aria-busy');
    // Counted again after the reply: a second press that had merely been queued would show up as
    // another request by now.
    expect(backend.requestsTo('POST orders/create')).toHaveLength(1);

    // Without the offer the order goes with no code, and a failed call says why too.
    backend.setRoute('POST orders/create', { status: 500 });
    await page.getByRole('button', { name: 'Remove offer' }).click();
    await expect(payButton(page)).toHaveText('Pay ₹500.00 now');
    await payButton(page).click();
    await expect(toast(page, 'Error occurred with code : 500')).toBeVisible();
    await expect(payButton(page)).not.toHaveAttribute('aria-busy');
    // Index 1 is the second order sent; the refused one is still recorded at index 0.
    const second = JSON.parse(backend.requestsTo('POST orders/create')[1]?.body ?? '{}') as object;
    expect(second).toMatchObject({ amount: '500.0', offer_code: '' });
  });

  test('draws the pay button under the address as high as the app’s other buttons', async ({
    openApp,
  }) => {
    const page = await openApp({ animationRate: 8 });
    await openOrderScreen(page, cart());
    // The heights are measured once the profile has filled the form, so a late reply cannot move
    // the layout in between.
    await expect(page.getByLabel('Name', { exact: true })).toHaveValue('Anil Mehta');
    const [pay, apply] = await Promise.all([
      payButton(page).boundingBox(),
      page.getByRole('button', { name: 'Apply' }).boundingBox(),
    ]);
    // `boundingBox` gives null for an element that is not visible; the height is then undefined
    // and the comparison with 45 pixels fails.
    expect([pay?.height, apply?.height]).toEqual([45, 45]);
  });

  test('an accepted order opens the payment for the amount to pay, this page below it', async ({
    backend,
    openApp,
  }) => {
    backend.setRoute('POST orders/create', {
      json: { status: 'success', message: 'Order placed' },
    });
    const page = await openApp({ animationRate: 8 });
    await openOrderScreen(page, cart());
    await expect(page.getByLabel('Name', { exact: true })).toHaveValue('Anil Mehta');
    await payButton(page).click();
    // Polled because the payment page opens after the reply has arrived. The three entries are the
    // login page without arguments, the order screen with its cart unchanged, and the payment for
    // the full ₹500, as no offer was applied.
    await expect
      .poll(async () => (await stackPages(page)).map((stacked) => stacked.args))
      .toEqual([undefined, cart(), { type: 'purchase', amount: 500 }]);
  });

  test('checks the address before sending: messages under their fields until edited', async ({
    backend,
    openApp,
  }) => {
    const page = await openApp({ animationRate: 8 });
    await openOrderScreen(page, cart());
    const name = page.getByLabel('Name', { exact: true });
    await expect(name).toHaveValue('Anil Mehta');
    await name.fill('');
    // The leading space is the mistake here: the address is checked as typed, without trimming.
    await page.getByLabel('Email ID').fill(' anil@example.in');
    await page.getByLabel('Mobile*').fill('98765');
    await payButton(page).click();
    // The accessible description ties the message to its field, so a message that is merely drawn
    // nearby would not pass.
    await expect(name).toHaveAccessibleDescription('Full name is required');
    await expect(page.getByLabel('Email ID')).toHaveAccessibleDescription('Email is invalid');
    await expect(page.getByLabel('Mobile*')).toHaveAccessibleDescription(
      'Mobile number is invalid',
    );
    // Each message keeps room between itself and the next field's label.
    for (const [message, nextLabel] of [
      ['Full name is required', 'Email ID'],
      ['Email is invalid', 'Mobile*'],
      ['Mobile number is invalid', 'Address'],
    ] as const) {
      const above = await page.getByText(message, { exact: true }).boundingBox();
      const below = await page.locator('label', { hasText: nextLabel }).first().boundingBox();
      // The gap runs from the bottom edge of the message to the top of the next label. A message
      // at 100 with a height of 16 ends at 116, so the label must start at 122 or lower. The
      // second argument names the message in a failure.
      expect(below!.y - (above!.y + above!.height), message).toBeGreaterThanOrEqual(6);
    }
    // Emptying the field leaves it invalid, yet its message goes: editing clears a message, and a
    // new check waits for the next press of the pay button. The name's message stays, as that
    // field was not touched.
    await page.getByLabel('Mobile*').fill('');
    await expect(page.getByText('Mobile number is invalid')).toHaveCount(0);
    await expect(name).toHaveAccessibleDescription('Full name is required');
    expect(backend.requestsTo('POST orders/create')).toHaveLength(0);
  });

  test('changes the shop’s own lines; minus on the last line closes the page with the cart empty', async ({
    openApp,
  }) => {
    const page = await openApp({ animationRate: 8 });
    await openOrderScreen(page, [{ product_data: RICE, qty: 1 }]);
    await page.getByRole('button', { name: 'Increase quantity' }).click();
    await expect(cartRows(page)).toContainText(['₹100.00 x 2']);
    // The new quantity must show in the very list the page was opened with, not in a copy, since
    // the shop reads its cart from that list.
    await expect
      .poll(async () => (await stackPages(page)).at(-1))
      .toEqual({ args: [{ product_data: RICE, qty: 2 }], openedArguments: true });

    // Two presses: the first takes the quantity from 2 to 1, the second removes the line, and with
    // no lines left the page closes by itself.
    await page.getByRole('button', { name: 'Decrease quantity' }).click();
    await page.getByRole('button', { name: 'Decrease quantity' }).click();
    await expect(page.getByRole('heading', { name: 'Place Order' })).toHaveCount(0);
    // The opener's own list, emptied line by line.
    expect(await page.evaluate(() => Reflect.get(window, '__openedRouteArguments'))).toEqual([]);
  });

  // Makes one test for each way of leaving. Both must act on the topmost layer alone; if either
  // reached the page below as well, the order screen would close with the wheel.
  for (const [name, closeWheel] of [
    ['the back gesture', backGesture],
    ['Escape', (page: Page) => page.keyboard.press('Escape')],
  ] as const) {
    test(`${name} on the wheel closes the wheel only; the order screen keeps its cart`, async ({
      backend,
      openApp,
    }) => {
      offerWheelWithoutWonOffers(backend);
      const page = await openApp({ animationRate: 8 });
      await openOrderScreen(page, cart());
      await page.getByRole('button', { name: 'Spin the wheel to get offer' }).click();
      const wheel = page.getByRole('dialog', { name: 'Offer wheel' });
      await expect(wheel).toBeVisible();
      await closeWheel(page);
      await expect(wheel).toHaveCount(0);
      await expect(page.getByRole('heading', { name: 'Place Order' })).toBeVisible();
      await expect(cartRows(page)).toHaveCount(2);
      // Closing the wheel without a spin wins nothing, so the full ₹500 stays due.
      await expect(payButton(page)).toHaveText('Pay ₹500.00 now');
    });
  }

  test('Escape pressed the moment the wheel appears closes it', async ({ backend, openApp }) => {
    offerWheelWithoutWonOffers(backend);
    const page = await openApp({ animationRate: 8 });
    await openOrderScreen(page, cart());
    // The key comes as soon as the overlay is in the document, before the page has painted it.
    await page.evaluate(() => {
      // Observer callbacks run as microtasks right after the change to the document, ahead of the
      // next paint. A key pressed through Playwright would arrive later and miss this moment.
      const watcher = new MutationObserver(() => {
        const wheel = document.querySelector('[role="dialog"][aria-label="Offer wheel"]');
        // Other changes to the page also call this, so it returns until the wheel is there.
        if (wheel === null) return;
        // Stops watching before the key is sent, so the changes the key causes cannot send it a
        // second time.
        watcher.disconnect();
        // Sent to the dialog itself, whether or not it has the focus yet; it bubbles so that
        // listeners on its ancestors hear it too.
        wheel.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
      });
      // Set up before the button is pressed, and with `subtree`, so the wheel is noticed wherever
      // under the body it is inserted.
      watcher.observe(document.body, { childList: true, subtree: true });
    });
    await page.getByRole('button', { name: 'Spin the wheel to get offer' }).click();
    await expect(page.getByRole('dialog', { name: 'Offer wheel' })).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Place Order' })).toBeVisible();
    await expect(cartRows(page)).toHaveCount(2);
  });

  test('without won offers shows the spin banner; the wheel it opens loads the offers again on closing', async ({
    backend,
    openApp,
  }) => {
    offerWheelWithoutWonOffers(backend);
    const page = await openApp({ animationRate: 8 });
    await openOrderScreen(page, cart());
    await page.getByRole('button', { name: 'Spin the wheel to get offer' }).click();
    const wheel = page.getByRole('dialog', { name: 'Offer wheel' });
    await expect(wheel).toBeVisible();

    // Changed while the wheel is already open: FLAT50 can appear on the order screen only if the
    // offers are asked for again after this.
    backend.setRoute('GET my_offers/available', {
      json: { status: 'success', message: '', offers: [wonOffer(3, 'FLAT50')] },
    });
    // Leaves without a spin, so it is the closing that has to load the offers, not a win.
    await wheel.getByRole('button', { name: 'Skip' }).click();
    await expect(wheel).toHaveCount(0);
    // Waits until the option exists, which gives the second request time to arrive.
    await page.getByRole('combobox', { name: 'Offer' }).selectOption({ label: 'FLAT50' });
    await page.getByRole('button', { name: 'Apply' }).click();
    // ₹50 on each of the two lines that carry the offer.
    await expect(page.getByText('- ₹100.00')).toBeVisible();
    // The tea line has two pieces but gets ₹50 once, as does the rice: 500 - 50 - 50 = 400.
    await expect(payButton(page)).toHaveText('Pay ₹400.00 now');
  });
});

// ---------------------------------------------------------------------------------------------

const order = (number: string, changes: Record<string, JsonValue> = {}): JsonValue => ({
  user_id: 7,
  order_number: number,
  ordered_at: '2024-03-05 14:07:09',
  amount: new JsonReal(500),
  discount: new JsonReal(0),
  payable_amount: new JsonReal(490.5),
  payment_status: 'pending',
  status: 'pending',
  products: [],
  address_detail: null,
  ...changes,
});

const ordersReply = (orders: JsonValue[]): Reply => ({
  json: { status: 'success', message: 'Orders', orders },
});

/**
 * Opens the history straight over the login page. Set the reply for `GET orders` before calling
 * this, as the screen asks for its list on opening.
 */
async function openHistory(page: Page): Promise<void> {
  await expect(page.getByRole('heading', { name: 'LOGIN' })).toBeVisible();
  await openRoute(page, '/order_history_screen', 'push');
}

/**
 * Reads the colour the browser has computed, in the form "rgb(195, 238, 255)", whatever notation
 * the styles use. `index` chooses among elements with exactly this text, counted from 0 in
 * document order, since one status word can stand on several badges.
 */
const background = (page: Page, text: string, index: number) =>
  page
    .getByText(text, { exact: true })
    .nth(index)
    .evaluate((element) => getComputedStyle(element).backgroundColor);

test.describe('the order history and summary', () => {
  test.use({ backendScript: { 'GET earn_enabled': EARN_ON } });

  // Each row gives the word for the test's title, the failing reply and the reason to be shown. A
  // refusal shows the server's own message; the other two have none, so the app supplies the text.
  // The unreadable reply claims success, but its order has a number where the order number should
  // be text and lacks the other fields.
  for (const [what, reply, reason] of [
    ['refused', { json: { status: 'error', message: 'Try later' } }, 'Try later'],
    ['lost on a dropped connection', { drop: true }, 'Could not reach the server'],
    [
      'unreadable',
      { json: { status: 'success', orders: [{ order_number: 7 }] } },
      'The reply of the server could not be read',
    ],
  ] satisfies [string, Reply, string][]) {
    test(`says why when the list is ${what}, and "Try again" loads it`, async ({
      backend,
      openApp,
    }) => {
      backend.setRoute('GET orders', reply);
      const page = await openApp({ animationRate: 8 });
      await openHistory(page);
      await expect(page.getByRole('alert')).toContainText(reason);
      // The error replaces the loading state; the two must not stand side by side.
      await expect(page.getByRole('progressbar', { name: 'Loading orders' })).toHaveCount(0);

      // Mended before the press, so the second request is the first one that can succeed.
      backend.setRoute('GET orders', ordersReply([order('ZV-1')]));
      await page.getByRole('button', { name: 'Try again' }).click();
      await expect(orderCards(page)).toHaveCount(1);
      await expect(orderCards(page)).toContainText('ZV-1');
    });
  }

  test('shows cards with badges coloured by their texts; a card opens its own summary', async ({
    backend,
    openApp,
  }) => {
    // The three orders differ in what they test. ZV-1 has a badge of each of two colours. ZV-2 has
    // figures that add up: 3 x 99.50 = 298.50, less 0.02 leaves 298.48. ZV-3 has no date and must
    // still get its card.
    backend.setRoute(
      'GET orders',
      ordersReply([
        order('ZV-1', { payment_status: 'accepted' }),
        order('ZV-2', {
          status: 'accepted',
          payment_status: 'cancelled',
          discount: new JsonReal(0.02),
          payable_amount: new JsonReal(298.48),
          products: [
            {
              id: 1,
              quantity: 3,
              product_detail: {
                title: 'Assam Tea',
                price: new JsonReal(99.5),
                category: 'Tea',
                images: [{ id: 1, image: 'https://cdn.example.in/tea.png', product_id: 1 }],
              },
            },
          ],
          address_detail: {
            name: 'Anil Mehta',
            email: 'anil@example.in',
            mobile: '9876543210',
            address: '12 MG Road',
            city: 'Pune',
            pincode: '411001',
            state: 'Maharashtra',
            country: 'India',
          },
        }),
        order('ZV-3', { ordered_at: null }),
      ]),
    );
    const page = await openApp({ animationRate: 8 });
    await openHistory(page);
    await expect(orderCards(page)).toHaveCount(3);
    await expect(orderCards(page).first()).toContainText('ZV-1');
    // From "2024-03-05 14:07:09": the month becomes a word and the seconds are dropped.
    await expect(orderCards(page).first()).toContainText('05 Mar 2024 14:07');
    await expect(orderCards(page).first()).toContainText('₹490.50');
    // First card: payment "accepted" blue, order "pending" orange; second: "cancelled" red.
    expect(await background(page, 'accepted', 0)).toBe('rgb(195, 238, 255)');
    // ZV-1 has "accepted" as its payment status, so the first "pending" in the document is its
    // order status.
    expect(await background(page, 'pending', 0)).toBe('rgb(255, 228, 189)');
    expect(await background(page, 'cancelled', 0)).toBe('rgb(248, 126, 126)');

    await expectNoAccessibilityViolations(page);

    await orderCards(page).nth(1).click();
    await expect(page.getByText('Order No. : ZV-2')).toBeVisible();
    // An exact text match heeds case, so this finds the summary's capitals and not the "accepted"
    // on the cards of the list.
    await expect(page.getByText('ACCEPTED', { exact: true })).toBeVisible();
    const products = page.getByRole('list', { name: 'Ordered products' });
    await expect(products).toContainText('₹99.50 x 3');
    // The line's total before the discount; the ₹0.02 is shown separately.
    await expect(products).toContainText('₹298.50');
    await expect(page.getByText('₹0.02')).toBeVisible();
    await expect(page.getByText('Delivery Address : 12 MG Road')).toBeVisible();
    await expect(page.getByText('Pune-411001')).toBeVisible();
    await expectNoAccessibilityViolations(page);
  });

  test('builds only the cards near the visible part of thousands of orders', async ({
    backend,
    openApp,
  }) => {
    const count = 5000;
    // Numbered ZV-1 to ZV-5000 in the order of the reply, so the test knows which cards stand at
    // the top and at the end.
    backend.setRoute(
      'GET orders',
      ordersReply(Array.from({ length: count }, (_, index) => order(`ZV-${index + 1}`))),
    );
    const page = await openApp({ animationRate: 8 });
    await openHistory(page);
    await expect(orderCards(page).first()).toContainText('ZV-1');
    // `count` reads the document once without retrying, so it follows a check that waits for the
    // first card. A list built in full would give 5000.
    expect(await orderCards(page).count()).toBeLessThan(30);

    // The list's parent is what scrolls. The list's full height is more than it can scroll by, and
    // the browser stops at the end.
    await page
      .getByRole('list', { name: 'Orders' })
      .evaluate((list) => list.parentElement?.scrollTo({ top: list.scrollHeight }));
    await expect(page.getByText(`ZV-${count}`, { exact: true })).toBeVisible();
    // Counted after the last card has appeared: the cards from the top must have been taken out
    // again, not just joined by new ones.
    expect(await orderCards(page).count()).toBeLessThan(30);
  });
});
