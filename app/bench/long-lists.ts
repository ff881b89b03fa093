import { BareChromium, sleep, type BarePage } from './bare-chromium.ts';
import { openEarnSide, startEarnBackend } from './earn-member.ts';
import { serverReplies } from './server-replies.ts';

const ENTRIES = 10_000;
const RUNS = 5;
const CPU_SLOWDOWN = 4;
/** From the tap on the drawer entry to the list drawn, reading the reply included. */
const DRAWN_GOAL_MS = 1000;
/** No task of that time may hold the page longer than this. */
const TASK_GOAL_MS = 200;
/** Elements in the whole document once a list has drawn: a screenful of rows and the rest of the app. */
const ELEMENTS_GOAL = 1500;
// Lets the drawer's closing end before the next tap.
const SETTLE_MS = 1000;

interface ListPage {
  entry: string;
  /** The reference server's path, answered with its own reply. */
  path: string;
  /** The list's accessible name. */
  list: string;
}

const PAGES: ListPage[] = [
  { entry: 'My Referrals', path: 'referrals', list: 'Referrals' },
  { entry: 'Earnings', path: 'earnings', list: 'Earnings History' },
  { entry: 'Wallets', path: 'wallet', list: 'Transactions History' },
];

/** Records the page's long tasks from its first script on. */
const LONG_TASK_RECORDER = `
  window.benchLongTasks = [];
  new PerformanceObserver((list) => window.benchLongTasks.push(
    ...list.getEntries().map((task) => ({ start: task.startTime, duration: task.duration })),
  )).observe({ type: 'longtask', buffered: true });
`;

async function choose(page: BarePage, title: string): Promise<void> {
  await page.clickButton('Menu');
  await page.clickButton(title, 'nav[aria-label="Menu"]');
  await page.waitFor(
    `[...document.querySelectorAll('header h1')].some((h) => h.textContent === ${JSON.stringify(title)})`,
  );
}

const rowsOf = (list: string) =>
  `document.querySelectorAll('ul[aria-label=${JSON.stringify(list)}] > li').length`;

/**
 * Starts watching for the tap (the entry's click) and for the list's first rows; `benchDrawn`
 * resolves with both times, the second after the frame that paints the rows.
 */
const drawWatcher = (list: string) => `
  window.benchDrawn = new Promise((resolve) => {
    let tapAt;
    document.addEventListener('click', () => (tapAt ??= performance.now()), { capture: true, once: true });
    const observer = new MutationObserver(() => {
      if (tapAt === undefined || ${rowsOf(list)} === 0) return;
      observer.disconnect();
      requestAnimationFrame(() => setTimeout(() => resolve({ tapAt, drawnAt: performance.now() })));
    });
    observer.observe(document.body, { childList: true, subtree: true });
  });
  undefined; // not the promise, which the evaluation would wait for
`;

interface Draw {
  drawnMs: number;
  longestTaskMs: number;
  elements: number;
  rows: number;
}

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
};

/**
 * The earn side's lists of a member with 10,000 entries each (referrals, earnings, wallet
 * transactions), answered with the reference server's own replies (7.7 MB of referrals, each
 * with its sponsor's record; 9.4 MB of earnings), in the built app on a phone profile with the
 * CPU slowed down 4×: from the tap on the drawer entry to the frame that paints the list (the
 * request, reading the reply and its records, and the drawing), the longest task on the way,
 * and the elements in the document after it. In a bare browser (see bare-chromium.ts).
 */
export async function longListsBench(): Promise<void> {
  const replies = await serverReplies(
    ENTRIES,
    PAGES.map((listPage) => listPage.path),
  );
  const backend = await startEarnBackend(
    Object.fromEntries(
      PAGES.map((listPage) => [`GET ${listPage.path}`, { body: replies.get(listPage.path) ?? '' }]),
    ),
  );
  const browser = BareChromium.launch();
  try {
    const page = await browser.newPhonePage();
    await page.send('Page.addScriptToEvaluateOnNewDocument', { source: LONG_TASK_RECORDER });
    await openEarnSide(page, backend.url);

    const draw = async ({ entry, list }: ListPage): Promise<Draw> => {
      // Away first, so the page is made afresh; the tree's reply (none scripted) draws nothing.
      await choose(page, 'Down Line Tree');
      await sleep(SETTLE_MS);
      await page.clickButton('Menu');
      await page.evaluate(drawWatcher(list));
      await page.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      await page.clickButton(entry, 'nav[aria-label="Menu"]');
      const { tapAt, drawnAt } = await page.evaluate<{ tapAt: number; drawnAt: number }>(
        'window.benchDrawn',
      );
      await page.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      const tasks = await page.evaluate<{ start: number; duration: number }[]>(
        `window.benchLongTasks.filter((task) => task.start >= ${tapAt} && task.start < ${drawnAt})`,
      );
      return {
        drawnMs: drawnAt - tapAt,
        longestTaskMs: Math.max(0, ...tasks.map((task) => task.duration)),
        elements: await page.evaluate<number>(`document.getElementsByTagName('*').length`),
        rows: await page.evaluate<number>(rowsOf(list)),
      };
    };

    const kb = (path: string) => ((replies.get(path)?.length ?? 0) / 1024).toFixed(0);
    console.log(
      `Long lists (${ENTRIES} entries each, the reference server's replies), CPU ×${CPU_SLOWDOWN} slower, median of ${RUNS}, from the tap to the drawn list:`,
    );
    for (const listPage of PAGES) {
      // Once first, so the page's code has arrived before anything is measured.
      await draw(listPage);
      const runs: Draw[] = [];
      for (let run = 0; run < RUNS; run++) runs.push(await draw(listPage));
      const drawn = median(runs.map((run) => run.drawnMs));
      const task = median(runs.map((run) => run.longestTaskMs));
      const elements = median(runs.map((run) => run.elements));
      const verdict = (ok: boolean) => (ok ? 'ok' : 'OVER');
      console.log(
        `  ${listPage.entry.padEnd(13)} ${kb(listPage.path).padStart(6)} KB reply   drawn in ${drawn.toFixed(0).padStart(5)} ms` +
          `   goal <= ${DRAWN_GOAL_MS}   ${verdict(drawn <= DRAWN_GOAL_MS)}` +
          `\n${' '.repeat(16)}longest task ${task.toFixed(0).padStart(5)} ms   goal <= ${TASK_GOAL_MS}   ${verdict(task <= TASK_GOAL_MS)}` +
          `\n${' '.repeat(16)}${String(elements).padStart(5)} elements in the page, ${median(runs.map((run) => run.rows))} rows` +
          `   goal <= ${ELEMENTS_GOAL}   ${verdict(elements <= ELEMENTS_GOAL)}`,
      );
    }
  } finally {
    await browser.close();
    await backend.close();
  }
}
