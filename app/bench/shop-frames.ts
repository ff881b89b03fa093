import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright';
import { startReferenceServer } from '../../server/src/testing/start-reference-server.ts';
import { describe, watchFrames } from './drawer-frames.ts';
import { launchPhone } from './phone.ts';

const CPU_SLOWDOWN = 4;
/** Five automatic slides of the banner carousel (one every 2 s). */
const CAROUSEL_WATCH_MS = 10_000;
/** One spin of the offer wheel, and a moment after it stops. */
const SPIN_WATCH_MS = 8_500;
const DIST = fileURLToPath(new URL('../dist/', import.meta.url));

async function logIn(page: Page): Promise<void> {
  await page.getByLabel('User ID').fill('ZV100002');
  await page.getByLabel('Password').fill('Zenvoria@123');
  await page.getByRole('button', { name: 'Login', exact: true }).click();
}

/**
 * The shop screen on a phone profile with the CPU slowed down four times, against the reference
 * server's demo shop: the share of frames the page misses and its main-thread tasks over 50 ms
 * while the banner carousel slides by itself, and while one paid spin of the offer wheel turns.
 * Both move by Web Animations of transforms, which the compositor runs; this sees whether the
 * page's own thread keeps up meanwhile.
 */
export async function shopFramesBench(): Promise<void> {
  if (!existsSync(join(DIST, 'index.html'))) {
    console.log('shop frames: build the app first (npm run build -w app)');
    return;
  }
  const server = await startReferenceServer({ EARN_ENABLED: 'false' });
  const { browser, context } = await launchPhone();
  try {
    const page = await context.newPage();
    await page.goto(server.url);
    await logIn(page);
    await page.getByRole('region', { name: 'Banners' }).waitFor();
    await page.waitForTimeout(1000);

    const session = await context.newCDPSession(page);
    await session.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const carousel = await watchFrames(page, () => page.waitForTimeout(CAROUSEL_WATCH_MS));

    await page.getByRole('button', { name: 'Free Spin', exact: true }).click();
    const wheel = page.getByRole('dialog', { name: 'Offer wheel' });
    await wheel.waitFor();
    await page.waitForTimeout(1000);
    const spin = await watchFrames(page, async () => {
      // Tapped straight on the button, so the driver's own work stays off the page's thread.
      await page.evaluate(`document.querySelector('[role="dialog"] button').click()`);
      await page.waitForTimeout(SPIN_WATCH_MS);
    });
    console.log(
      `shop frames (${CPU_SLOWDOWN}x CPU slowdown): carousel sliding for ${CAROUSEL_WATCH_MS / 1000} s ` +
        `${describe(carousel)}; one wheel spin ${describe(spin)} (goals ≤ 1% and none)`,
    );
  } finally {
    await browser.close();
    await server.close();
  }
}
