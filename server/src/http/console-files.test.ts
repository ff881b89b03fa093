/*
 * Writes two small builds, one for the app and one for the console, into a temporary folder and
 * starts a test server whose settings point at them. The tests then request addresses over HTTP
 * and compare status, body, encoding, cache header and security policy. They share that one server
 * and only read from it, so their order does not matter.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing/harness.ts';
import { CONSOLE_SECURITY_POLICY } from './console-files.ts';
import { CACHE_IMMUTABLE, CACHE_REVALIDATE } from './static-files.ts';

const CONSOLE_INDEX = '<!doctype html><title>Zenvoria console</title><div id="root"></div>';
const APP_INDEX = '<!doctype html><title>Zenvoria</title><main>splash</main>';
const SCRIPT = `console.log(${JSON.stringify('y'.repeat(2000))})`;

/**
 * Puts .br and .gz copies beside the plain file, since the console is served from precompressed
 * files. Names may contain folders, such as assets/, hence the mkdir.
 */
async function writeBuild(dist: string, files: Record<string, string>): Promise<void> {
  for (const [name, text] of Object.entries(files)) {
    const path = join(dist, name);
    await mkdir(dirname(path), { recursive: true });
    await writeFile(path, text);
    await writeFile(`${path}.br`, brotliCompressSync(text));
    await writeFile(`${path}.gz`, gzipSync(text));
  }
}

describe('the built console', () => {
  let folder: string;
  let server: TestServer;
  beforeAll(async () => {
    folder = await mkdtemp(join(tmpdir(), 'zenvoria-console-dist-'));
    await writeBuild(join(folder, 'app'), { 'index.html': APP_INDEX });
    await writeBuild(join(folder, 'console'), {
      'index.html': CONSOLE_INDEX,
      'assets/index-Zx98Yw76.js': SCRIPT,
    });
    server = await startTestServer({
      env: { APP_DIST_DIR: join(folder, 'app'), CONSOLE_DIST_DIR: join(folder, 'console') },
    });
  });
  // The server goes first, so it never serves from a folder that is already being removed.
  afterAll(async () => {
    await server.close();
    await rm(folder, { recursive: true, force: true });
  });

  // Page addresses get index.html only when HTML is accepted, so that is the default here.
  // Redirects are not followed, which keeps a 301 visible to the test.
  const get = (path: string, headers: Record<string, string> = {}) =>
    server.fetchPath(path, { headers: { Accept: 'text/html', ...headers }, redirect: 'manual' });

  // No file exists for /console/payments or the member's address: with no extension and HTML
  // wanted, the not-found handler sends index.html.
  it.each([
    ['/console/', 'br', CONSOLE_INDEX, CACHE_REVALIDATE],
    ['/console/payments', 'gzip', CONSOLE_INDEX, CACHE_REVALIDATE],
    ['/console/members/ZV100001', 'identity', CONSOLE_INDEX, CACHE_REVALIDATE],
    ['/console/assets/index-Zx98Yw76.js', 'br', SCRIPT, CACHE_IMMUTABLE],
    ['/', 'br', APP_INDEX, CACHE_REVALIDATE],
  ])(
    'answers %s (%s) with its file, cached as it should be',
    async (path, encoding, body, cache) => {
      const response = await get(path, { 'Accept-Encoding': encoding });
      expect(response.status).toBe(200);
      expect(await response.text()).toBe(body);
      expect(response.headers.get('cache-control')).toBe(cache);
      if (encoding !== 'identity') expect(response.headers.get('content-encoding')).toBe(encoding);
    },
  );

  it('sends /console on to /console/', async () => {
    const response = await get('/console');
    expect(response.status).toBe(301);
    expect(response.headers.get('location')).toBe('/console/');
  });

  // The script is under the hashed assets folder, the icon has an extension and the last address
  // is below /console/api/, so none counts as a page although HTML is accepted.
  it.each([
    '/console/assets/index-Missing1.js',
    '/console/favicon.ico',
    '/console/api/no-such-endpoint',
  ])('answers %s with 404 and no page', async (path) => {
    const response = await get(path);
    expect(response.status).toBe(404);
    // Both index pages contain a title tag, so this rules out either one.
    expect(await response.text()).not.toContain('<title>');
  });

  it('gives the console its own security policy and the app keeps its own', async () => {
    const consolePage = await get('/console/');
    expect(consolePage.headers.get('content-security-policy')).toBe(CONSOLE_SECURITY_POLICY);
    expect(consolePage.headers.get('x-content-type-options')).toBe('nosniff');
    const appPage = await get('/');
    expect(appPage.headers.get('content-security-policy')).not.toBe(CONSOLE_SECURITY_POLICY);
    // Needed beside the check above, which a missing header would also pass.
    expect(appPage.headers.get('content-security-policy')).toContain("default-src 'self'");
  });
});
