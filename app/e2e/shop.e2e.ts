/*
 * Drives the shop and its offer wheel in a browser, partly against a reference server and partly
 * against scripted replies, and checks what the page shows and which requests reached the backend.
 * The locator helpers are lazy, so they can be reused while pages come and go. Scripted groups
 * build on shared replies, and a test swaps single routes with setRoute, before opening the app
 * when the first load must see them. Spins keep a fixed order: tap, wait for the spinning label,
 * then finish the running spin. The win tests rely on the 20th spin of one opening being the
 * winning one.
 */
import type { Locator, Page } from '@playwright/test';
import { JsonReal } from '../src/models/json/index.ts';
import type { JsonObject } from '../src/models/json/index.ts';
import type { BackendScript, Reply } from '@zenvoria/app/testing/test-backend.ts';
import { expect, openAppIn, test } from '@zenvoria/app/testing/fixtures.ts';
import { dashboardSelector, shopDashboard } from '@zenvoria/app/testing/dashboards.ts';
import { expectNoAccessibilityViolations } from '@zenvoria/app/testing/accessibility.ts';
import { stackPages } from '@zenvoria/app/testing/app-navigation.ts';
import { backGesture } from '@zenvoria/app/testing/back-gesture.ts';
import { finishRunningSpin, offerWheel } from '@zenvoria/app/testing/offer-wheel.ts';
import { LOGIN_ACCEPTED } from '@zenvoria/app/testing/replies.ts';
import { button } from '@zenvoria/app/testing/controls.ts';

/**
 * Playwright matches a name given as a string by case-insensitive substring, so a title contained
 * in another product's title would find both cards.
 */
const card = (page: Page, title: string) => page.getByRole('article', { name: title });
/**
 * The match has to be exact: label matching otherwise ignores case and accepts substrings, so
 * "Increase quantity" and "Decrease quantity" in the same card could match too.
 */
const quantityOf = (page: Page, title: string) =>
  card(page, title).getByLabel('Quantity', { exact: true });
/**
 * Takes a scope because the shop and the product page each have a cart bar, and the page below can
 * still be in the DOM while another lies on top of it.
 */
const cartBar = (scope: Page | Locator) => scope.getByRole('region', { name: 'Cart' });
/**
 * Stacked pages can each have a main region, so the right one is picked by the heading it
 * contains.
 */
const productPage = (page: Page) =>
  page.getByRole('main').filter({ has: page.getByRole('heading', { name: 'Product Detail' }) });
const loginTitle = (page: Page) => page.getByRole('heading', { name: 'LOGIN' });
/**
 * Found by position, not by name, because its label changes from "Free Spin" to "Spinning.." to
 * "₹10 to Spin". The scope keeps it apart from the dashboard's own "Free Spin" button.
 */
const spinButton = (page: Page) => offerWheel(page).getByRole('button').first();

/** Logs in on the login page (the pages beneath it may show "Login" buttons of their own). */
async function logIn(page: Page, userId: string, password: string): Promise<void> {
  const login = page.getByRole('main').filter({ has: loginTitle(page) });
  await login.getByLabel('User ID').fill(userId);
  await login.getByLabel('Password').fill(password);
  await button(login, 'Login').click();
}

/** Taps a card's plus button `times` times. */
async function addUnits(page: Page, title: string, times: number): Promise<void> {
  // Only taps; the resulting quantity is not checked here, so callers assert it themselves. A
  // count of 0 does nothing.
  for (let tap = 0; tap < times; tap += 1) {
    await button(card(page, title), 'Increase quantity').click();
  }
}

