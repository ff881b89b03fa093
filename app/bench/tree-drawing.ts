import { BareChromium, sleep, type BarePage } from './bare-chromium.ts';
import { openEarnSide, scriptSeconds, startEarnBackend } from './earn-member.ts';
import type { JsonObject } from '../src/models/json/index.ts';

const RUNS = 5;
const CPU_SLOWDOWN = 4;
const GOAL_MS = 16;
const DRAWN_PLACES = 31;
// Lets the drawer's closing end before the drawing is timed.
const SETTLE_MS = 1000;
// Far longer than the drawing takes.
const DRAW_WAIT_MS = 2000;

function fullTree(levels: number, name = 'M'): JsonObject {
  const leg = (side: string) => (levels === 1 ? null : fullTree(levels - 1, name + side));
  return {
    id: 1,
    name,
    sponsor: { referral_id: 'ZV100007' },
    left_leg: leg('L'),
    right_leg: leg('R'),
  };
}

async function choose(page: BarePage, title: string): Promise<void> {
  await page.clickButton('Menu');
  await page.clickButton(title, 'nav[aria-label="Menu"]');
}

const treeReply = (levels: number) => ({
  json: { status: 'success', message: 'Down-line', downlines: fullTree(levels) },
});
const TREE = treeReply(6);

const TREE_PICTURES = `document.querySelectorAll('[aria-label="Down line tree"] img').length`;

async function waitForTree(page: BarePage, pictures = DRAWN_PLACES): Promise<void> {
  await page.waitFor(`${TREE_PICTURES} >= ${pictures}`);
}

/**
 * Script time of drawing the down-line tree of a full six-level tree in the built app, on a
 * phone profile with the CPU slowed down 4×: the page is opened with its reply held back, and
 * the time runs from letting the reply go until the five levels are drawn. It includes reading
 * the reply and converting the tree, so it is an upper bound of the drawing's own share. In a
 * bare browser (see bare-chromium.ts): a test driver's hooks would add their own script time.
 */
export async function treeDrawingBench(): Promise<void> {
  const backend = await startEarnBackend({
    'GET earnings': { json: { status: 'success', total_earnings: 0, earnings: [] } },
    'GET downlines': TREE,
  });
  const browser = BareChromium.launch();
  try {
    const page = await browser.newPhonePage();
    await openEarnSide(page, backend.url);
    // Once unthrottled, so the page's code is loaded before anything is measured.
    await choose(page, 'Down Line Tree');
    await waitForTree(page);

    await page.send('Performance.enable');
    /** Median script seconds from the reply to the drawn tree of `reply` with `pictures` members. */
    const measure = async (reply: typeof TREE, pictures: number): Promise<number> => {
      const times: number[] = [];
      for (let run = 0; run < RUNS; run++) {
        await choose(page, 'Earnings');
        await page.waitFor(`${TREE_PICTURES} === 0`);
        let release: () => void = () => {};
        backend.setRoute(
          'GET downlines',
          () => new Promise((resolve) => (release = () => resolve(reply))),
        );
        await choose(page, 'Down Line Tree');
        await page.waitFor(
          `[...document.querySelectorAll('header h1')].some((h) => h.textContent === 'Down Line Tree')`,
        );
        await sleep(SETTLE_MS);
        await page.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
        const before = await scriptSeconds(page);
        release();
        // Waited for without querying the page, so no script of the test's own is counted.
        await sleep(DRAW_WAIT_MS);
        times.push((await scriptSeconds(page)) - before);
        await page.send('Emulation.setCPUThrottlingRate', { rate: 1 });
        await waitForTree(page, pictures);
      }
      times.sort((a, b) => a - b);
      return (times[Math.floor(times.length / 2)] ?? NaN) * 1000;
    };
    const full = await measure(TREE, DRAWN_PLACES);
    // The root alone: reading a reply and drawing one member with its two empty places.
    const rootOnly = await measure(treeReply(1), 1);
    console.log(`Down-line tree drawing, CPU ×${CPU_SLOWDOWN} slower, median of ${RUNS}:`);
    console.log(`  full six-level tree (31 drawn): ${full.toFixed(1)} ms of script from the reply`);
    console.log(`  root only:                      ${rootOnly.toFixed(1)} ms`);
    console.log(
      `  the 28 more places: ${(full - rootOnly).toFixed(1)} ms (goal: the five levels under ${GOAL_MS} ms)`,
    );
  } finally {
    await browser.close();
    await backend.close();
  }
}
