import { crc32 } from 'node:zlib';
import { expect, type Page } from '@playwright/test';

// A 1×1 PNG, small enough to compare byte for byte.
export const SCREENSHOT = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

let screenshotsMade = 0;

/**
 * The same picture with a text chunk of its own, so no two reports send the same bytes: the
 * server refuses the bytes of a picture that proved an approved payment already.
 */
export function distinctScreenshot(): Buffer {
  screenshotsMade += 1;
  const body = Buffer.concat([Buffer.from('tEXt'), Buffer.from(`n\0${screenshotsMade}`)]);
  const chunk = Buffer.alloc(body.length + 8);
  chunk.writeUInt32BE(body.length - 4, 0);
  body.copy(chunk, 4);
  chunk.writeUInt32BE(crc32(body), chunk.length - 4);
  // Before the closing IEND chunk (its 12 bytes end the file).
  const end = SCREENSHOT.length - 12;
  return Buffer.concat([SCREENSHOT.subarray(0, end), chunk, SCREENSHOT.subarray(end)]);
}

/** Picks `bytes` as the screenshot through the payment screen's upload box and waits for it. */
export async function chooseScreenshot(page: Page, bytes: Buffer = SCREENSHOT): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Click here to Upload screenshot' }).click();
  await (await chooser).setFiles({ name: 'receipt.png', mimeType: 'image/png', buffer: bytes });
  await expect(page.getByRole('img', { name: 'Chosen screenshot' })).toBeVisible();
}
