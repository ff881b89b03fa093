import { mkdtemp, rm } from 'node:fs/promises';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { buildApp } from '../src/app.ts';
import { loadConfig } from '../src/config.ts';
import { API_PREFIX } from '../src/http/api-prefix.ts';
import { DEMO_SHOP_USER_ID } from '../src/seed/seed-data.ts';

// A bounded local load: the server on a fresh DATA_DIR on loopback, a small keep-alive load
// generator, and a table of requests per second and p99 latency per endpoint.

const CONNECTIONS = 16;
const REQUESTS_PER_ENDPOINT = 4_000;
const WARM_UP_REQUESTS = 200;
/** Each endpoint stops at this time even when its requests are not all sent. */
const TIME_LIMIT_MS = 15_000;

interface Result {
  path: string;
  requests: number;
  failures: number;
  seconds: number;
  p50: number;
  p99: number;
}

function once(agent: Agent, port: number, path: string, token: string | null): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = request(
      {
        agent,
        host: '127.0.0.1',
        port,
        path: `${API_PREFIX}/${path}`,
        headers: {
          Accept: 'application/json',
          ...(token === null ? {} : { Authorization: `Bearer ${token}` }),
        },
      },
      (res) => {
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end();
  });
}

async function load(port: number, path: string, token: string | null, count: number) {
  const agent = new Agent({ keepAlive: true, maxSockets: CONNECTIONS });
  const latencies: number[] = [];
  let failures = 0;
  let sent = 0;
  const started = performance.now();
  const worker = async () => {
    while (sent < count && performance.now() - started < TIME_LIMIT_MS) {
      sent += 1;
      const begin = performance.now();
      const status = await once(agent, port, path, token).catch(() => 0);
      latencies.push(performance.now() - begin);
      if (status !== 200) failures += 1;
    }
  };
  await Promise.all(Array.from({ length: CONNECTIONS }, worker));
  const seconds = (performance.now() - started) / 1000;
  agent.destroy();
  latencies.sort((a, b) => a - b);
  const at = (share: number) =>
    latencies[Math.min(latencies.length - 1, Math.floor(share * latencies.length))] ?? 0;
  return { path, requests: latencies.length, failures, seconds, p50: at(0.5), p99: at(0.99) };
}

async function login(port: number, password: string): Promise<string> {
  const body = JSON.stringify({
    username: DEMO_SHOP_USER_ID,
    password,
    device_id: 'bench',
    device_type: 'linux',
  });
  const response = await fetch(`http://127.0.0.1:${port}${API_PREFIX}/login`, {
    method: 'POST',
    headers: { 'Content-type': 'application/json', Accept: 'application/json' },
    body,
  });
  const answer = (await response.json()) as { api_token?: unknown };
  if (typeof answer.api_token !== 'string') throw new Error('bench: demo login refused');
  return answer.api_token;
}

function table(results: Result[]): string {
  const rows = [
    ['endpoint', 'requests', 'failed', 'req/s', 'p50 ms', 'p99 ms'],
    ...results.map((result) => [
      result.path,
      String(result.requests),
      String(result.failures),
      (result.requests / result.seconds).toFixed(0),
      result.p50.toFixed(2),
      result.p99.toFixed(2),
    ]),
  ];
  const widths =
    rows[0]?.map((_, column) => Math.max(...rows.map((row) => row[column]?.length ?? 0))) ?? [];
  const line = (row: string[]) =>
    row
      .map((cell, column) =>
        column === 0 ? cell.padEnd(widths[column] ?? 0) : cell.padStart(widths[column] ?? 0),
      )
      .join('  ');
  return [
    line(rows[0] ?? []),
    widths.map((width) => '-'.repeat(width)).join('  '),
    ...rows.slice(1).map(line),
  ].join('\n');
}

async function main() {
  const dataDir = await mkdtemp(join(tmpdir(), 'zenvoria-bench-'));
  // Loopback only, SQLite on the fresh folder, quiet logs.
  const config = loadConfig({
    ...process.env,
    DATA_DIR: dataDir,
    DATABASE_URL: '',
    HOST: '127.0.0.1',
  });
  const app = await buildApp(config, { logger: false });
  try {
    await app.listen({ port: 0, host: '127.0.0.1' });
    const address = app.server.address();
    if (address === null || typeof address === 'string') throw new Error('no TCP address');
    const token = await login(address.port, config.demoPassword);
    const targets: Array<[string, string | null]> = [
      ['products', null],
      ['wallet/amount', token],
    ];
    const results: Result[] = [];
    for (const [path, auth] of targets) {
      await load(address.port, path, auth, WARM_UP_REQUESTS);
      results.push(await load(address.port, path, auth, REQUESTS_PER_ENDPOINT));
    }
    console.log(`\n${CONNECTIONS} keep-alive connections, SQLite, loopback\n`);
    console.log(table(results));
  } finally {
    await app.close();
    await rm(dataDir, { recursive: true, force: true });
  }
}

await main();
