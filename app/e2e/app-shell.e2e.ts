/*
 * Opens the app with a scripted backend and checks its first page before anyone has signed in. The
 * tests take a fixed "earn_enabled" reply, wait for the logo as the sign that the page is up, and
 * only then read scripts, styles, frame size or address. They cover what is loaded at the start,
 * the upright frame on wide screens and the back action.
 */
import { expect, setAnimationPlaybackRate, test } from '@zenvoria/app/testing/fixtures.ts';
import { backGesture } from '@zenvoria/app/testing/back-gesture.ts';

test.use({
  backendScript: {
    'GET earn_enabled': { json: { status: 'success', message: 'Earn enabled', data: null } },
  },
});

// Chunks of code the first page must not need.
const LATER_CODE =
  /lottie|LoginScreen|Register|Dashboard|Profile|Payment|Order|Withdrawals|Product/;

test.describe('app start', () => {
  test('shows the first page, titled and styled, without loading other screens', async ({
    uncaughtPageErrors,
    page,
    openApp,
  }) => {
    const scripts: string[] = [];
    // Must be attached before the app is opened: a script requested earlier would be missing from
    // the list, and the check on later code would pass without having seen it.
    page.on('request', (request) => {
      if (request.resourceType() === 'script') scripts.push(request.url());
    });

    // Held: a colour that is still on its way to the theme's would be read part-way.
    await setAnimationPlaybackRate(page, 0);
    await openApp();
    await expect(page.locator('#root img[src*="logo"]')).toBeVisible();
    expect(scripts.filter((url) => LATER_CODE.test(url))).toEqual([]);

    await expect(page).toHaveTitle('Zenvoria');
    await expect(page.locator('html')).toHaveAttribute('lang', 'en-US');
    // `every` is true for an empty list, so the length check is what makes this fail when no face
    // matches the family.
    const look = await page.evaluate(async () => {
      // Loads the face the way the first text in Inter would: from the app's own files.
      const faces = await document.fonts.load('16px "Inter Variable"', 'Zenvoria ₹');
      const body = getComputedStyle(document.body);
      return {
        background: body.backgroundColor,
        color: body.color,
        inter: faces.length > 0 && faces.every((face) => face.status === 'loaded'),
        family: body.fontFamily,
      };
    });
    expect(look).toMatchObject({
      background: 'rgb(66, 66, 66)',
      color: 'rgb(251, 255, 255)',
      inter: true,
    });
    expect(look.family).toMatch(/^"Inter Variable"/);
    expect(uncaughtPageErrors).toEqual([]);
  });

  for (const viewport of [
    { width: 1280, height: 800 },
    { width: 915, height: 412 },
  ]) {
    test(`keeps a phone's upright layout, centred, on a ${viewport.width}x${viewport.height} screen`, async ({
      page,
      openApp,
    }) => {
      await page.setViewportSize(viewport);
      await openApp();
      await expect(page.locator('#root img[src*="logo"]')).toBeVisible();
      const frame = await page.locator('#root > div').boundingBox();
      expect(frame?.width).toBeLessThanOrEqual(480);
      expect(frame?.height).toBe(viewport.height);
      // Equal margins on both sides: a 480 px frame on the 1280 px screen must start at x = 400,
      // as 400 * 2 + 480 = 1280. Precision 0 allows less than half a pixel of rounding.
      expect((frame?.x ?? 0) * 2 + (frame?.width ?? 0)).toBeCloseTo(viewport.width, 0);
    });
  }

  test('the browser back action never leaves the app from its first page', async ({
    page,
    openApp,
  }) => {
    await openApp();
    await expect(page.locator('#root img[src*="logo"]')).toBeVisible();
    const address = page.url();
    await backGesture(page);
    expect(page.url()).toBe(address);
    await expect(page.locator('#root img[src*="logo"]')).toBeVisible();
  });
});
