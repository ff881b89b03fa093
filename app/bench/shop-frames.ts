import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startReferenceServer } from '@zenvoria/app/testing/reference-server.ts';
import { BareChromium, sleep, type BarePage } from './bare-chromium.ts';
import { describe, watchFrames } from './drawer-frames.ts';

const CPU_SLOWDOWN = 4;
/** Five automatic slides of the banner carousel (one every 2 s). */
const CAROUSEL_WATCH_MS = 10_000;
/** One spin of the offer wheel, and a moment after it stops. */
const SPIN_WATCH_MS = 8_500;
const DIST = fileURLToPath(new URL('../dist/', import.meta.url));

async function logIn(page: BarePage): Promise<void> {
  await page.waitFor(`document.body.innerText.includes('Sing in to your account')`);
  await page.fill('User ID', 'ZV100002');
  await page.fill('Password', 'Zenvoria@123');
  await page.clickButton('Login');
}

/**
 * The shop screen on a phone profile with the CPU slowed down four times, against the reference
 * server's demo shop: the share of frames the page misses and its main-thread tasks over 50 ms
 * while the banner carousel slides by itself, and while one paid spin of the offer wheel turns.
 * Both move by Web Animations of transforms, which the compositor runs; this sees whether the
 * page's own thread keeps up meanwhile (in a bare browser, see bare-chromium.ts).
 */
export async function shopFramesBench(): Promise<void> {
  if (!existsSync(join(DIST, 'index.html'))) {
    console.log('shop frames: build the app first (npm run build -w app)');
    return;
  }
  const server = await startReferenceServer({ EARN_ENABLED: 'false' });
  const browser = BareChromium.launch();
  try {
    const page = await browser.newPhonePage();
    await page.goto(server.url);
    await logIn(page);
    await page.waitFor(`document.querySelector('[aria-label="Banners"]')`);
    await sleep(1000);

    await page.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const carousel = await watchFrames(page, () => sleep(CAROUSEL_WATCH_MS));

    await page.clickButton('Free Spin');
    await page.waitFor(`document.querySelector('[role="dialog"][aria-label="Offer wheel"]')`);
    await sleep(1000);
    const spin = await watchFrames(page, async () => {
      await page.evaluate(`document.querySelector('[role="dialog"] button').click(), true`);
      await sleep(SPIN_WATCH_MS);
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
