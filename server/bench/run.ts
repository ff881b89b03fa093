import { execFileSync, fork, spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { API_PREFIX } from '../src/http/api-prefix.ts';
import { DEMO_SHOP_USER_ID } from '../src/seed/seed-data.ts';
import type { LoadJob, LoadOutcome } from './load-worker.ts';

// Throughput and latency of the reference server as it runs for real: the compiled server
// started in a child process (one process, then several workers) on a fresh SQLite folder, info logging
// on, and a load generator of its own on loopback spread over a few processes so the generator is
// not the bottleneck. Each figure is printed beside its goal.

const SERVER_DIR = fileURLToPath(new URL('..', import.meta.url));
const CORES = availableParallelism();
const WORKERS = Math.min(8, CORES);
const GENERATOR_PROCESSES = Math.max(1, Math.min(4, Math.floor(CORES / 2)));
/** Seconds per measured phase and of the long run; BENCH_SCALE=0.2 gives a quick look. */
const SCALE = Number(process.env.BENCH_SCALE ?? '1') || 1;
const PHASE_MS = 10_000 * SCALE;
const LONG_RUN_MS = 60_000 * SCALE;
const WARM_UP_MS = 2_000 * SCALE;
const DEMO_PASSWORD = process.env.DEMO_PASSWORD ?? 'Zenvoria@123';

interface Figures {
  requests: number;
  failures: number;
  perSecond: number;
  p50: number;
  p99: number;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() =>
        typeof address === 'object' && address !== null ? resolve(address.port) : reject(),
      );
    });
  });
}

interface RunningServer {
  port: number;
  child: ChildProcess;
  stop(): Promise<void>;
}

async function startServer(dataDir: string, workers: number): Promise<RunningServer> {
  const port = await freePort();
  const child = spawn(process.execPath, ['dist/server.js'], {
    cwd: SERVER_DIR,
    env: {
      ...process.env,
      DATA_DIR: dataDir,
      DATABASE_URL: '',
      HOST: '127.0.0.1',
      PORT: String(port),
      WORKERS: String(workers),
      LOG_LEVEL: 'info',
      NODE_ENV: 'development',
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const deadline = Date.now() + 60_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`bench: the server ended (${child.exitCode})`);
    const ready = await fetch(`http://127.0.0.1:${port}${API_PREFIX}/earn_enabled`).then(
      (reply) => reply.ok,
      () => false,
    );
    if (ready) break;
    if (Date.now() > deadline) throw new Error('bench: the server did not start within 60 s');
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  const stop = () =>
    new Promise<void>((resolve) => {
      if (child.exitCode !== null) return resolve();
      child.once('exit', () => resolve());
      child.kill('SIGTERM');
    });
  return { port, child, stop };
}

async function login(port: number): Promise<string> {
  const response = await fetch(`http://127.0.0.1:${port}${API_PREFIX}/login`, {
    method: 'POST',
    headers: { 'Content-type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({
      username: DEMO_SHOP_USER_ID,
      password: DEMO_PASSWORD,
      device_id: 'bench',
      device_type: 'linux',
    }),
  });
  const answer = (await response.json()) as { api_token?: unknown };
  if (typeof answer.api_token !== 'string') throw new Error('bench: demo login refused');
  return answer.api_token;
}

function loadThread(job: LoadJob): Promise<LoadOutcome> {
  // A process of its own, so the generator uses another core than this script's.
  return new Promise((resolve, reject) => {
    const child = fork(fileURLToPath(new URL('./load-worker.ts', import.meta.url)), {
      execArgv: ['--import', 'tsx'],
    });
    child.once('message', (outcome: LoadOutcome) => {
      resolve(outcome);
      child.disconnect();
    });
    child.once('error', reject);
    child.send(job);
  });
}

/** Runs `connections` connections over the generator processes for `durationMs`. */
async function load(
  port: number,
  paths: string[],
  token: string | null,
  connections: number,
  durationMs: number,
): Promise<Figures> {
  const threads = Math.min(GENERATOR_PROCESSES, connections);
  const outcomes = await Promise.all(
    Array.from({ length: threads }, (_, index) =>
      loadThread({
        port,
        paths: paths.map((path) => `${API_PREFIX}/${path}`),
        token,
        connections: Math.floor(connections / threads) + (index < connections % threads ? 1 : 0),
        durationMs,
      }),
    ),
  );
  const latencies = outcomes.flatMap((outcome) => outcome.latenciesMs).sort((a, b) => a - b);
  const seconds = Math.max(...outcomes.map((outcome) => outcome.seconds));
  const at = (share: number) =>
    latencies[Math.min(latencies.length - 1, Math.floor(share * latencies.length))] ?? 0;
  return {
    requests: latencies.length,
    failures: outcomes.reduce((sum, outcome) => sum + outcome.failures, 0),
    perSecond: latencies.length / seconds,
    p50: at(0.5),
    p99: at(0.99),
  };
}

/** Resident memory of the server's processes (the primary and its workers), in MB. */
async function residentMb(pid: number): Promise<number> {
  const rssKb = async (processId: number) => {
    const status = await readFile(`/proc/${processId}/status`, 'utf8').catch(() => '');
    return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0);
  };
  const children = await readFile(`/proc/${pid}/task/${pid}/children`, 'utf8').catch(() => '');
  const pids = [pid, ...children.split(/\s+/).filter(Boolean).map(Number)];
  const sizes = await Promise.all(pids.map(rssKb));
  return sizes.reduce((sum, size) => sum + size, 0) / 1024;
}

