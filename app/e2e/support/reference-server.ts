import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp } from '@zenvoria/server/app.ts';
import { loadConfig } from '@zenvoria/server/config.ts';

/**
 * The real backend for browser tests: seeded demo data on a fresh DATA_DIR, a free loopback
 * port, serving the built client (app/dist) at "/". `env` adds settings (e.g. EARN_ENABLED).
 * `dataDir` is its DATA_DIR, for the operator command line to work on the same database.
 */
export async function startReferenceServer(
  env: Record<string, string> = {},
): Promise<{ url: string; dataDir: string; close(): Promise<void> }> {
  const dataDir = await mkdtemp(join(tmpdir(), 'zenvoria-e2e-'));
  try {
    const app = await buildApp(
      loadConfig({
        // Screenshots are read only where a test asks for it: the engine is a heavy start.
        PROOF_READERS: '0',
        ...process.env,
        ...env,
        DATA_DIR: dataDir,
        DATABASE_URL: '',
      }),
      {
        logger: false,
      },
    );
    await app.listen({ port: 0, host: '127.0.0.1' });
    const address = app.server.address();
    if (address === null || typeof address === 'string') throw new Error('no TCP address');
    return {
      url: `http://127.0.0.1:${address.port}`,
      dataDir,
      close: async () => {
        // A request still arriving from the page (a picture the last screen asked for) must not
        // keep the close waiting: a test's server goes with the test.
        const closing = app.close();
        app.server.closeAllConnections();
        await closing;
        await rm(dataDir, { recursive: true, force: true });
      },
    };
  } catch (error) {
    await rm(dataDir, { recursive: true, force: true });
    throw error;
  }
}

export type ReferenceServer = Awaited<ReturnType<typeof startReferenceServer>>;
