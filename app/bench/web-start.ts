// How the browser build starts on a phone over a mobile network: builds the client, serves it
// with the reference server on loopback, and opens it in headless Chromium on a phone profile
// (4x CPU slowdown, 150 ms round trip, 1.6 Mbit/s) five times, each in a fresh profile, then once
// more in the same profile as a returning visitor; the main-thread figures (the splash's tasks,
// the slide from the login to the member registration) and the first paint under Lighthouse's
// mobile throttling come from a bare browser of their own (see bare-chromium.ts). A counting
// proxy in front of the server weighs everything a first visit downloads, the service worker's
// fetches included; what the worker then fetches for pages not used yet (its offline fill, once
// the network is idle) is weighed apart. Prints the medians beside their goals.
//
//   npm run bench -w app
import { execSync } from 'node:child_process';
import { connect, createServer as createNetServer, type AddressInfo, type Socket } from 'node:net';
import { fileURLToPath } from 'node:url';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
} from 'playwright';
import { CHROMIUM_ARGS, findChromium } from '../../scripts/chromium.mjs';
import { BareChromium, sleep } from './bare-chromium.ts';
import { PHONE } from './phone.ts';
import { startReferenceServer } from '@zenvoria/app/testing/reference-server.ts';
import { SERVICE_WORKER_OPT_IN } from '../src/services/platform/service-worker-opt-in.ts';

const RUNS = Number(process.env.BENCH_RUNS) || 5;
const CPU_SLOWDOWN = 4;
const NETWORK = {
  offline: false,
  latency: 150,
  // Bytes per second: 1.6 Mbit/s down, 750 kbit/s up.
  downloadThroughput: 1_600_000 / 8,
  uploadThroughput: 750_000 / 8,
};
/**
 * Lighthouse's mobile profile as its DevTools method applies it: each request's latency is its
 * round trip times 3.75 and the bandwidth 90% of its 1.6 Mbit/s (bytes per second here).
 */
const LIGHTHOUSE_NETWORK = {
  offline: false,
  latency: 150 * 3.75,
  downloadThroughput: (1.6 * 1024 * 1024 * 0.9) / 8,
  uploadThroughput: (750 * 1024 * 0.9) / 8,
};
/** A task longer than this holds the page up noticeably. */
const LONG_TASK_MS = 50;

const GOALS = {
  fcpMs: 1000,
  lighthouseFcpMs: 800,
  initialKb: 120,
  firstVisitKb: 350,
  /** Every other page's code and picture, fetched by the service worker while the network is idle. */
  offlineFillKb: 300,
  repeatKb: 5,
  longestSplashTaskMs: LONG_TASK_MS,
  slideDroppedPercent: 1,
};

interface Visit {
  fcpMs: number;
  /** Bytes on the wire (headers and bodies) of everything but API replies while the splash shows, the service worker's fetches included. */
  transferBytes: number;
  /** The longest main-thread task while the splash was shown, with Playwright attached (see bare-chromium.ts). */
  drivenSplashTaskMs: number;
  /**
   * Everything the visit downloaded until the page and its service worker were done, API replies
   * included, but for the service worker's fill of the pages not used yet (`fillBytes`).
   */
  allBytes: number;
  /** What the service worker fetched, once the start was over and the network idle, for pages not used yet. */
  fillBytes: number;
}

/** Counts the bytes of the page's own requests (service-worker fetches are counted apart). */
async function watchTransfers(session: CDPSession): Promise<() => number> {
  const urls = new Map<string, string>();
  let bytes = 0;
  session.on('Network.requestWillBeSent', (event) => urls.set(event.requestId, event.request.url));
  session.on('Network.loadingFinished', (event) => {
    const path = new URL(urls.get(event.requestId) ?? '').pathname;
    if (path.includes('/api/')) return;
    bytes += event.encodedDataLength;
    // BENCH_FILES=1 lists each file with its bytes on the wire.
    if (process.env.BENCH_FILES)
      console.log(`  ${String(event.encodedDataLength).padStart(7)} ${path}`);
  });
  await session.send('Network.enable');
  return () => bytes;
}

/**
 * Bytes of what the context's service worker fetched that no page of it asked for: its fill of
 * the pages not used yet (`public/sw-offline-fill.js`), list included; headers and bodies. Each
 * call counts what has finished since the last one.
 */