test.describe('a visitor against the reference server', () => {
  test('browses, fills a cart, logs in through "Place Order" and finds the same quantities', async ({
    referenceServer: server,
    page,
  }) => {
    await openAppIn(page, server, { animationRate: 8 });
    await button(page, 'Shop Now').click();
    await expect(shopDashboard(page)).toBeVisible();
    await expect(page.getByRole('region', { name: 'Banners' })).toBeVisible();
    await expect(page.getByRole('group', { name: '1 of 3' })).toBeVisible();
    await expect(card(page, 'Herbal Aloe Face Wash')).toContainText('₹249.00');
    // An empty cart has no bar at all, rather than a bar that reads zero.
    await expect(cartBar(page)).toHaveCount(0);
    await expectNoAccessibilityViolations(page);

    await addUnits(page, 'Herbal Aloe Face Wash', 3);
    await addUnits(page, 'Ayurvedic Hair Oil', 1);
    // One unit is in the cart and minus is tapped twice, so the second tap has to stop at 0. Had
    // the quantity dropped to -1, the single plus below would give 0 instead of 1, and the cart
    // would lose a line.
    await button(card(page, 'Ayurvedic Hair Oil'), 'Decrease quantity').click();
    await button(card(page, 'Ayurvedic Hair Oil'), 'Decrease quantity').click();
    await expect(quantityOf(page, 'Ayurvedic Hair Oil')).toHaveText('0');
    await addUnits(page, 'Ayurvedic Hair Oil', 1);
    // Three units of one product and one of another are 2 Items.
    await expect(cartBar(page)).toContainText('2 Items');
    // Three face washes at ₹249.00 make 747.00, which leaves 349.50 for the one hair oil.
    await expect(cartBar(page)).toContainText('₹ 1096.50');

    // The product page hands its quantity back with "Continue", and nothing with Back.
    await card(page, 'Organic Green Tea').getByRole('button').first().click();
    await expect(page.getByRole('heading', { name: 'Product Detail' })).toBeVisible();
    await button(productPage(page), 'Add To Cart').click();
    await button(productPage(page), 'Increase quantity').click();
    // Here the bar counts units of the open product: "Add To Cart" gives 1 and the plus makes it
    // 2, at 399.00 each. The shop's bar counts different products instead, and its 1096.50 is not
    // part of this amount.
    await expect(cartBar(productPage(page))).toContainText('2 Items');
    await expect(cartBar(productPage(page))).toContainText('₹ 798.00');
    await expectNoAccessibilityViolations(page);
    await button(productPage(page), 'Continue').click();
    // Waits until the product page has left the DOM, so the checks that follow see the shop alone.
    await expect(page.getByRole('heading', { name: 'Product Detail' })).toHaveCount(0);
    await expect(quantityOf(page, 'Organic Green Tea')).toHaveText('2');
    await card(page, 'Organic Green Tea').getByRole('button').first().click();
    await button(productPage(page), 'Increase quantity').click();
    // The third unit is confirmed on the product page before going back. Otherwise the 2 found on
    // the shop afterwards could simply mean that the tap never registered.
    await expect(productPage(page).getByLabel('Quantity', { exact: true })).toHaveText('3');
    await backGesture(page);
    await expect(page.getByRole('heading', { name: 'Product Detail' })).toHaveCount(0);
    await expect(quantityOf(page, 'Organic Green Tea')).toHaveText('2');
    // Quantities 3, 1 and 2 belong to three different products, hence 3 Items and not 6.
    await expect(cartBar(page)).toContainText('3 Items');

    await button(page, 'Place Order').click();
    await expect(page.getByText('Login to place this order')).toBeVisible();
    await expect(loginTitle(page)).toBeVisible();
    await logIn(page, 'ZV100002', 'Zenvoria@123');
    // With earn on, the shop dashboard comes back with the cart; no selector in between.
    await expect(loginTitle(page)).toHaveCount(0);
    await expect(shopDashboard(page)).toHaveCount(1);
    await expect(dashboardSelector(page)).toHaveCount(0);
    await expect(quantityOf(page, 'Herbal Aloe Face Wash')).toHaveText('3');
    await expect(quantityOf(page, 'Ayurvedic Hair Oil')).toHaveText('1');
    await expect(quantityOf(page, 'Organic Green Tea')).toHaveText('2');
    await expect(quantityOf(page, 'Protein Shake Chocolate')).toHaveText('0');
    await expect(cartBar(page)).toContainText('3 Items');
    await expectNoAccessibilityViolations(page);

    // Logged in, the order screen gets the lines with a quantity; closing it empties the cart.
    await button(page, 'Place Order').click();
    // Polled because the order page is pushed some time after the click; reading the stack once
    // could still find the shop alone.
    await expect.poll(async () => (await stackPages(page)).length).toBe(2);
    const [, orderPage] = await stackPages(page);
    // The array must match in length and order, so a line for Protein Shake Chocolate, whose
    // quantity is 0, would fail the check. Inside each line only the quantity and the product id
    // are compared.
    expect(orderPage?.args).toEqual([
      expect.objectContaining({ qty: 3, product_data: expect.objectContaining({ id: 1 }) }),
      expect.objectContaining({ qty: 1, product_data: expect.objectContaining({ id: 2 }) }),
      expect.objectContaining({ qty: 2, product_data: expect.objectContaining({ id: 3 }) }),
    ]);
    await backGesture(page);
    await expect(cartBar(page)).toHaveCount(0);
    await expect(quantityOf(page, 'Herbal Aloe Face Wash')).toHaveText('0');
    await expect(quantityOf(page, 'Organic Green Tea')).toHaveText('0');
  });
});

