import type { Locator, Page } from '@playwright/test';

/** The offer-wheel overlay. */
export const offerWheel = (page: Page): Locator =>
  page.getByRole('dialog', { name: 'Offer wheel' });

/**
 * Ends the wheel's running spin at once, as if its 8 s had passed: the spin is a Web Animation
 * (id "offer-wheel-spin"), finished here without changing the product's timing. Resolves the
 * number of spins it finished.
 */
export function finishRunningSpin(page: Page): Promise<number> {
  return page.evaluate(() => {
    const spins = document
      .getAnimations()
      .filter((animation) => animation.id === 'offer-wheel-spin');
    for (const spin of spins) spin.finish();
    return spins.length;
  });
}
