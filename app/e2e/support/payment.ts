import { expect, type Page } from '@playwright/test';

// A 1×1 PNG, small enough to compare byte for byte.
export const SCREENSHOT = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/** Picks `bytes` as the screenshot through the payment screen's upload box and waits for it. */
export async function chooseScreenshot(page: Page, bytes: Buffer = SCREENSHOT): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Click here to Upload screenshot' }).click();
  await (await chooser).setFiles({ name: 'receipt.png', mimeType: 'image/png', buffer: bytes });
  await expect(page.getByRole('img', { name: 'Chosen screenshot' })).toBeVisible();
}