function watchOfflineFill(context: BrowserContext): () => Promise<number> {
  const asked = new Set<string>();
  let fetched: Promise<[string, number]>[] = [];
  const file = (url: string) => new URL(url).pathname;
  context.on('request', (request) => {
    if (request.serviceWorker() === null) asked.add(file(request.url()));
  });
  context.on('requestfinished', (request) => {
    if (request.serviceWorker() === null) return;
    fetched.push(
      request.sizes().then(
        (sizes): [string, number] => [
          file(request.url()),
          sizes.responseBodySize + sizes.responseHeadersSize,
        ],
        (): [string, number] => ['', 0],
      ),
    );
  });
  return async () => {
    const settled = await Promise.all(fetched);
    fetched = [];
    return settled.reduce((sum, [path, size]) => (asked.has(path) ? sum : sum + size), 0);
  };
}

/** Bytes the context's service worker fetched from the network. */
function watchWorkerTransfers(context: BrowserContext): () => number {
  let bytes = 0;
  context.on('requestfinished', (request) => {
    if (request.serviceWorker() === null) return;
    void request.sizes().then(
      (sizes) => (bytes += sizes.responseBodySize + sizes.responseHeadersSize),
      () => undefined,
    );
  });
  return () => bytes;
}

async function throttle(page: Page, network = NETWORK): Promise<CDPSession> {
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await session.send('Network.emulateNetworkConditions', network);
  return session;
}

/** The first contentful paint of a first visit under Lighthouse's mobile throttling, in a bare browser. */
async function lighthouseFcp(url: string): Promise<number> {
  const browser = BareChromium.launch();
  try {
    const page = await browser.newPhonePage();
    await page.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.send('Network.enable');
    await page.send('Network.emulateNetworkConditions', LIGHTHOUSE_NETWORK);
    await page.send('Page.navigate', { url });
    const paint = `performance.getEntriesByName('first-contentful-paint')[0]?.startTime`;
    await page.waitFor(`${paint} !== undefined`);
    return await page.evaluate<number>(paint);
  } finally {
    await browser.close();
  }
}

/**
 * A loopback proxy in front of the server that counts the bytes it passes back: everything the
 * browser downloads (headers and bodies as sent), the page's and its service worker's alike.
 */