/**
 * The price is wrapped because JavaScript has a single number type: a plain 100 and 100.0 could
 * not be told apart when written as JSON. The id stays a plain integer.
 */
const product = (id: number, title: string, price: number): JsonObject => ({
  id,
  title,
  price: new JsonReal(price),
  image: null,
  images: [],
  offers: [],
});
/**
 * Ids start at 101 while names and codes start at 0, so the id is always the index plus 101. Offer
 * 5, for example, has id 106 and code CODE5, which the win checks below depend on.
 */
const OFFERS_OF = (count: number): JsonObject[] =>
  Array.from({ length: count }, (_, index) => ({
    id: 101 + index,
    offer_code: `CODE${index}`,
    title: `Offer ${index}`,
    description: `Description ${index}`,
    value: 10,
    type: 'percentage',
  }));
/**
 * Serves both the balance query and the withdrawal, whose reply carries the balance that is left.
 */
const balanceReply = (balance: number): Reply => ({
  json: { status: 'success', message: 'Wallet', data: new JsonReal(balance) },
});

const wheelOf = (count: number): Reply => ({
  json: { status: 'success', message: 'Offers', offers: OFFERS_OF(count) },
});
/** A logged-in member (earn off) with a one-product shop and an eight-offer wheel. */
const WHEEL_SCRIPT: BackendScript = {
  'GET earn_enabled': { json: { status: 'error', message: 'Earn is off', data: null } },
  'POST login': LOGIN_ACCEPTED,
  'GET products': {
    json: { status: 'success', message: 'Products', products: [product(1, 'Tea', 99.5)] },
  },
  'GET ad_banners/shop': { json: { status: 'success', message: 'Banners', banners: [] } },
  'GET offer_wheel': wheelOf(8),
  'POST my_offers/save': { json: { status: 'success', message: 'Saved', data: { id: 1 } } },
};

