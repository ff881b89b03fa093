/*
 * Runs the server inside this process over a temporary data directory, logs in over HTTP as the
 * fixtures' big member and collects each reply body as text, keyed by its path. The fixtures must
 * be on disk before the app is built, and the login's token goes with every later request. Cleanup
 * runs in reverse, also after a failure: the app closes before its directory is removed.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { BIG_MEMBER_ID, writeGrowthFixtures } from '@zenvoria/server/bench/fixtures.ts';
import { buildApp } from '@zenvoria/server/app.ts';
import { loadConfig } from '@zenvoria/server/config.ts';

/**
 * Ends in a slash, so paths are given without a leading one: `wallet` becomes
 * `/api/mobile/v1/wallet`.
 */
const API = '/api/mobile/v1/';

/**
 * The reference server's own replies to `paths` for a member with `rows` referrals, earnings,
 * orders and wallet movements (the server bench's growth data), as the bytes it sends.
 */
export async function serverReplies(rows: number, paths: string[]): Promise<Map<string, string>> {
  const dataDir = await mkdtemp(join(tmpdir(), 'zenvoria-bench-replies-'));
  try {
    await writeGrowthFixtures(dataDir, { downline: rows, rows });
    // The keys after the spread win over the same names in the caller's environment.
    const config = loadConfig({ ...process.env, DATA_DIR: dataDir, DATABASE_URL: '' });
    const app = await buildApp(config, { logger: false });
    try {
      // Port 0 lets the system pick a free port, so the address can be read only after this.
      await app.listen({ port: 0, host: '127.0.0.1' });
      const address = app.server.address();
      if (address === null || typeof address === 'string') throw new Error('bench: no TCP address');
      const api = `http://127.0.0.1:${address.port}${API}`;
      const login = await fetch(`${api}login`, {
        method: 'POST',
        headers: { 'Content-type': 'application/json', Accept: 'application/json' },
        body: JSON.stringify({
          username: BIG_MEMBER_ID,
          password: config.demoPassword,
          device_id: 'bench',
          device_type: 'linux',
        }),
      });
      const token = ((await login.json()) as { api_token?: unknown }).api_token;
      if (typeof token !== 'string') throw new Error("bench: the member's login was refused");
      const replies = new Map<string, string>();
      for (const path of paths) {
        const reply = await fetch(`${api}${path}`, {
          headers: { Authorization: `Bearer ${token}` },
        });
        // `fetch` resolves on HTTP errors too; without this check an error body would be returned
        // as a list.
        if (reply.status !== 200) throw new Error(`bench: ${path} answered ${reply.status}`);
        replies.set(path, await reply.text());
      }
      return replies;
    } finally {
      await app.close();
    }
  } finally {
    await rm(dataDir, { recursive: true, force: true });
  }
}