const rows: string[][] = [['measure', 'figure', 'goal', '']];
function report(measure: string, figure: number, unit: string, goal: string, met: boolean) {
  rows.push([
    measure,
    `${figure.toFixed(unit === 'ms' ? 1 : 0)} ${unit}`,
    goal,
    met ? 'met' : 'MISSED',
  ]);
}
function informational(measure: string, figures: Figures) {
  rows.push([
    measure,
    `${figures.perSecond.toFixed(0)} req/s, p99 ${figures.p99.toFixed(1)} ms`,
    '(one process, for comparison)',
    figures.failures === 0 ? '' : `${figures.failures} failed`,
  ]);
}

function printTable() {
  const widths = rows[0]?.map((_, column) =>
    Math.max(...rows.map((row) => row[column]?.length ?? 0)),
  );
  for (const [index, row] of rows.entries()) {
    console.log(row.map((cell, column) => cell.padEnd(widths?.[column] ?? 0)).join('  '));
    if (index === 0) console.log(widths?.map((width) => '-'.repeat(width)).join('  '));
  }
}

async function onePhase(
  label: string,
  run: (server: RunningServer, token: string) => Promise<void>,
  workers: number,
) {
  const dataDir = await mkdtemp(join(tmpdir(), 'zenvoria-bench-'));
  const server = await startServer(dataDir, workers);
  try {
    const token = await login(server.port);
    console.log(`${label}…`);
    await run(server, token);
  } finally {
    await server.stop();
    await rm(dataDir, { recursive: true, force: true });
  }
}

async function main() {
  // The server runs as npm start runs it: compiled once, then plain JavaScript.
  execFileSync(
    process.execPath,
    [fileURLToPath(new URL('../../scripts/build-server.mjs', import.meta.url))],
    { stdio: 'inherit' },
  );
  console.log(
    `${CORES} cores; ${WORKERS} workers; ${GENERATOR_PROCESSES} load processes on the same machine; SQLite; loopback`,
  );

  await onePhase(
    'one process',
    async (server, token) => {
      await load(server.port, ['products'], null, 16, WARM_UP_MS);
      informational(
        'products, 1 process, 16 connections',
        await load(server.port, ['products'], null, 16, PHASE_MS),
      );
      informational(
        'products, 1 process, 50 connections',
        await load(server.port, ['products'], null, 50, PHASE_MS),
      );
      informational(
        'wallet/amount, 1 process, 16 connections',
        await load(server.port, ['wallet/amount'], token, 16, PHASE_MS),
      );
    },
    1,
  );

  await onePhase(
    `${WORKERS} workers`,
    async (server, token) => {
      await load(server.port, ['products', 'wallet/amount'], token, 100, WARM_UP_MS);
      const products = await load(server.port, ['products'], null, 100, PHASE_MS);
      report(
        `products, ${WORKERS} workers, 100 connections`,
        products.perSecond,
        'req/s',
        '≥ 10000 req/s',
        products.perSecond >= 10_000,
      );
      report('  p99', products.p99, 'ms', '≤ 20 ms', products.p99 <= 20);
      const wallet = await load(server.port, ['wallet/amount'], token, 100, PHASE_MS);
      report(
        `wallet/amount, ${WORKERS} workers, 100 connections`,
        wallet.perSecond,
        'req/s',
        '≥ 5000 req/s',
        wallet.perSecond >= 5_000,
      );

      const before = await residentMb(server.child.pid ?? 0);
      const long = await load(server.port, ['products', 'wallet/amount'], token, 100, LONG_RUN_MS);
      const after = await residentMb(server.child.pid ?? 0);
      report(
        `errors over ${(LONG_RUN_MS / 1000).toFixed(0)} s, 100 connections (${long.perSecond.toFixed(0)} req/s)`,
        long.failures,
        'errors',
        '0',
        long.failures === 0,
      );
      const growth = before === 0 ? 0 : ((after - before) / before) * 100;
      report(
        `memory after warm-up ${before.toFixed(0)} MB → ${after.toFixed(0)} MB`,
        growth,
        '% growth',
        '≤ 10 % (flat)',
        growth <= 10,
      );
    },
    WORKERS,
  );

  console.log('');
  printTable();
}

await main();