test.describe('the offer wheel against a scripted backend', () => {
  // The balance covers exactly one spin: the query answers ₹10 and the withdrawal answers ₹0.
  // Tests that need other amounts replace the query route.
  test.use({
    backendScript: {
      ...WHEEL_SCRIPT,
      'GET wallet/amount': balanceReply(10),
      'POST wallet/withdrawal': balanceReply(0),
    },
  });

  // Kept apart from openWheelLoggedIn because a tap need not open the wheel: the tests with a
  // dropped reply and with no offers stop here and assert that it stays away.
  async function tapFreeSpinLoggedIn(page: Page): Promise<void> {
    await logIn(page, 'ZV100007', 'secret');
    await expect(shopDashboard(page)).toBeVisible();
    await button(page, 'Free Spin').click();
  }
  async function openWheelLoggedIn(page: Page): Promise<void> {
    await tapFreeSpinLoggedIn(page);
    await expect(offerWheel(page)).toBeVisible();
  }

  test('refuses a spin below ₹10, also while the button reads "Free Spin"', async ({
    backend,
    openApp,
  }) => {
    // One paisa below the price tests the edge of the rule; the next test shows that exactly ₹10
    // is enough.
    backend.setRoute('GET wallet/amount', balanceReply(9.99));
    const page = await openApp({ animationRate: 8 });
    await openWheelLoggedIn(page);
    await expect(spinButton(page)).toHaveText('Free Spin');
    await expectNoAccessibilityViolations(page);
    // The balance has arrived once the wheel asked for it and drew its slices.
    await expect.poll(() => backend.requestsTo('GET wallet/amount').length).toBeGreaterThan(1);
    await spinButton(page).click();
    await expect(
      page.getByText('Low wallet balance. Recharge Wallet to spin the wheel'),
    ).toBeVisible();
    await expect(spinButton(page)).toHaveText('Free Spin');
    expect(backend.requestsTo('POST wallet/withdrawal')).toHaveLength(0);
    // A result of 0 means that no spin was running, so the refused tap did not start the wheel
    // turning either.
    expect(await finishRunningSpin(page)).toBe(0);
  });

  test('a paid spin withdraws exactly ₹10 as text, turns, and then costs ₹10', async ({
    backend,
    openApp,
  }) => {
    const page = await openApp({ animationRate: 8 });
    await openWheelLoggedIn(page);
    await expect.poll(() => backend.requestsTo('GET wallet/amount').length).toBeGreaterThan(1);
    await spinButton(page).click();
    await expect(spinButton(page)).toHaveText('Spinning..');
    // The label can change before the request arrives at the backend, so the count is polled
    // before the request is read.
    await expect.poll(() => backend.requestsTo('POST wallet/withdrawal').length).toBe(1);
    const [withdrawal] = backend.requestsTo('POST wallet/withdrawal');
    // Compared as raw text, since parsing it would hide the order of the keys and the fact that
    // the amount is the string "10.0" and not a number.
    expect(withdrawal?.body).toBe('{"for":"wheel_spin","amount":"10.0"}');
    expect(withdrawal?.headers.authorization).toBe('Bearer token-7');
    expect(await finishRunningSpin(page)).toBe(1);
    await expect(spinButton(page)).toHaveText('₹10 to Spin');
    // The withdrawal left ₹0: the next spin is refused.
    await spinButton(page).click();
    await expect(
      page.getByText('Low wallet balance. Recharge Wallet to spin the wheel'),
    ).toBeVisible();
    await button(offerWheel(page), 'Skip').click();
    await expect(offerWheel(page)).toHaveCount(0);
  });

  test('a visitor is sent to log in, and told so when coming back without it', async ({
    openApp,
  }) => {
    const page = await openApp({ animationRate: 8 });
    await button(page, 'Shop Now').click();
    await button(page, 'Free Spin').click();
    await spinButton(page).click();
    await expect(page.getByText('Login to Spin the wheel')).toBeVisible();
    await expect(loginTitle(page)).toBeVisible();
    // Going back without logging in has to keep the wheel open beneath the login page, and only
    // then is the second message due.
    await backGesture(page);
    await expect(page.getByText('Login is required to spin')).toBeVisible();
    await expect(offerWheel(page)).toBeVisible();
  });

  test('a visitor who logs in from the wheel gets a new shop dashboard with the same cart, and no spin is paid', async ({
    backend,
    openApp,
  }) => {
    const page = await openApp({ animationRate: 8 });
    await button(page, 'Shop Now').click();
    await addUnits(page, 'Tea', 2);
    await button(page, 'Free Spin').click();
    await spinButton(page).click();
    await expect(page.getByText('Login to Spin the wheel')).toBeVisible();
    // Looks at the top page of the stack, which is the login. Its arguments must ask for a return
    // and carry the cart, here one product with quantity 2, because the new dashboard is filled
    // from them.
    await expect
      .poll(async () => (await stackPages(page)).at(-1)?.args)
      .toMatchObject({ return: true, selected_products: [{ qty: 2 }] });
    await logIn(page, 'ZV100007', 'secret');
    // Settled: the old dashboard, whose wheel sent the visitor away, has left the page.
    await expect(page.locator('[data-phase]')).toHaveCount(1);
    await expect(shopDashboard(page)).toBeVisible();
    await expect(quantityOf(page, 'Tea')).toHaveText('2');
    // Two units of one product count as one item, and 2 × 99.50 gives the 199.00 below.
    await expect(cartBar(page)).toContainText('1 Items');
    await expect(cartBar(page)).toContainText('₹ 199.00');
    await expect(offerWheel(page)).toHaveCount(0);
    await expect(page.getByText('Login is required to spin')).toHaveCount(0);
    // The tap made before the login must not be carried out afterwards: the member has to spin
    // again on purpose.
    expect(backend.requestsTo('POST wallet/withdrawal')).toHaveLength(0);
    // The new dashboard's own wheel spins as usual.
    await button(page, 'Free Spin').click();
    await spinButton(page).click();
    await expect.poll(() => backend.requestsTo('POST wallet/withdrawal').length).toBe(1);
  });

  test('a wheel that cannot load says why, and the next "Free Spin" opens it', async ({
    backend,
    openApp,
  }) => {
    // The route fails before the app opens and is repaired further down without a reload, so the
    // second tap has to request the offers again instead of keeping the failure.
    backend.setRoute('GET offer_wheel', { drop: true });
    const page = await openApp({ animationRate: 8 });
    await tapFreeSpinLoggedIn(page);
    await expect(page.getByRole('status')).toContainText('Could not reach the server');
    await expect(offerWheel(page)).toHaveCount(0);

    backend.setRoute('GET offer_wheel', wheelOf(8));
    await button(page, 'Free Spin').click();
    await expect(offerWheel(page)).toBeVisible();
  });

  test('a spin whose balance could not be read says why, sends nothing, and the next tap spins', async ({
    backend,
    openApp,
  }) => {
    backend.setRoute('GET wallet/amount', { status: 500, body: 'down' });
    const page = await openApp({ animationRate: 8 });
    await openWheelLoggedIn(page);
    await expect.poll(() => backend.requestsTo('GET wallet/amount').length).toBeGreaterThan(1);
    await spinButton(page).click();
    await expect(page.getByText('Error occurred with code : 500')).toBeVisible();
    // A balance that could not be read must not be treated as 0, which would show the wrong
    // message and tell the member to recharge.
    await expect(page.getByText('Low wallet balance')).toHaveCount(0);
    await expect(spinButton(page)).toHaveText('Free Spin');
    expect(backend.requestsTo('POST wallet/withdrawal')).toHaveLength(0);

    // The wheel stays open between the two taps, so the new balance has to be picked up without
    // reopening it.
    backend.setRoute('GET wallet/amount', balanceReply(10));
    await spinButton(page).click();
    await expect(spinButton(page)).toHaveText('Spinning..');
    await expect.poll(() => backend.requestsTo('POST wallet/withdrawal').length).toBe(1);
  });

  test('shows nothing, not even "Skip", when the wheel has no offers', async ({
    backend,
    openApp,
  }) => {
    backend.setRoute('GET offer_wheel', {
      json: { status: 'success', message: 'Offers', offers: [] },
    });
    const page = await openApp({ animationRate: 8 });
    await tapFreeSpinLoggedIn(page);
    // Waits for the request first. Without this, the two checks for absence would also pass if the
    // tap had done nothing.
    await expect.poll(() => backend.requestsTo('GET offer_wheel').length).toBe(1);
    await expect(offerWheel(page)).toHaveCount(0);
    await expect(button(page, 'Skip')).toHaveCount(0);
  });
});

