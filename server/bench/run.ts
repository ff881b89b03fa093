/*
 * Builds the server, runs it in child processes on throwaway data folders or databases, measures
 * it mostly over loopback and prints a table of figures beside their goals. main runs the phases
 * one after another; onePhase owns the folder and the server of a single-server phase, while
 * onEachDatabase and startHosts do that work for the registration phases. Sustained reads come
 * from forked generator processes through load, and single timed requests from wireGet. Phases
 * append to the shared rows array, which printTable lays out at the very end. A missed goal only
 * marks its row, but an error that escapes a phase ends the run before the table is printed.
 */
import { execFileSync, fork, spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { request as httpRequest } from 'node:http';
import { createServer } from 'node:net';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { performance } from 'node:perf_hooks';
import { API_PREFIX } from '../src/http/api-prefix.ts';
import { DEMO_SHOP_USER_ID } from '../src/seed/seed-data.ts';
import { consoleCookie, fillPaymentsQueue, timeQueuePages } from './console-queue.ts';
import { timePayoutBatches } from './payout-batches.ts';
import { benchProofReading } from './proof-reading.ts';
import { BIG_MEMBER_ID, SMALL_MEMBER_ID, writeGrowthFixtures } from './fixtures.ts';
import { addNotice, fillReadNotices } from './notices-poll.ts';
import type { LoadJob, LoadOutcome } from './load-worker.ts';
import {
  makeSponsors,
  openBenchDatabase,
  placementMs,
  registerOn,
  registrationRate,
  writeChain,
} from './registrations.ts';
import { freshDatabase } from '../src/testing/harness.ts';

// Throughput and latency of the reference server as it runs for real: the compiled server
// started in a child process (one process, then several workers) on a fresh SQLite folder, info logging
// on, and a load generator of its own on loopback spread over a few processes so the generator is
// not the bottleneck. Each figure is printed beside its goal.

const SERVER_DIR = fileURLToPath(new URL('..', import.meta.url));
/**
 * Read once at load, so the later narrowing of this process's own affinity in registrationPhases
 * does not change the worker or generator counts.
 */
const CORES = availableParallelism();
const WORKERS = Math.min(8, CORES);
/**
 * Half the cores, kept between 1 and 4: 1 core gives floor(0.5) = 0, raised to 1; 6 cores give 3;
 * 16 cores give 8, cut to 4.
 */
const GENERATOR_PROCESSES = Math.max(1, Math.min(4, Math.floor(CORES / 2)));
/** Seconds per measured phase and of the long run; BENCH_SCALE=0.2 gives a quick look. */
const SCALE = Number(process.env.BENCH_SCALE ?? '1') || 1;
/**
 * With BENCH_SCALE=0.2 a phase takes 2 s, the long run 12 s and a warm-up 0.4 s. A scale that is
 * zero or not a number falls back to 1.
 */
const PHASE_MS = 10_000 * SCALE;
const LONG_RUN_MS = 60_000 * SCALE;
const WARM_UP_MS = 2_000 * SCALE;
/** Turns in which the server and the bare ceiling are loaded one after the other. */
const SHARE_TURNS = 5;
const DEMO_PASSWORD = process.env.DEMO_PASSWORD ?? 'Zenvoria@123';
/** Only the phases whose labels start with one of these (comma-separated), for a closer look. */
const ONLY = (process.env.BENCH_ONLY ?? '')
  .split(',')
  .map((label) => label.trim())
  .filter(Boolean);
/** The data set of the growth figures: its size is the goal's, whatever BENCH_SCALE says. */
const GROWTH = { downline: 100_000, rows: 10_000 };
/** How often the app's open dashboard polls "notices", in seconds. */
const NOTICE_POLL_S = 20;

/**
 * Times are in milliseconds. `requests` counts the latency samples gathered from the generators,
 * while `failures` is the sum of what they report separately.
 */
interface Figures {
  requests: number;
  failures: number;
  /** Requests answered after more than a second. */
  overOneSecond: number;
  perSecond: number;
  p50: number;
  p99: number;
}

/**
 * Listening on port 0 lets the system pick the port. The promise resolves only from the close
 * callback, when the probe has let go of the port and a server can bind it.
 */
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

/**
 * `child` is exposed because the memory readings need its process ID. `stop` resolves once the
 * process has exited, so a caller may delete the data folder after awaiting it.
 */
interface RunningServer {
  port: number;
  child: ChildProcess;
  stop(): Promise<void>;
}

/**
 * Resolves only when the server answers a request, so callers can send load at once. It throws if
 * the process exits early or 60 s pass.
 */
async function startServer(
  dataDir: string,
  workers: number,
  env: Record<string, string> = {},
  /** Cores the server may run on (`taskset -c`), as a machine of its own would have. */
  cpus?: string,
): Promise<RunningServer> {
  const port = await freePort();
  // taskset sets the affinity and then becomes the Node process under the same process ID, so the
  // signal from `stop` and the memory readings still reach the server itself.
  const command =
    cpus === undefined
      ? [process.execPath, 'dist/server.js']
      : ['taskset', '-c', cpus, process.execPath, 'dist/server.js'];
  // The order of the spreads matters: the bench's settings replace inherited variables, and the
  // caller's `env` comes last, so a host can bring its own database and limits.
  const child = spawn(command[0] ?? '', command.slice(1), {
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
      ...env,
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const deadline = Date.now() + 60_000;
  for (;;) {
    // Checked on each round, so a server that crashes on start fails the bench at once instead of
    // after the full minute.
    if (child.exitCode !== null) throw new Error(`bench: the server ended (${child.exitCode})`);
    // A refused connection is normal while the server is starting, so it counts as "not ready"
    // instead of rejecting.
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
      // The exit event of a process that has already ended will not come again, so waiting for it
      // would hang the bench.
      if (child.exitCode !== null) return resolve();
      child.once('exit', () => resolve());
      child.kill('SIGTERM');
    });
  return { port, child, stop };
}

/**
 * The same password is used for whichever user is given, so the growth fixtures' members must
 * accept it too.
 */
async function login(port: number, userId: string = DEMO_SHOP_USER_ID): Promise<string> {
  const response = await fetch(`http://127.0.0.1:${port}${API_PREFIX}/login`, {
    method: 'POST',
    headers: { 'Content-type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({
      username: userId,
      password: DEMO_PASSWORD,
      device_id: 'bench',
      device_type: 'linux',
    }),
  });
  const answer = (await response.json()) as { api_token?: unknown };
  // Stops here when the reply carries no token; otherwise the phase would go on to measure refused
  // requests.
  if (typeof answer.api_token !== 'string') throw new Error('bench: demo login refused');
  return answer.api_token;
}

/**
 * Runs one job in one generator process: the job goes out as a message and the outcome comes back
 * as one. The listeners are attached before the job is sent.
 */
function loadThread(job: LoadJob): Promise<LoadOutcome> {
  // A process of its own, so the generator uses another core than this script's.
  return new Promise((resolve, reject) => {
    const child = fork(fileURLToPath(new URL('./load-worker.ts', import.meta.url)), {
      execArgv: ['--import', 'tsx'],
    });
    child.once('message', (outcome: LoadOutcome) => {
      resolve(outcome);
      // Closing the message channel removes what would otherwise keep the two processes tied
      // together after the job is done.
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
  // Never more processes than connections, so none is started with nothing to do. The remainder
  // goes to the first ones: 50 connections over 4 processes become 13, 13, 12 and 12.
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
  // The samples of all processes are merged before sorting, because percentiles taken per process
  // could not be combined into one for the whole load.
  const latencies = outcomes.flatMap((outcome) => outcome.latenciesMs).sort((a, b) => a - b);
  // The processes run side by side, so the rate divides by the longest of their times and not by
  // the sum.
  const seconds = Math.max(...outcomes.map((outcome) => outcome.seconds));
  // Picks by rank from the sorted samples: with 200 of them, 0.99 gives index 198, the second
  // slowest. Without samples the index is -1 and the figure becomes 0.
  const at = (share: number) =>
    latencies[Math.min(latencies.length - 1, Math.floor(share * latencies.length))] ?? 0;
  return {
    requests: latencies.length,
    failures: outcomes.reduce((sum, outcome) => sum + outcome.failures, 0),
    overOneSecond: latencies.filter((ms) => ms > 1_000).length,
    perSecond: latencies.length / seconds,
    p50: at(0.5),
    p99: at(0.99),
  };
}

/** Resident memory of the server's processes (the primary and its workers), in MB. */
async function residentMb(pid: number): Promise<number> {
  // The kernel gives VmRSS in kB. A process that has gone, or a system without /proc, reads as an
  // empty text and counts as 0.
  const rssKb = async (processId: number) => {
    const status = await readFile(`/proc/${processId}/status`, 'utf8').catch(() => '');
    return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0);
  };
  // Lists direct children only, which is where the workers are. Memory pages shared between
  // processes count once for each process in the sum, so the total suits a before-and-after
  // comparison better than an absolute size.
  const children = await readFile(`/proc/${pid}/task/${pid}/children`, 'utf8').catch(() => '');
  const pids = [pid, ...children.split(/\s+/).filter(Boolean).map(Number)];
  const sizes = await Promise.all(pids.map(rssKb));
  return sizes.reduce((sum, size) => sum + size, 0) / 1024;
}

/** Resident memory of each process of the server, in MB: the primary first, then its workers. */
async function residentEachMb(pid: number): Promise<number[]> {
  const rssKb = async (processId: number) => {
    const status = await readFile(`/proc/${processId}/status`, 'utf8').catch(() => '');
    return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0) / 1024;
  };
  // Promise.all keeps the order of its input, and the workers phase relies on it when it takes the
  // first figure as the supervisor's.
  const children = await readFile(`/proc/${pid}/task/${pid}/children`, 'utf8').catch(() => '');
  return Promise.all([pid, ...children.split(/\s+/).filter(Boolean).map(Number)].map(rssKb));
}

/**
 * `residentEachMb` once all `workers` run and none has changed by 1 MB in half a second: the
 * server answers as soon as one worker listens, while the others are still starting.
 */
async function settledResidentMb(pid: number, workers: number): Promise<number[]> {
  // A time limit, not a failure: after 20 s the latest reading is returned even if the sizes are
  // still moving.
  const deadline = Date.now() + 20_000;
  let before = await residentEachMb(pid);
  for (;;) {
    await new Promise((resolve) => setTimeout(resolve, 500));
    const now = await residentEachMb(pid);
    // Several workers run under a primary, so 8 workers mean 9 processes; a single worker is the
    // server process itself.
    const expected = workers > 1 ? workers + 1 : 1;
    // Both readings must be complete before they are compared by position. A worker going from
    // 60.2 to 60.9 MB counts as settled; from 60.2 to 61.4 MB means another round.
    const settled =
      now.length === expected &&
      before.length === expected &&
      now.every((mb, at) => Math.abs(mb - (before[at] ?? 0)) < 1);
    if (settled || Date.now() > deadline) return now;
    before = now;
  }
}

/** A bare Fastify process answering `path` with `body`, for the ceiling of one process. */
async function startBareServer(
  path: string,
  body: Buffer,
): Promise<{ port: number; stop(): void }> {
  const port = await freePort();
  // The body reaches the child through a file, so it is served byte for byte as the real server
  // sent it.
  const bodyFile = join(await mkdtemp(join(tmpdir(), 'zenvoria-bare-')), 'body.json');
  await writeFile(bodyFile, body);
  const child = fork(
    fileURLToPath(new URL('./bare-server.ts', import.meta.url)),
    [path, bodyFile, String(port)],
    {
      execArgv: ['--import', 'tsx'],
    },
  );
  // The first message means the server is ready. An exit before that rejects; an exit after it,
  // such as the one `stop` causes, finds the promise already settled and changes nothing.
  await new Promise<void>((resolve, reject) => {
    child.once('message', () => resolve());
    child.once('exit', (code) => reject(new Error(`bench: the bare server ended (${code})`)));
  });
  return { port, stop: () => child.kill('SIGTERM') };
}

/**
 * `bytes` counts the body as it travelled, still compressed and without headers; `ms` runs from
 * just before the request to the end of the body.
 */
interface WireReply {
  ms: number;
  bytes: number;
  encoding: string;
}

/** One GET as a phone's web view sends it over HTTP (gzip, not brotli), timed to its last byte. */
function wireGet(port: number, path: string, token: string): Promise<WireReply> {
  return new Promise((resolve, reject) => {
    const began = performance.now();
    // node:http hands over the body undecoded. fetch would unpack the gzip, and the byte count
    // would no longer be the size on the wire.
    const req = httpRequest(
      {
        host: '127.0.0.1',
        port,
        path: `${API_PREFIX}/${path}`,
        headers: {
          Accept: 'application/json',
          'Accept-Encoding': 'gzip, deflate',
          Authorization: `Bearer ${token}`,
        },
      },
      (res) => {
        let bytes = 0;
        res.on('data', (chunk: Buffer) => (bytes += chunk.length));
        // Anything but a 200 rejects and so ends the phase, which keeps short error replies out of
        // the medians.
        res.on('end', () =>
          res.statusCode === 200
            ? resolve({
                ms: performance.now() - began,
                bytes,
                encoding: String(res.headers['content-encoding'] ?? 'none'),
              })
            : reject(new Error(`bench: ${path} answered ${res.statusCode}`)),
        );
      },
    );
    req.on('error', reject);
    req.end();
  });
}

/**
 * Sorts a copy, so the caller's order stays. Five values give the third; an even count gives the
 * upper of the two middle ones, so 20 values give the 11th. An empty list gives 0.
 */
const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

/**
 * Shared by all phases. The first row is the heading, and printTable draws its rule under index 0.
 */
const rows: string[][] = [['measure', 'figure', 'goal', '']];
/**
 * The caller decides `met` from the unrounded figure, so a share of 0.7965 prints as "0.80 ×" and
 * is still marked as missed against a goal of 0.80.
 */
function report(measure: string, figure: number, unit: string, goal: string, met: boolean) {
  rows.push([
    measure,
    `${figure.toFixed(unit === 'ms' ? 1 : unit === '×' ? 2 : 0)} ${unit}`,
    goal,
    met ? 'met' : 'MISSED',
  ]);
}
/**
 * For figures without a goal: the last column stays blank unless requests failed.
 */
function informational(measure: string, figures: Figures) {
  rows.push([
    measure,
    `${figures.perSecond.toFixed(0)} req/s, p99 ${figures.p99.toFixed(1)} ms`,
    '(one process, for comparison)',
    figures.failures === 0 ? '' : `${figures.failures} failed`,
  ]);
}

function printTable() {
  // Each column is as wide as its longest cell over all rows, so printing has to wait until the
  // last phase has reported.
  const widths = rows[0]?.map((_, column) =>
    Math.max(...rows.map((row) => row[column]?.length ?? 0)),
  );
  for (const [index, row] of rows.entries()) {
    console.log(row.map((cell, column) => cell.padEnd(widths?.[column] ?? 0)).join('  '));
    if (index === 0) console.log(widths?.map((width) => '-'.repeat(width)).join('  '));
  }
}

/**
 * Gives `run` a started server, a token of the demo shop user, the data folder and the memory
 * readings taken at rest. Server and folder are gone afterwards, even when `run` throws.
 */
async function onePhase(
  label: string,
  run: (
    server: RunningServer,
    token: string,
    dataDir: string,
    restingMb: number[],
  ) => Promise<void>,
  workers: number,
  prepare?: (dataDir: string) => Promise<void>,
) {
  // Matches by prefix: BENCH_ONLY=growth runs the phase labelled "growth: …" and skips it under
  // any other non-empty list that has no matching start.
  if (ONLY.length > 0 && !ONLY.some((start) => label.startsWith(start))) return;
  const dataDir = await mkdtemp(join(tmpdir(), 'zenvoria-bench-'));
  // Fixtures are written before the server opens the folder, so it starts with the data in place.
  await prepare?.(dataDir);
  const server = await startServer(dataDir, workers);
  try {
    // Read before the first request: a login's password hash (argon2id, 19 MB) stays in the
    // resident size of the worker that ran it until the allocator hands it back.
    const restingMb = await settledResidentMb(server.child.pid ?? 0, workers);
    const token = await login(server.port);
    console.log(`${label}…`);
    await run(server, token, dataDir, restingMb);
  } finally {
    // The server must have exited before its folder is removed, since its database lies in there.
    await server.stop();
    await rm(dataDir, { recursive: true, force: true });
  }
}

/**
 * The phases are awaited one by one, so that two of them do not compete for the same cores.
 */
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
      // The result of a warm-up is dropped on purpose; it only brings both sides up to speed
      // before the measured run.
      await load(server.port, ['products'], null, 16, WARM_UP_MS);
      const products = await load(server.port, ['products'], null, 16, PHASE_MS);
      informational('products, 1 process, 16 connections', products);
      // The same bytes from a bare Fastify process, on the same machine in the same run.
      const bytes = Buffer.from(
        await (await fetch(`http://127.0.0.1:${server.port}${API_PREFIX}/products`)).arrayBuffer(),
      );
      const bare = await startBareServer(`${API_PREFIX}/products`, bytes);
      try {
        await load(bare.port, ['products'], null, 16, WARM_UP_MS);
        // The machine's speed drifts over seconds: the two are loaded in turns, and compared
        // over the same stretch of time.
        let served = 0;
        // Sums of the per-turn rates. The number of turns cancels out in the share and is divided
        // out only for the label: 40,000 served against a ceiling of 50,000 is 0.80, shown with
        // 10,000 req/s.
        let ceiling = 0;
        for (let turn = 0; turn < SHARE_TURNS; turn += 1) {
          served += (await load(server.port, ['products'], null, 16, PHASE_MS / SHARE_TURNS))
            .perSecond;
          ceiling += (await load(bare.port, ['products'], null, 16, PHASE_MS / SHARE_TURNS))
            .perSecond;
        }
        const share = served / ceiling;
        report(
          `products, 1 process, share of bare Fastify (${(ceiling / SHARE_TURNS).toFixed(0)} req/s)`,
          share,
          '×',
          '≥ 0.80',
          share >= 0.8,
        );
      } finally {
        // Stopped before the next figures are taken, and also when a load fails.
        bare.stop();
      }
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
    async (server, token, _dataDir, restingMb) => {
      const [primaryMb = 0, ...workerMb] = restingMb;
      // On one core the server is a single process and this list is empty: the largest is then 0,
      // and the length test below keeps the row from counting as met.
      const largest = Math.max(0, ...workerMb);
      report(
        `memory at rest, largest of ${workerMb.length} workers (supervisor ${primaryMb.toFixed(0)} MB)`,
        largest,
        'MB',
        '≤ 100 MB',
        workerMb.length > 0 && largest <= 100,
      );
      // Warms both routes, since each is measured on its own afterwards.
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

      // Taken after the earlier loads, so the growth shows what the long run adds and not the
      // first filling of memory.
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
      // In percent of the first reading: 400 MB to 430 MB is 7.5 %. A server that shrank gives a
      // negative figure, which meets the goal.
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

  await onePhase(
    `growth: a down-line of ${GROWTH.downline}, ${GROWTH.rows} rows per list`,
    async (server) => {
      // This phase uses the fixture members' tokens instead of the one onePhase passes in.
      const big = await login(server.port, BIG_MEMBER_ID);
      const small = await login(server.port, SMALL_MEMBER_ID);
      // Each member gets a warm-up of their own, so the one measured first is not at a
      // disadvantage.
      const dashboard = async (token: string) => {
        await load(server.port, ['dashboard/earn'], token, 16, WARM_UP_MS);
        return load(server.port, ['dashboard/earn'], token, 16, PHASE_MS / 2);
      };
      const few = await dashboard(small);
      const many = await dashboard(big);
      // Compares medians, so a few slow requests do not decide it: 3.0 ms against 2.0 ms gives
      // 1.50.
      const ratio = many.p50 / few.p50;
      report(
        `dashboard/earn p50, ${GROWTH.downline} below (${many.p50.toFixed(1)} ms) vs 10 below (${few.p50.toFixed(1)} ms)`,
        ratio,
        '×',
        '≤ 2.00',
        ratio <= 2,
      );
      for (const path of ['referrals', 'earnings', 'orders', 'wallet']) {
        // An unmeasured first request for each list. The five that count follow one after another,
        // so none waits behind another on the single process.
        await wireGet(server.port, path, big);
        const replies: WireReply[] = [];
        for (let run = 0; run < 5; run += 1) replies.push(await wireGet(server.port, path, big));
        const ms = median(replies.map((reply) => reply.ms));
        const kb = median(replies.map((reply) => reply.bytes)) / 1024;
        report(`${path} of ${GROWTH.rows} rows, time`, ms, 'ms', '≤ 150 ms', ms <= 150);
        report(`  on the wire (${replies[0]?.encoding ?? '?'})`, kb, 'KB', '≤ 400 KB', kb <= 400);
      }
    },
    1,
    (dataDir) => writeGrowthFixtures(dataDir, GROWTH),
  );

  const waiting = 10_000;
  await onePhase(
    `operator's payments queue, ${waiting} waiting`,
    async (server, _token, dataDir) => {
      // Written beside the running server, as payments arrive while it runs.
      await fillPaymentsQueue(dataDir, waiting);
      const cookie = await consoleCookie(server.port);
      // A short warm-up whose figures are dropped.
      await timeQueuePages(server.port, cookie, waiting, 20);
      // 220 pages at full scale and 60 at 0.2; the fixed 20 keep a quick run from resting on a
      // handful of samples.
      const queue = await timeQueuePages(
        server.port,
        cookie,
        waiting,
        Math.round(200 * SCALE) + 20,
      );
      // The goal is held against the p99; the p50 appears only in the label. One failed page
      // misses the goal whatever the times.
      report(
        `payments queue page (25 of ${waiting} waiting), p50 ${queue.p50.toFixed(1)} ms${queue.failures ? `, ${queue.failures} failed` : ''}`,
        queue.p99,
        'ms',
        'p99 ≤ 50 ms',
        queue.p99 <= 50 && queue.failures === 0,
      );
    },
    1,
  );

  const history = 10_000;
  await onePhase(
    `notices poll, ${history} notices`,
    async (server, token, dataDir) => {
      // The notices must belong to the user whose token does the polling, which is the default
      // user of login.
      await fillReadNotices(dataDir, DEMO_SHOP_USER_ID, history);
      // 50 polls at full scale, 18 at 0.2.
      const polls = Math.round(40 * SCALE) + 10;
      for (let run = 0; run < 5; run += 1) await wireGet(server.port, 'notices', token);
      const quiet: WireReply[] = [];
      for (let run = 0; run < polls; run += 1)
        quiet.push(await wireGet(server.port, 'notices', token));
      const told: WireReply[] = [];
      for (let run = 0; run < Math.min(polls, 20); run += 1) {
        // Added before each request and outside its timing, so each of these polls has something
        // newer to deliver than the one before.
        await addNotice(dataDir, DEMO_SHOP_USER_ID);
        told.push(await wireGet(server.port, 'notices', token));
      }
      for (const [what, replies] of [
        ['nothing new', quiet],
        ['one new notice', told],
      ] as const) {
        const ms = median(replies.map((reply) => reply.ms));
        const bytes = median(replies.map((reply) => reply.bytes));
        report(`notices poll per open app, ${what}: time (p50)`, ms, 'ms', '≤ 20 ms', ms <= 20);
        report(
          `  on the wire (${replies[0]?.encoding ?? '?'}), every ${NOTICE_POLL_S} s`,
          bytes,
          'bytes',
          '≤ 2048 bytes',
          bytes <= 2048,
        );
      }
    },
    1,
  );
  // This measurement takes no server from onePhase, so it repeats the BENCH_ONLY test itself.
  // Passing `report` puts its rows into the same table.
  if (ONLY.length === 0 || ONLY.some((start) => 'screenshot reading'.startsWith(start))) {
    console.log('screenshot reading…');
    await benchProofReading(report, SCALE);
  }

  await registrationPhases();

  const payouts = 10_000;
  const batchSize = 5_000;
  await onePhase(
    `payouts: a batch of ${batchSize} of ${payouts} waiting, one member's year`,
    async (_server, _token, dataDir) => {
      // Works on the data folder directly; the running server is not asked for anything here.
      const figures = await timePayoutBatches(dataDir, payouts, batchSize);
      report(
        `batch of ${batchSize} picked and its bank file written`,
        figures.exportMs,
        'ms',
        '≤ 2000 ms',
        figures.exportMs <= 2_000,
      );
      report(
        `bank result of ${batchSize} lines imported`,
        figures.importMs,
        'ms',
        '≤ 5000 ms',
        figures.importMs <= 5_000,
      );
      report(
        `tax total of a member's ${payouts} payouts in the year`,
        figures.taxTotalMs,
        'ms',
        '≤ 50 ms',
        figures.taxTotalMs <= 50,
      );
    },
    1,
  );

  console.log('');
  printTable();
}

/** The PostgreSQL server of the rows that need one (a database is made on it per phase). */
const POSTGRES_URL = process.env.BENCH_DATABASE_URL || process.env.DATABASE_URL || '';
/** Servers sharing a database share the key e-Pins are stored under. */
const SHARED_EPIN_KEY = 'bench-only-e-pin-key-of-forty-characters!';

/** Runs `run` on a fresh SQLite folder, then on a fresh PostgreSQL database (when given). */
async function onEachDatabase(
  label: string,
  kinds: readonly ('SQLite' | 'PostgreSQL')[],
  run: (name: string, hostEnv: () => Promise<Record<string, string>>) => Promise<void>,
) {
  for (const kind of kinds) {
    // The kind is part of the name, and BENCH_ONLY is matched against the whole name, so one
    // database can be picked by giving the label up to its end.
    const name = `${label}, ${kind}`;
    if (ONLY.length > 0 && !ONLY.some((start) => name.startsWith(start))) continue;
    // Without a PostgreSQL address the row is kept and says how to get it, and the other phases go
    // on.
    if (kind === 'PostgreSQL' && POSTGRES_URL === '') {
      rows.push([name, 'not run', 'set BENCH_DATABASE_URL', '']);
      continue;
    }
    const database =
      kind === 'PostgreSQL' ? await freshDatabase(POSTGRES_URL) : { url: '', drop: async () => {} };
    const dirs: string[] = [];
    const sqliteDir = await mkdtemp(join(tmpdir(), 'zenvoria-bench-'));
    dirs.push(sqliteDir);
    // Each host its own DATA_DIR on PostgreSQL, as on separate machines; one folder on SQLite.
    const hostEnv = async () => {
      // On SQLite each call returns the same folder, which lets a second caller open the very
      // database a host is using. On PostgreSQL the folders differ and the shared URL does that
      // job.
      const dataDir =
        kind === 'SQLite' ? sqliteDir : await mkdtemp(join(tmpdir(), 'zenvoria-bench-'));
      dirs.push(dataDir);
      // TRUST_PROXY goes with the X-Forwarded-For address that registerOn sends with each request.
      // The same key goes to each host, as they share one database.
      return {
        DATA_DIR: dataDir,
        DATABASE_URL: database.url ?? '',
        EPIN_KEY: SHARED_EPIN_KEY,
        REGISTRATION_RATE_MAX: '10000',
        TRUST_PROXY: 'on',
        RATE_LIMIT_WINDOW_MS: '1000',
      };
    };
    console.log(`${name}…`);
    try {
      await run(name, hostEnv);
    } finally {
      // `run` must have stopped its servers and closed its connections by now. On SQLite the same
      // folder can be listed several times, and `force` lets the repeated removal pass.
      for (const dir of dirs) await rm(dir, { recursive: true, force: true });
      await database.drop();
    }
  }
}

/**
 * Sponsors the registrations per second are spread over: joins under one sponsor's leg take
 * its one free place one after the other, joins under many sponsors do not wait for each other.
 */
const SPONSORS = 60;
/** Cores of each host of the several-hosts row: hosts are machines of their own. */
const CORES_PER_HOST = 2;

/**
 * `count` more servers on the database of `hostEnv`; with `first`, the first one's index among
 * all hosts, each pinned to cores of its own.
 */
async function startHosts(
  count: number,
  hostEnv: () => Promise<Record<string, string>>,
  first?: number,
) {
  const hosts: RunningServer[] = [];
  for (let index = 0; index < count; index += 1) {
    const env = await hostEnv();
    // With `first` = 1 and two cores per host, the two added hosts get cores 2-3 and 4-5, beside
    // the first host on 0-1. Without `first` no cores are set.
    const from = first === undefined ? undefined : (first + index) * CORES_PER_HOST;
    const cpus = from === undefined ? undefined : `${from}-${from + CORES_PER_HOST - 1}`;
    hosts.push(await startServer(env.DATA_DIR ?? '', 1, env, cpus));
  }
  return hosts;
}

async function registrationPhases() {
  await onEachDatabase(
    'registrations per second, 1 host vs 3',
    ['PostgreSQL'],
    async (name, hostEnv) => {
      // The phones (this process) off the hosts' cores, as they are on other machines.
      if (CORES > 3 * CORES_PER_HOST) {
        // Moves all threads of this process: with 8 cores the hosts hold 0-5 and the phones get
        // 6-7. On 6 cores or fewer nothing is left over, so the step is skipped.
        execFileSync(
          'taskset',
          ['-apc', `${3 * CORES_PER_HOST}-${CORES - 1}`, String(process.pid)],
          {
            stdio: 'ignore',
          },
        );
      }
      const hosts = await startHosts(1, hostEnv, 0);
      try {
        // Registered through the first host but stored in the shared database, so the hosts added
        // later can place members under them too.
        const sponsors = await makeSponsors(hosts[0]?.port ?? 0, SPONSORS);
        const perHost = 24;
        // A function, because `hosts` grows between the two measurements and each call must see
        // the current list.
        const ports = () => hosts.map((host) => host.port);
        await registrationRate(ports(), sponsors, perHost, WARM_UP_MS);
        const one = await registrationRate(ports(), sponsors, perHost, PHASE_MS);
        hosts.push(...(await startHosts(2, hostEnv, 1)));
        // Three times the loops over three hosts, 72 in all, keeps each host at the same 24 as in
        // the first measurement.
        await registrationRate(ports(), sponsors, perHost * 3, WARM_UP_MS);
        const three = await registrationRate(ports(), sponsors, perHost * 3, PHASE_MS);
        // Perfect scaling would give 3.00; 100/s against 260/s gives 2.60 and meets the goal,
        // provided no registration failed in either run.
        const ratio = three.perSecond / one.perSecond;
        report(
          `${name}: ${one.perSecond.toFixed(0)}/s vs ${three.perSecond.toFixed(0)}/s${one.failures + three.failures > 0 ? `, ${one.failures + three.failures} failed` : ''}`,
          ratio,
          '×',
          '≥ 2.50',
          ratio >= 2.5 && one.failures + three.failures === 0,
        );
      } finally {
        for (const host of hosts) await host.stop();
      }
    },
  );

  await onEachDatabase(
    'placement at depth 10,000 vs 10',
    ['SQLite', 'PostgreSQL'],
    async (name, hostEnv) => {
      // The host has to be up before the chains are written: writeChain takes the demo member's
      // password hash from the database and throws if that row is absent.
      const [host] = await startHosts(1, hostEnv);
      if (host === undefined) return;
      // A second call for the bench's own connection: it leads to the same database as the host's,
      // through the folder on SQLite and through the URL on PostgreSQL.
      const env = await hostEnv();
      const { db } = openBenchDatabase(env.DATA_DIR ?? '', env.DATABASE_URL ?? '');
      try {
        const shallow = await writeChain(db, 'Shallow', 10);
        const deep = await writeChain(db, 'Deep', 10_000);
        // 40 runs at full scale; at 0.2 the 8 that would result are raised to 10.
        const runs = Math.max(10, Math.round(40 * SCALE));
        // Measured before the registrations below, because these placements are rolled back and
        // leave both chains at their written depth, while registrations over HTTP are kept and
        // lengthen them.
        const placed = {
          shallow: await placementMs(db, shallow, runs),
          deep: await placementMs(db, deep, runs),
        };
        const placementRatio = placed.deep / placed.shallow;
        report(
          `${name}: placing, ${placed.deep.toFixed(2)} ms vs ${placed.shallow.toFixed(2)} ms`,
          placementRatio,
          '×',
          '≤ 1.50',
          placementRatio <= 1.5,
        );
        // One registration at a time, so the median shows the work of a single one and not waiting
        // behind others.
        const registered = async (sponsor: string) => {
          const times: number[] = [];
          for (let run = 0; run < runs; run += 1) {
            times.push((await registerOn(host.port, sponsor, 'left')).ms);
          }
          return median(times);
        };
        // Warms up the registration route; its median is dropped.
        await registered(shallow);
        const whole = { shallow: await registered(shallow), deep: await registered(deep) };
        const wholeRatio = whole.deep / whole.shallow;
        report(
          `  whole registration over HTTP, ${whole.deep.toFixed(1)} ms vs ${whole.shallow.toFixed(1)} ms`,
          wholeRatio,
          '×',
          '≤ 1.50',
          wholeRatio <= 1.5,
        );
      } finally {
        // The bench's connection is closed first, then the host; onEachDatabase removes the
        // folders and the database right after this.
        await db.destroy();
        await host.stop();
      }
    },
  );

  await onEachDatabase(
    '200 registrations at once beside 100 connections reading products',
    ['SQLite', 'PostgreSQL'],
    async (name, hostEnv) => {
      const [host] = await startHosts(1, hostEnv);
      if (host === undefined) return;
      try {
        // 200 registrations over 20 sponsors make 10 for each.
        const sponsors = await makeSponsors(host.port, 20);
        await load(host.port, ['products'], null, 100, WARM_UP_MS);
        // Deliberately not awaited yet, so the reads go on during the burst. The floor of 5 s
        // matters in quick runs: at 0.2 a phase is 2 s, of which the wait below takes one.
        const reading = load(host.port, ['products'], null, 100, Math.max(5_000, PHASE_MS));
        // Once the readers are going.
        await new Promise((resolve) => setTimeout(resolve, 1_000));
        const began = performance.now();
        // All are sent without waiting for each other. registerOn turns a failed request into a
        // result with status 0, so one failure does not throw away the other answers.
        const burst = await Promise.all(
          Array.from({ length: 200 }, (_, index) =>
            registerOn(
              host.port,
              sponsors[index % sponsors.length]?.userId ?? '',
              sponsors[index % sponsors.length]?.leg ?? 'left',
            ),
          ),
        );
        const burstMs = performance.now() - began;
        // Waits for the readers to finish their full time, so their figures also cover the stretch
        // after the burst.
        const reads = await reading;
        // Counts each reply that did not say "success", including requests that got no answer; the
        // 503s counted next are a part of these.
        const refused = burst.filter((each) => !each.ok).length;
        const unavailable = burst.filter((each) => each.status === 503).length;
        // A slow read and a failed read each miss the goal, though only the slow ones are shown as
        // the figure.
        report(
          `${name}: reads over 1 s (p99 ${reads.p99.toFixed(1)} ms, ${reads.failures} failed)`,
          reads.overOneSecond,
          'reads',
          '0',
          reads.overOneSecond === 0 && reads.failures === 0,
        );
        report(
          `  registrations not stored (all 200 in ${(burstMs / 1000).toFixed(1)} s)`,
          refused,
          `(${unavailable} × 503)`,
          '0',
          refused === 0,
        );
      } finally {
        await host.stop();
      }
    },
  );
}

// Has to stay below the constants declared after main, such as POSTGRES_URL and SPONSORS: main
// reaches them through the registration phases, and a `const` cannot be read before its line has
// run.
await main();