async function countingProxy(target: string): Promise<{
  url: string;
  /** Bytes passed back since the last call. */
  take(): number;
  close(): Promise<void>;
}> {
  const { hostname, port } = new URL(target);
  let bytes = 0;
  const sockets = new Set<Socket>();
  const proxy = createNetServer((client) => {
    const upstream = connect(Number(port), hostname);
    for (const socket of [client, upstream]) {
      sockets.add(socket);
      socket.on('close', () => sockets.delete(socket));
      socket.on('error', () => socket.destroy());
    }
    upstream.on('data', (chunk: Buffer) => (bytes += chunk.length));
    client.pipe(upstream).pipe(client);
  });
  await new Promise<void>((resolve) => proxy.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(proxy.address() as AddressInfo).port}`,
    take: () => {
      const taken = bytes;
      bytes = 0;
      return taken;
    },
    close: () => {
      for (const socket of sockets) socket.destroy();
      return new Promise((resolve) => proxy.close(() => resolve()));
    },
  };
}

/** Waits until nothing more has been downloaded for a while. */
async function downloadsSettled(count: () => number): Promise<number> {
  const QUIET_MS = 1500;
  let total = 0;
  for (;;) {
    await sleep(QUIET_MS);
    const more = count();
    if (more === 0) return total;
    total += more;
  }
}

/** The splash's start delay: it gives way this long after the "earn_enabled" answer. */
const SPLASH_WAIT_MS = 2000;

async function visit(
  context: BrowserContext,
  url: string,
  workerBytes: () => number,
  fillBytes: () => Promise<number>,
  downloaded: () => number,
): Promise<Visit> {
  downloaded();
  const page = await context.newPage();
  const session = await throttle(page);
  const transferred = await watchTransfers(session);
  const workerBefore = workerBytes();
  await page.goto(url, { waitUntil: 'commit' });
  // Everything the splash needed has arrived well before it gives way: count up to half-way.
  const answered = page.waitForResponse((response) => response.url().includes('earn_enabled'));
  await answered;
  await page.waitForTimeout(SPLASH_WAIT_MS / 2);
  // The page's own requests and what its service worker fetched for it (a returning visit).
  const transferBytes = transferred() + workerBytes() - workerBefore;
  await page.getByText('Sing in to your account').waitFor({ timeout: 30_000 });
  await page.waitForFunction(
    () => performance.getEntriesByName('first-contentful-paint').length > 0,
  );
  const start = await page.evaluate<StartRecord>(START_RECORD);
  // The service worker registers once the start is over; ready once it has fetched its files.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  const downloads = await downloadsSettled(downloaded);
  const fill = await fillBytes();
  await page.close();
  return {
    fcpMs: start.fcpMs,
    transferBytes,
    drivenSplashTaskMs: longestSplashTask(start),
    allBytes: downloads - fill,
    fillBytes: fill,
  };
}

interface Slide {
  /** Share of the frames of the slide that were not drawn in time (0 to 100). */
  droppedPercent: number;
  /** The longest main-thread task while the page moved. */
  longestTaskMs: number;
  /** From the tap to the slide's first frame: the new page is built and drawn off-screen. */
  tapToSlideMs: number;
  /** The longest main-thread task in that time. */
  longestTapTaskMs: number;
}

/** A frame at 60 Hz. */
const FRAME_MS = 1000 / 60;

/** Records the page's long tasks from its first script on (as text: the page runs it as it is). */
const PAGE_RECORDERS = `
  window[${JSON.stringify(SERVICE_WORKER_OPT_IN)}] = true;
  window.benchLongTasks = [];
  new PerformanceObserver((list) => window.benchLongTasks.push(
    ...list.getEntries().map((task) => ({ start: task.startTime, duration: task.duration })),
  )).observe({ type: 'longtask', buffered: true });
`;

/** Samples the frame times while a page slide runs, from now until the slide has ended. */
const SLIDE_SAMPLER = `
  window.benchSlide = { frames: [], tapAt: performance.now() };
  const sample = (time) => {
    const sliding = document.getAnimations().some((a) => a.playState === 'running');
    if (sliding) window.benchSlide.frames.push(time);
    if (!sliding && window.benchSlide.frames.length > 0) return;
    requestAnimationFrame(sample);
  };
  requestAnimationFrame(sample);
`;

interface Task {
  start: number;
  duration: number;
}

const longest = (tasks: Task[]): number => Math.max(0, ...tasks.map((task) => task.duration));

/** What the page recorded of its start: its first paint and the tasks while the splash showed. */
const START_RECORD = `(() => ({
  fcpMs: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0,
  earnAnswerEnd: performance
    .getEntriesByType('resource')
    .filter((entry) => entry.name.includes('earn_enabled'))
    .map((entry) => entry.responseEnd)[0] ?? null,
  tasks: window.benchLongTasks,
}))()`;

interface StartRecord {
  fcpMs: number;
  earnAnswerEnd: number | null;
  tasks: Task[];
}

/** The longest task before the splash gave way (its start delay after the "earn_enabled" answer). */
function longestSplashTask(record: StartRecord): number {
  const splashGone = (record.earnAnswerEnd ?? Infinity) + SPLASH_WAIT_MS;
  if (process.env.BENCH_FILES)
    console.log('  long tasks', record.tasks, 'splash until', splashGone);
  return longest(record.tasks.filter((task) => task.start < splashGone));
}

function slideFigures(frames: number[], tapAt: number, tasks: Task[]): Slide {
  if (process.env.BENCH_FILES) {
    console.log(
      '  slide frames',
      frames.map((time, at) => Math.round(time - (frames[at - 1] ?? time))).join(' '),
    );
  }
  let dropped = 0;
  for (let at = 1; at < frames.length; at += 1) {
    dropped += Math.max(0, Math.round(((frames[at] ?? 0) - (frames[at - 1] ?? 0)) / FRAME_MS) - 1);
  }
  const start = frames[0] ?? tapAt;
  const end = frames.at(-1) ?? tapAt;
  const overlapping = (from: number, to: number) =>
    tasks.filter((task) => task.start < to && task.start + task.duration > from);
  return {
    droppedPercent: (100 * dropped) / Math.max(1, frames.length - 1 + dropped),
    longestTaskMs: longest(overlapping(start, end)),
    tapToSlideMs: start - tapAt,
    longestTapTaskMs: longest(overlapping(tapAt, start)),
  };
}

interface MainThread {
  longestSplashTaskMs: number;
  slide: Slide;
}

/**
 * A first visit in a bare browser (see bare-chromium.ts): the tasks while the splash shows, then,
 * once the login has been idle a moment, the slide from the login to the member registration.
 */
async function mainThreadRun(url: string): Promise<MainThread> {
  const browser = BareChromium.launch();
  try {
    const page = await browser.newPhonePage();
    await page.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.send('Network.enable');
    await page.send('Network.emulateNetworkConditions', NETWORK);
    await page.send('Page.addScriptToEvaluateOnNewDocument', { source: PAGE_RECORDERS });
    await page.send('Page.navigate', { url });
    await page.waitFor(`document.body?.innerText.includes('Sing in to your account')`);
    const start = await page.evaluate<StartRecord>(START_RECORD);

    await sleep(3000);
    await page.evaluate(`${SLIDE_SAMPLER}; true`);
    await page.clickButton("Don't Have an Account? Sign up");
    await page.waitFor(
      `[...document.querySelectorAll('h1, h2, h3')].some((h) => h.textContent === 'REGISTER')
        && window.benchSlide.frames.length > 0
        && document.getAnimations().every((a) => a.playState !== 'running')`,
    );
    await sleep(200);
    const { frames, tapAt, tasks } = await page.evaluate<{
      frames: number[];
      tapAt: number;
      tasks: Task[];
    }>(`({ ...window.benchSlide, tasks: window.benchLongTasks })`);
    return {
      longestSplashTaskMs: longestSplashTask(start),
      slide: slideFigures(frames, tapAt, tasks),
    };
  } finally {
    await browser.close();
  }
}

async function newProfile(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'allow' });
  await context.addInitScript(PAGE_RECORDERS);
  return context;
}

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
};

function report(
  first: Visit[],
  repeat: Visit[],
  runs: MainThread[],
  lighthouseFcps: number[],
): void {
  const kb = (bytes: number) => bytes / 1024;
  const rows: [string, number, number, string][] = [
    ['first contentful paint', median(first.map((v) => v.fcpMs)), GOALS.fcpMs, 'ms'],
    ['  the same, Lighthouse mobile', median(lighthouseFcps), GOALS.lighthouseFcpMs, 'ms'],
    ['initial transfer', kb(median(first.map((v) => v.transferBytes))), GOALS.initialKb, 'KB'],
    [
      'first visit, all downloads',
      kb(median(first.map((v) => v.allBytes))),
      GOALS.firstVisitKb,
      'KB',
    ],
    [
      '  then, the offline fill',
      kb(median(first.map((v) => v.fillBytes))),
      GOALS.offlineFillKb,
      'KB',
    ],
    ['repeat visit transfer', kb(median(repeat.map((v) => v.transferBytes))), GOALS.repeatKb, 'KB'],
    [
      'longest task during the splash',
      median(runs.map((v) => v.longestSplashTaskMs)),
      GOALS.longestSplashTaskMs,
      'ms',
    ],
    [
      'login to registration: dropped',
      median(runs.map((v) => v.slide.droppedPercent)),
      GOALS.slideDroppedPercent,
      '%',
    ],
    [
      'longest task during that slide',
      median(runs.map((v) => v.slide.longestTaskMs)),
      GOALS.longestSplashTaskMs,
      'ms',
    ],
  ];
  console.log(
    `\nWeb start, median of ${RUNS} runs (phone, 4x CPU, 150 ms RTT, 1.6 Mbit/s;` +
      ` Lighthouse mobile: 562.5 ms a request, 1.47 Mbit/s)`,
  );
  for (const [name, value, goal, unit] of rows) {
    const verdict = value <= goal ? 'ok' : 'OVER';
    console.log(
      `  ${name.padEnd(32)} ${value.toFixed(1).padStart(8)} ${unit}   goal <= ${goal} ${unit}   ${verdict}`,
    );
  }
  const afterStart = kb(median(first.map((v) => v.allBytes - v.transferBytes)));
  const driven = median(first.map((v) => v.drivenSplashTaskMs));
  const tapToSlide = median(runs.map((v) => v.slide.tapToSlideMs));
  const tapTask = median(runs.map((v) => v.slide.longestTapTaskMs));
  console.log(
    `  (besides, not goals: of the first visit, ${afterStart.toFixed(1)} KB after the start: the login's` +
      `\n   pictures, the next pages' code fetched while idle, the service worker's files;` +
      `\n   from the tap to the slide's first frame ${tapToSlide.toFixed(0)} ms, its longest task ${tapTask.toFixed(0)} ms;` +
      `\n   the longest splash task with Playwright attached, ${driven.toFixed(1)} ms: its inspector` +
      `\n   makes V8 re-parse the bundle for stack traces, so the task figures come from a bare browser)`,
  );
}

async function main(): Promise<void> {
  const appDir = fileURLToPath(new URL('..', import.meta.url));
  execSync('npx vite build', { cwd: appDir, stdio: 'ignore' });
  const server = await startReferenceServer();
  const proxy = await countingProxy(server.url);
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    const first: Visit[] = [];
    const repeat: Visit[] = [];
    const mainThread: MainThread[] = [];
    const lighthouseFcps: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      const context = await newProfile(browser);
      const workerBytes = watchWorkerTransfers(context);
      const fillBytes = watchOfflineFill(context);
      first.push(await visit(context, proxy.url, workerBytes, fillBytes, proxy.take));
      repeat.push(await visit(context, proxy.url, workerBytes, fillBytes, proxy.take));
      await context.close();
      mainThread.push(await mainThreadRun(server.url));
      lighthouseFcps.push(await lighthouseFcp(server.url));
      process.stdout.write('.');
    }
    report(first, repeat, mainThread, lighthouseFcps);
  } finally {
    await browser.close();
    await proxy.close();
    await server.close();
  }
}

await main();