/** One spin: tapped, turning, then finished at once. */
async function spinOnce(page: Page): Promise<void> {
  // Suits only spins that do not win, because it ends by expecting the price label. Tests
  // therefore run 19 spins through it and do the 20th step by step.
  await spinButton(page).click();
  await expect(spinButton(page)).toHaveText('Spinning..');
  // The spinning label has to be seen first: before the wheel turns there is nothing to finish and
  // the result would be 0, as in the refused spin above.
  expect(await finishRunningSpin(page)).toBe(1);
  await expect(spinButton(page)).toHaveText('₹10 to Spin');
}

async function spinTimes(page: Page, times: number): Promise<void> {
  for (let spin = 0; spin < times; spin += 1) await spinOnce(page);
}

const congratulations = (page: Page) =>
  offerWheel(page).getByRole('region', { name: 'Congratulations' });

test.describe('the spin count of the offer wheel', () => {
  // Both replies stay at ₹500, so the balance never falls. The longest test here makes 52 spins,
  // which at ₹10 each would cost ₹520 and end in a refusal if the balance were counted down.
  test.use({
    backendScript: {
      ...WHEEL_SCRIPT,
      'GET wallet/amount': balanceReply(500),
      'POST wallet/withdrawal': balanceReply(500),
    },
  });

  async function openWheel(page: Page, backend: { requestsTo(key: string): unknown[] }) {
    // Counted before the tap so that the poll waits for a request made by this opening; on a
    // second opening, earlier requests would satisfy a fixed number at once.
    const wheelsBefore = backend.requestsTo('GET wallet/amount').length;
    await button(page, 'Free Spin').click();
    await expect(offerWheel(page)).toBeVisible();
    // The balance the spins are judged by has been asked for again.
    await expect
      .poll(() => backend.requestsTo('GET wallet/amount').length)
      .toBeGreaterThan(wheelsBefore);
  }

  test('a new opening starts the count again; the 20th spin wins slice n − 3 and saves it', async ({
    backend,
    openApp,
  }) => {
    // Twenty spins of the wheel: more than a usual test's time.
    test.slow();
    const page = await openApp({ animationRate: 8 });
    await logIn(page, 'ZV100007', 'secret');
    await expect(shopDashboard(page)).toBeVisible();
    await openWheel(page, backend);
    await spinTimes(page, 12);
    await button(offerWheel(page), 'Skip').click();
    await expect(offerWheel(page)).toHaveCount(0);

    await openWheel(page, backend);
    // Together with the 12 spins before, this makes 31 without a win. A count that survived "Skip"
    // would have reached 20 at the eighth spin of this opening.
    await spinTimes(page, 19);
    await expect(congratulations(page)).toHaveCount(0);
    expect(backend.requestsTo('POST my_offers/save')).toHaveLength(0);
    await spinButton(page).click();
    await expect(spinButton(page)).toHaveText('Spinning..');
    expect(await finishRunningSpin(page)).toBe(1);
    // With eight offers, n − 3 is index 5, counted from 0: Offer 5 with code CODE5 and id 101 + 5
    // = 106, the id saved below.
    await expect(congratulations(page)).toContainText('Offer 5');
    await expect(congratulations(page)).toContainText('Description 5');
    await expect(congratulations(page)).toContainText('CODE5');
    await expect(offerWheel(page).getByRole('status')).toHaveText('You won Offer 5');
    await expect.poll(() => backend.requestsTo('POST my_offers/save').length).toBe(1);
    expect(backend.requestsTo('POST my_offers/save')[0]?.body).toBe('{"offer_wheel_id":106}');
    // The 12 spins of the first opening plus the 20 of the second, so the winning spin is paid for
    // like the others.
    expect(backend.requestsTo('POST wallet/withdrawal')).toHaveLength(32);

    // "Continue Spinning": the next win needs 20 spins again.
    await button(offerWheel(page), 'Continue Spinning').click();
    await spinTimes(page, 19);
    await expect(congratulations(page)).toHaveCount(0);

    // Back on the result panel closes the overlay, as it would close an open drawer.
    await spinButton(page).click();
    await expect(spinButton(page)).toHaveText('Spinning..');
    expect(await finishRunningSpin(page)).toBe(1);
    await expect(congratulations(page)).toBeVisible();
    await backGesture(page);
    await expect(offerWheel(page)).toHaveCount(0);
    await expect(shopDashboard(page)).toBeVisible();
    await expect(button(page, 'Free Spin')).toBeVisible();
  });

  // Each row holds the test name, the number of offers sent and the id of the offer won, or null
  // for no win. Eleven offers are cut to nine, so n − 3 is index 6, the seventh slice, with id
  // 107. For two offers n − 3 is -1, which is no slice.
  const wheels: ReadonlyArray<[string, number, number | null]> = [
    ['two offers never win', 2, null],
    ['eleven offers show the first nine and win the seventh', 11, 107],
  ];
  for (const [name, count, wonId] of wheels) {
    test(`a wheel of ${name}`, async ({ backend, openApp }) => {
      // Twenty spins of the wheel: more than a usual test's time.
      test.slow();
      backend.setRoute('GET offer_wheel', wheelOf(count));
      const page = await openApp({ animationRate: 8 });
      await logIn(page, 'ZV100007', 'secret');
      await expect(shopDashboard(page)).toBeVisible();
      await openWheel(page, backend);
      // The last slice shown has index 8 for eleven offers and 1 for two. "Offer 9", the tenth,
      // must be missing in both cases.
      await expect(offerWheel(page).getByText(`Offer ${Math.min(count, 9) - 1}`)).toBeAttached();
      await expect(offerWheel(page).getByText('Offer 9')).toHaveCount(0);
      await spinTimes(page, 19);
      // Done by hand because the outcome of this spin depends on the row, while spinOnce would
      // insist on the price label.
      await spinButton(page).click();
      await expect(spinButton(page)).toHaveText('Spinning..');
      expect(await finishRunningSpin(page)).toBe(1);
      if (wonId === null) {
        await expect(spinButton(page)).toHaveText('₹10 to Spin');
        await expect(congratulations(page)).toHaveCount(0);
        expect(backend.requestsTo('POST my_offers/save')).toHaveLength(0);
      } else {
        // Undoes the offset of the ids: 107 − 101 gives Offer 6.
        await expect(congratulations(page)).toContainText(`Offer ${wonId - 101}`);
        await expect.poll(() => backend.requestsTo('POST my_offers/save').length).toBe(1);
        expect(backend.requestsTo('POST my_offers/save')[0]?.body).toBe(
          `{"offer_wheel_id":${wonId}}`,
        );
      }
    });
  }
});

