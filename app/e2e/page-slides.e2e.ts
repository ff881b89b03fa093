import type { ElementHandle, Locator, Page } from '@playwright/test';
import { holdOpeningSlide } from '@zenvoria/app/testing/app-navigation.ts';
import { button } from '@zenvoria/app/testing/controls.ts';
import { expect, test } from '@zenvoria/app/testing/fixtures.ts';
import { EARN_ON, LOGIN_ACCEPTED } from '@zenvoria/app/testing/replies.ts';

// What a person sees while a page slides in over another: the new page in front of the old one,
// whatever the old one raises within itself.

test.use({ backendScript: { 'GET earn_enabled': EARN_ON, 'POST login': LOGIN_ACCEPTED } });

/**
 * Whether the page sliding in is what shows at the right end of `caption` (of the page beneath).
 * The page beneath is inert, which hit testing passes through; for this one look, on a frame held
 * still, it is taken as it is drawn.
 */
async function newPageInFrontOf(caption: ElementHandle<Element>): Promise<boolean> {
  return caption.evaluate((text) => {
    const beneath = text.closest<HTMLElement>('[data-phase]');
    if (beneath === null) throw new Error('The caption is on no page');
    const box = text.getBoundingClientRect();
    const wasInert = beneath.inert;
    beneath.inert = false;
    const hit = document.elementFromPoint(box.right - 2, box.top + box.height / 2);
    beneath.inert = wasInert;
    return hit?.closest('[data-phase="entering"]') != null;
  });
}

const journeys: ReadonlyArray<{
  from: string;
  open: (page: Page) => Promise<void>;
  tap: string;
  beneath: (page: Page) => Locator;
}> = [
  {
    from: 'the login page',
    open: async (page) => {
      await expect(page.getByText('Sing in to your account')).toBeVisible();
    },
    tap: "Don't Have an Account? Sign up",
    beneath: (page) => page.getByText('Shop Now', { exact: true }),
  },
  {
    from: 'the dashboard selector',
    open: async (page) => {
      await page.getByLabel('User ID').fill('ZV100007');
      await page.getByLabel('Password').fill('secret');
      await button(page, 'Login').click();
      await expect(button(page, 'Earn')).toBeVisible();
    },
    tap: 'Earn',
    beneath: (page) => button(page, 'Shop').getByText('Shop', { exact: true }),
  },
];

test.describe('a page sliding in', () => {
  for (const { from, open, tap, beneath } of journeys) {
    test(`from ${from} is drawn over all of the page beneath, its raised captions too`, async ({
      openApp,
    }) => {
      const page = await openApp();
      await open(page);
      await expect(beneath(page)).toBeVisible();
      // Held from here on: the page sliding in may show the same word.
      const caption = await beneath(page).elementHandle();
      if (caption === null) throw new Error('No caption');
      await button(page, tap).click();
      // Three quarters of the way in, the new page covers the caption's right end.
      await holdOpeningSlide(page, 0.75);
      expect(await newPageInFrontOf(caption)).toBe(true);
    });
  }
});
