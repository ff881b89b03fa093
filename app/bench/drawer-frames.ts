import { startReferenceServer } from '@zenvoria/app/testing/reference-server.ts';
import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import { BareChromium, sleep, type BarePage } from './bare-chromium.ts';

const CYCLES = 10;
const CPU_SLOWDOWN = 4;
// A cycle: the drawer opens (500 ms), rests, closes (500 ms), rests.
const CYCLE_PAUSE_MS = 650;
const FRAME_MS = 1000 / 60;
const LONG_TASK_MS = 50;

const DIST = fileURLToPath(new URL('../dist/', import.meta.url));
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
};

/**
 * The built app on a free loopback port. The API answers "earn off" to the start and 404 to
 * everything else, so the pages under the drawer show their loading states and do no work.
 */
async function serveBuiltApp(): Promise<{ url: string; server: Server }> {
  const server = createServer((request, response) => {
    const path = new URL(request.url ?? '/', 'http://127.0.0.1').pathname;
    if (path.startsWith('/api/')) {
      const earnFlag = path.endsWith('/earn_enabled');
      response.writeHead(earnFlag ? 200 : 404, { 'content-type': 'application/json' });
      response.end(earnFlag ? '{"status":"error","message":"Earn is disabled"}' : '{}');
      return;
    }
    const file = normalize(join(DIST, path === '/' ? 'index.html' : path));
    if (!file.startsWith(DIST)) {
      response.writeHead(403).end();
      return;
    }
    readFile(file).then(
      (content) => {
        response.writeHead(200, {
          'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
        });
        response.end(content);
      },
      () => response.writeHead(404).end(),
    );
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, server };
}

interface Figures {
  /** Share of 60 Hz frames without an animation frame of the page. */
  missedShare: number;
  frames: number;
  longTasks: number[];
}

/** Records the page's animation frames and long tasks while `run` runs. */
export async function watchFrames(page: BarePage, run: () => Promise<unknown>): Promise<Figures> {
  await page.evaluate(`(() => {
    const figures = { frames: [], longTasks: [], done: false };
    window.__frames = figures;
    const tick = (time) => {
      if (figures.done) return;
      figures.frames.push(time);
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    figures.observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (entry.duration > ${LONG_TASK_MS}) figures.longTasks.push(entry.duration);
      }
    });
    figures.observer.observe({ type: 'longtask' });
  })(), true`);
  await run();
  const { frames, longTasks } = await page.evaluate<{
    frames: number[];
    longTasks: number[];
  }>(`(() => {
    const figures = window.__frames;
    figures.done = true;
    figures.observer.disconnect();
    return { frames: figures.frames, longTasks: figures.longTasks };
  })()`);
  const missed = frames
    .slice(1)
    .reduce(
      (sum, time, index) =>
        sum + Math.max(0, Math.round((time - (frames[index] ?? time)) / FRAME_MS) - 1),
      0,
    );
  const expected = Math.max(1, Math.round(((frames.at(-1) ?? 0) - (frames[0] ?? 0)) / FRAME_MS));
  return { missedShare: missed / expected, frames: expected, longTasks };
}

export function describe({ missedShare, frames, longTasks }: Figures): string {
  const longest = longTasks.length > 0 ? `, longest ${Math.max(...longTasks).toFixed(0)} ms` : '';
  return `missed ${(missedShare * 100).toFixed(2)}% of ${frames} frames, ${longTasks.length} tasks over ${LONG_TASK_MS} ms${longest}`;
}

/**
 * Opens and closes the shop dashboard's drawer on a phone profile with the CPU slowed down four
 * times, and prints the share of frames the page missed (gaps between animation frames longer
 * than one 60 Hz frame) and the main-thread tasks over 50 ms, beside the same figures for the
 * page at rest, which show how much a busy machine takes away by itself. The animation runs on
 * the compositor; what this sees is whether the page's own thread keeps up while it runs. In a
 * bare browser (see bare-chromium.ts), so no test driver's hooks run on that thread.
 */
export async function drawerFramesBench(): Promise<void> {
  if (!existsSync(join(DIST, 'index.html'))) {
    console.log('drawer frames: build the app first (npm run build -w app)');
    return;
  }
  const backend = await serveBuiltApp();
  try {
    await measureDrawer(backend.url, 'on the shop page while it loads');
  } finally {
    await new Promise((resolve) => backend.server.close(resolve));
  }
  // The same over the whole catalogue: the page the drawer moves is the real shop screen.
  const server = await startReferenceServer({ EARN_ENABLED: 'false' });
  try {
    await measureDrawer(server.url, 'over the full catalogue');
  } finally {
    await server.close();
  }
}

async function measureDrawer(url: string, where: string): Promise<void> {
  const browser = BareChromium.launch();
  try {
    const page = await browser.newPhonePage();
    await page.goto(url);
    await page.clickButton('Shop Now');
    await page.waitFor(
      `[...document.querySelectorAll('h1')].some((h) => h.textContent === 'Shop')`,
    );
    await sleep(1000);

    await page.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const idle = await watchFrames(page, () => sleep(CYCLES * 2 * CYCLE_PAUSE_MS));
    const tap = (label: string) =>
      page.evaluate(`document.querySelector('button[aria-label="${label}"]').click(), true`);
    const drawer = await watchFrames(page, async () => {
      for (let cycle = 0; cycle < CYCLES; cycle++) {
        await tap('Menu');
        await sleep(CYCLE_PAUSE_MS);
        await tap('Close menu');
        await sleep(CYCLE_PAUSE_MS);
      }
    });
    console.log(
      `drawer frames ${where} (${CPU_SLOWDOWN}x CPU slowdown): ${CYCLES} open/close cycles ${describe(drawer)} ` +
        `(goals ≤ 1% and none); the page at rest as long ${describe(idle)}`,
    );
  } finally {
    await browser.close();
  }
}