const productsReply: Reply = {
  json: { status: 'success', message: 'Products', products: [product(1, 'Tea', 99.5)] },
};
const bannersReply: Reply = { json: { status: 'success', message: 'Banners', banners: [] } };
/**
 * Each row holds the name, the products reply, the banners reply and the message expected. Exactly
 * one reply is bad per row, so the message can be traced to it. A refusal shows the server's own
 * message, and one without a message falls back to "The server sent no data".
 */
const loads: ReadonlyArray<[string, Reply, Reply, string]> = [
  [
    'the products fail with a 500',
    { status: 500, body: 'oops' },
    bannersReply,
    'The server could not answer',
  ],
  ['the products are refused', { json: { status: 'error', message: 'No' } }, bannersReply, 'No'],
  ['the products reply is a JSON null', { body: 'null' }, bannersReply, 'The server sent no data'],
  [
    'the products are lost on a dropped connection',
    { drop: true },
    bannersReply,
    'Could not reach the server',
  ],
  [
    'the banners fail with a 500',
    productsReply,
    { status: 500, body: 'oops' },
    'The server could not answer',
  ],
  [
    'the banners are refused',
    productsReply,
    { json: { status: 'fail', banners: [] } },
    'The server sent no data',
  ],
];
for (const [name, products, banners, reason] of loads) {
  test.describe(`when ${name}`, () => {
    test.use({
      backendScript: {
        'GET earn_enabled': { json: { status: 'error', message: 'Earn is off', data: null } },
        'GET products': products,
        'GET ad_banners/shop': banners,
      },
    });

    test('the shop says why, with no cards and no bar, and "Try again" loads it', async ({
      backend,
      openApp,
    }) => {
      const page = await openApp({ animationRate: 8 });
      await button(page, 'Shop Now').click();
      await expect(page.getByRole('alert')).toContainText(reason);
      await expect(page.getByRole('progressbar', { name: 'Loading products' })).toHaveCount(0);
      // Holds for the banner rows as well: a good products reply shows no cards as long as the
      // banners have failed.
      await expect(page.getByRole('article')).toHaveCount(0);
      await expect(cartBar(page)).toHaveCount(0);

      // Both routes are set to good replies whichever one failed, so the same steps serve every
      // row.
      backend.setRoute('GET products', productsReply);
      backend.setRoute('GET ad_banners/shop', bannersReply);
      await button(page, 'Try again').click();
      await expect(card(page, 'Tea')).toContainText('₹99.50');
      await expect(page.getByRole('alert')).toHaveCount(0);
    });
  });
}

