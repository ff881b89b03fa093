import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addTestOperator, OPERATOR_PASSWORD } from '../testing/console-client.ts';
import { startTestServer, type TestServer } from '../testing/harness.ts';
import { rawRequest } from '../testing/raw-http.ts';

// The console on a host name of its own: the test's requests all go to 127.0.0.1 and name the
// host in their Host header, as a browser does behind a name server.

const CONSOLE_HOST = 'console.localhost';
const APP_HOST = 'shop.localhost';

let server: TestServer;
let port: string;
// A built client and console of its own: the suite may run before either is built.
let builds: string;
beforeAll(async () => {
  builds = await mkdtemp(join(tmpdir(), 'zenvoria-builds-'));
  const appDist = join(builds, 'app');
  const consoleDist = join(builds, 'console');
  for (const [folder, title] of [
    [appDist, 'Zenvoria'],
    [consoleDist, 'Zenvoria console'],
  ] as const) {
    await mkdir(folder);
    await writeFile(join(folder, 'index.html'), `<!doctype html><title>${title}</title>`);
  }
  server = await startTestServer({
    env: {
      CONSOLE_ORIGIN: `http://${CONSOLE_HOST}:8443`,
      APP_DIST_DIR: appDist,
      CONSOLE_DIST_DIR: consoleDist,
    },
  });
  port = new URL(server.origin).port;
  await addTestOperator(server, 'asha');
});
afterAll(async () => {
  await server.close();
  await rm(builds, { recursive: true, force: true });
});

const get = (host: string, path: string) =>
  rawRequest(server.origin, path, { headers: { Host: `${host}:${port}`, Accept: 'text/html' } });

describe('CONSOLE_ORIGIN', () => {
  it.each([
    ['the console page', CONSOLE_HOST, '/console/', 200],
    ['the console API', CONSOLE_HOST, '/console/api/session', 401],
    ['the console page', APP_HOST, '/console/', 404],
    ['the console API', APP_HOST, '/console/api/session', 404],
    ['the app', APP_HOST, '/', 200],
    ['the app', CONSOLE_HOST, '/', 302],
    ['the catalogue', APP_HOST, '/api/mobile/v1/products', 200],
    // Twice: the second may be answered from memory before the router sees it.
    ['the catalogue', CONSOLE_HOST, '/api/mobile/v1/products', 404],
    ['the catalogue again', CONSOLE_HOST, '/api/mobile/v1/products', 404],
    ['a stored picture', CONSOLE_HOST, '/storage/upi/qr.png', 404],
  ])('answers %s on %s (%s) with %i', async (_what, host, path, status) => {
    expect((await get(host, path)).status).toBe(status);
  });

  it('logs in on the console host only, taking changes from its own origin', async () => {
    const login = (host: string, origin: string) =>
      rawRequest(server.origin, '/console/api/login', {
        method: 'POST',
        headers: { Host: `${host}:${port}`, Origin: origin, 'Content-Type': 'application/json' },
        body: JSON.stringify({ name: 'asha', password: OPERATOR_PASSWORD }),
      });
    expect((await login(CONSOLE_HOST, `http://${CONSOLE_HOST}:8443`)).status).toBe(200);
    expect((await login(CONSOLE_HOST, `http://${APP_HOST}:${port}`)).status).toBe(403);
    expect((await login(APP_HOST, `http://${APP_HOST}:${port}`)).status).toBe(404);
  });
});
