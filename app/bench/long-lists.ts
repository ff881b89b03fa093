import { BareChromium, sleep, type BarePage } from './bare-chromium.ts';
import { openEarnSide, scriptSeconds, startEarnBackend } from './earn-member.ts';
import { earningsReply, referralsReply, walletReply } from '../e2e/support/long-lists.ts';
import type { Reply } from '../e2e/support/test-backend.ts';

const ENTRIES = 10_000;
const RUNS = 5;
const CPU_SLOWDOWN = 4;
/** Elements in the whole document once a list has drawn: a screenful of rows and the rest of the app. */
const ELEMENTS_GOAL = 1500;
// Lets the drawer's closing end before the drawing is timed.
const SETTLE_MS = 1000;
// Far longer than reading and drawing take.
const DRAW_WAIT_MS = 3000;

interface ListPage {
  entry: string;
  route: string;
  reply: Reply;
  /** The list's accessible name. */
  list: string;
}

const PAGES: ListPage[] = [
  {
    entry: 'My Referrals',
    route: 'GET referrals',
    reply: referralsReply(ENTRIES),
    list: 'Referrals',
  },
  {
    entry: 'Earnings',
    route: 'GET earnings',
    reply: earningsReply(ENTRIES),
    list: 'Earnings History',
  },
  {
    entry: 'Wallets',
    route: 'GET wallet',
    reply: walletReply(ENTRIES),
    list: 'Transactions History',
  },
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

interface Draw {
  scriptMs: number;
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
 * transactions), in the built app on a phone profile with the CPU slowed down 4×: each page is
 * opened with its reply held back; from letting the reply go, the script time and the longest
 * task until the list has drawn (reading the reply included), and the elements in the document
 * after it. In a bare browser (see bare-chromium.ts). Nearly all of the longest task is the
 * reading of the 1.1–1.3 MB reply (its decoding and records), which a draw of any kind pays.
 */
export async function longListsBench(): Promise<void> {
  const backend = await startEarnBackend({
    ...Object.fromEntries(PAGES.map((listPage) => [listPage.route, listPage.reply])),
  });
  const browser = BareChromium.launch();
  try {
    const page = await browser.newPhonePage();
    await page.send('Page.addScriptToEvaluateOnNewDocument', { source: LONG_TASK_RECORDER });
    await openEarnSide(page, backend.url);
    await page.send('Performance.enable');

    const draw = async ({ entry, route, reply, list }: ListPage): Promise<Draw> => {
      // Away first, so the page is made afresh; the tree's reply (none scripted) draws nothing.
      await choose(page, 'Down Line Tree');
      let release: () => void = () => {};
      backend.setRoute(route, () => new Promise((resolve) => (release = () => resolve(reply))));
      await choose(page, entry);
      await sleep(SETTLE_MS);
      const from = await page.evaluate<number>('performance.now()');
      await page.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      const before = await scriptSeconds(page);
      release();
      // Waited for without querying the page, so no script of the bench's own is counted.
      await sleep(DRAW_WAIT_MS);
      const scriptMs = ((await scriptSeconds(page)) - before) * 1000;
      await page.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await page.waitFor(`${rowsOf(list)} > 0`);
      const tasks = await page.evaluate<{ start: number; duration: number }[]>(
        `window.benchLongTasks.filter((task) => task.start >= ${from})`,
      );
      return {
        scriptMs,
        longestTaskMs: Math.max(0, ...tasks.map((task) => task.duration)),
        elements: await page.evaluate<number>(`document.getElementsByTagName('*').length`),
        rows: await page.evaluate<number>(rowsOf(list)),
      };
    };

    console.log(
      `Long lists (${ENTRIES} entries each), CPU ×${CPU_SLOWDOWN} slower, median of ${RUNS}, from the reply to the drawn list:`,
    );
    for (const listPage of PAGES) {
      // Once first, so the page's code has arrived before anything is measured.
      await draw(listPage);
      const runs: Draw[] = [];
      for (let run = 0; run < RUNS; run++) runs.push(await draw(listPage));
      const task = median(runs.map((run) => run.longestTaskMs));
      const elements = median(runs.map((run) => run.elements));
      console.log(
        `  ${listPage.entry.padEnd(13)} ${String(elements).padStart(5)} elements in the page, ${median(runs.map((run) => run.rows))} rows` +
          `   goal <= ${ELEMENTS_GOAL}   ${elements <= ELEMENTS_GOAL ? 'ok' : 'OVER'}` +
          `\n${' '.repeat(16)}(not goals: longest task ${task.toFixed(0)} ms, ${median(runs.map((run) => run.scriptMs)).toFixed(0)} ms of script)`,
      );
    }
  } finally {
    await browser.close();
    await backend.close();
  }
}