test.describe('the offer wheel against the reference server', () => {
  // With earn off, a login leads straight to the shop dashboard and not to the dashboard selector.
  test.use({ referenceSettings: { EARN_ENABLED: 'false' } });
  test('twenty paid spins win the third slice from the end, which is saved', async ({
    page,
    request,
    referenceServer: server,
  }) => {
    // Twenty spins of the wheel: more than a usual test's time.
    test.slow();
    await openAppIn(page, server, { animationRate: 8 });
    await logIn(page, 'ZV100002', 'Zenvoria@123');
    await expect(shopDashboard(page)).toBeVisible();
    await button(page, 'Free Spin').click();
    await expect(offerWheel(page).getByText('₹25 OFF')).toBeAttached();
    for (let spin = 1; spin <= 20; spin += 1) {
      // Only the first spin of an opening is labelled free; the wallet check at the end shows that
      // it costs ₹10 as well.
      await expect(spinButton(page)).toHaveText(spin === 1 ? 'Free Spin' : '₹10 to Spin');
      await spinButton(page).click();
      await expect(spinButton(page)).toHaveText('Spinning..');
      expect(await finishRunningSpin(page)).toBe(1);
      // The 20th spin is left out because its win is what the checks after the loop look for.
      if (spin < 20) await expect(offerWheel(page).getByText('Congratulations')).toHaveCount(0);
    }
    const result = offerWheel(page).getByRole('region', { name: 'Congratulations' });
    await expect(result).toContainText('You won');
    await expect(result).toContainText('₹25 OFF');
    await expect(result).toContainText('ZVFLAT25');
    await expect(offerWheel(page).getByRole('status')).toHaveText('You won ₹25 OFF');
    await expectNoAccessibilityViolations(page);

    // The server holds the win, and took ₹10 for each of the 20 spins.
    const login = await request.post(`${server.url}/api/mobile/v1/login`, {
      data: {
        username: 'ZV100002',
        password: 'Zenvoria@123',
        device_id: 'x',
        device_type: 'linux',
      },
    });
    const { api_token: token } = (await login.json()) as { api_token: string };
    const headers = { authorization: `Bearer ${token}` };
    // Polled because the save may still be on its way when the result panel appears. The exact
    // list also rules out a second saved offer.
    await expect
      .poll(async () => {
        const offers = await request.get(`${server.url}/api/mobile/v1/my_offers/available`, {
          headers,
        });
        return ((await offers.json()) as { offers: { offer_code: string }[] }).offers.map(
          (offer) => offer.offer_code,
        );
      })
      .toEqual(['ZVFLAT25']);
    const wallet = await request.get(`${server.url}/api/mobile/v1/wallet/amount`, { headers });
    // The ₹300 left plus 20 × ₹10 means the wallet held ₹500 before the first spin.
    expect(((await wallet.json()) as { data: number }).data).toBe(300);

    await button(offerWheel(page), 'Continue Spinning').click();
    await expect(result).toHaveCount(0);
    await expect(spinButton(page)).toHaveText('₹10 to Spin');
  });
});
