/*
 * Runs a test server over a small client written to a temporary folder, then checks what a browser
 * or cache would see: encodings, cache headers, revalidation, 404s and security headers. One
 * folder and one server are shared by the whole first group, so a test that changes a file has to
 * put it back. The final group needs no server and compares policies built from malformed build
 * notes with the policy built from none.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing/harness.ts';
import { rawGet } from '../testing/raw-http.ts';
import { CACHE_IMMUTABLE, CACHE_REVALIDATE } from './static-files.ts';
import { contentSecurityPolicy, readClientPolicySources } from './web-headers.ts';

const INDEX = '<!doctype html><title>Zenvoria</title><main>splash</main>';
const SCRIPT = `console.log(${JSON.stringify('x'.repeat(2000))})`;
/**
 * Has the form of a real SHA-256 source: 43 base64 characters and one padding sign after the
 * prefix.
 */
const STYLE_HASH = 'sha256-abcdefghijklmnopqrstuvwxyz0123456789ABCDEFG=';
const BUILD_SERVER_ORIGIN = 'http://api.example.test:8080';

/** A built client as the build leaves it: hashed assets, each text file with .br and .gz. */
async function writeClient(dist: string): Promise<void> {
  const files: Record<string, string> = {
    'index.html': INDEX,
    'assets/index-Ab12Cd34.js': SCRIPT,
    'manifest.webmanifest': '{"name":"Zenvoria"}',
    'sw.js': SCRIPT,
  };
  for (const [name, text] of Object.entries(files)) {
    const path = join(dist, name);
    await mkdir(dirname(path), { recursive: true });
    await writeFile(path, text);
    await writeFile(`${path}.br`, brotliCompressSync(text));
    await writeFile(`${path}.gz`, gzipSync(text));
  }
  // Has no .br or .gz beside it, so the caching test, which accepts br, also covers a file that
  // can only go out as it is.
  await writeFile(join(dist, 'icon-192.png'), 'png bytes');
  // Read in two ways by the tests: its hash and origin must appear in the policy header, yet a
  // request for the file itself must get a 404.
  await writeFile(
    join(dist, '.csp.json'),
    JSON.stringify({
      scriptHashes: [],
      styleHashes: [STYLE_HASH],
      serverOrigin: BUILD_SERVER_ORIGIN,
    }),
  );
}

describe('the built client', () => {
  let dist: string;
  let server: TestServer;
  beforeAll(async () => {
    // The client is written before the server starts, since registration already looks for
    // index.html in this folder.
    dist = await mkdtemp(join(tmpdir(), 'zenvoria-dist-'));
    await writeClient(dist);
    server = await startTestServer({
      env: { APP_DIST_DIR: dist, PUBLIC_ORIGIN: 'http://192.168.1.20:8080' },
    });
  });
  afterAll(async () => {
    await server.close();
    await rm(dist, { recursive: true, force: true });
  });

  // The HTML Accept header is what lets a path such as /login_screen fall back to index.html;
  // without it the not-found handler answers 404.
  const get = (path: string, headers: Record<string, string> = {}) =>
    server.fetchPath(path, { headers: { Accept: 'text/html', ...headers } });

  // In the third case br wins although it is listed last. /login_screen matches no file, so it
  // shows that the fallback page is sent compressed too.
  it.each([
    ['/assets/index-Ab12Cd34.js', 'br', 'br', SCRIPT],
    ['/assets/index-Ab12Cd34.js', 'gzip', 'gzip', SCRIPT],
    ['/assets/index-Ab12Cd34.js', 'gzip, deflate, br', 'br', SCRIPT],
    ['/assets/index-Ab12Cd34.js', 'identity', null, SCRIPT],
    ['/', 'gzip, br', 'br', INDEX],
    ['/login_screen', 'gzip', 'gzip', INDEX],
    ['/sw.js', 'br', 'br', SCRIPT],
  ])('sends %s for Accept-Encoding "%s" as %s', async (path, accepted, encoding, content) => {
    const response = await get(path, { 'Accept-Encoding': accepted });
    expect(response.status).toBe(200);
    expect(response.headers.get('content-encoding')).toBe(encoding);
    // Expected for the identity case as well: a cache holding either form must know that the reply
    // depends on this request header.
    expect(response.headers.get('vary')).toMatch(/accept-encoding/i);
    expect(await response.text()).toBe(content);
  });

  it('keeps the type of the file it sends compressed', async () => {
    const response = await get('/assets/index-Ab12Cd34.js', { 'Accept-Encoding': 'br' });
    expect(response.headers.get('content-type')).toMatch(/javascript/);
  });

  // Only the hashed name under assets may be kept without asking. The script at /sw.js has the
  // same content but a fixed name, so it must be revalidated.
  it.each([
    ['/assets/index-Ab12Cd34.js', CACHE_IMMUTABLE],
    ['/', CACHE_REVALIDATE],
    ['/index.html', CACHE_REVALIDATE],
    ['/login_screen', CACHE_REVALIDATE],
    ['/manifest.webmanifest', CACHE_REVALIDATE],
    ['/sw.js', CACHE_REVALIDATE],
    ['/icon-192.png', CACHE_REVALIDATE],
  ])('caches %s as "%s", revalidated by its ETag', async (path, cacheControl) => {
    const headers = { Accept: 'text/html', 'Accept-Encoding': 'br' };
    const first = await rawGet(server.origin, path, headers);
    expect(first.headers['cache-control']).toBe(cacheControl);
    const etag = first.headers.etag;
    expect(etag).toBeTruthy();
    // The same Accept-Encoding is sent again, so the ETag is compared for the same form of the
    // file. No Last-Modified is sent, which leaves the ETag as the only validator.
    const again = await rawGet(server.origin, path, { ...headers, 'If-None-Match': etag ?? '' });
    expect(again.status).toBe(304);
  });

  it('sees a new build of index.html at once', async () => {
    const headers = { Accept: 'text/html', 'Accept-Encoding': 'identity' };
    const first = await rawGet(server.origin, '/', headers);
    // The added comment changes the file's length as well as its time, and the old ETag must then
    // bring a full 200 instead of a 304.
    await writeFile(join(dist, 'index.html'), `${INDEX}<!-- new build -->`);
    try {
      const again = await rawGet(server.origin, '/', {
        ...headers,
        'If-None-Match': first.headers.etag ?? '',
      });
      expect(again.status).toBe(200);
    } finally {
      // Restored even when the expectation fails, because other tests compare the page with
      // `INDEX`.
      await writeFile(join(dist, 'index.html'), INDEX);
    }
  });

  // /assets/missing has no extension, so only the check on the assets folder keeps it from getting
  // the page. /.csp.json does exist in the folder but is ignored as a dotfile.
  it.each([
    '/assets/index-Missing1.js',
    '/assets/missing',
    '/icon-512.png',
    '/favicon.ico',
    '/.csp.json',
    '/storage/products/missing.png',
  ])('answers %s with 404 and no page', async (path) => {
    const response = await get(path);
    expect(response.status).toBe(404);
    expect(await response.text()).not.toContain('Zenvoria</title>');
  });

  // One path for each kind of reply: the page, an asset, a missing file and an API endpoint.
  it.each(['/', '/assets/index-Ab12Cd34.js', '/nothing.js', '/api/mobile/v1/earn_enabled'])(
    'sends the security headers with %s',
    async (path) => {
      const response = await get(path);
      const policy = response.headers.get('content-security-policy') ?? '';
      expect(policy).toContain("default-src 'self'");
      expect(policy).toContain(`style-src 'self' '${STYLE_HASH}'`);
      // The notes list no script hashes, so no such directive is written and scripts fall under
      // default-src.
      expect(policy).not.toContain('script-src');
      // The build's own server origin comes first, then the `PUBLIC_ORIGIN` given at start; the
      // closing semicolon proves that nothing follows them.
      expect(policy).toContain(
        `connect-src 'self' ${BUILD_SERVER_ORIGIN} http://192.168.1.20:8080;`,
      );
      expect(policy).toContain("frame-ancestors 'none'");
      expect(response.headers.get('x-content-type-options')).toBe('nosniff');
      expect(response.headers.get('referrer-policy')).toBe('no-referrer');
      // frame-ancestors refuses framing; the older X-Frame-Options would only repeat it.
      expect(response.headers.get('x-frame-options')).toBeNull();
    },
  );

  it.each([
    ['earn_enabled', null],
    ['profile', 'no-such-token'],
  ])('asks that no one keeps the API reply to %s', async (path, token) => {
    const reply = await server.get(path, token);
    expect(reply.headers.get('cache-control')).toBe('no-store');
  });
});

describe('readClientPolicySources', () => {
  // The bad hash and the bad origin each carry a semicolon, which would end their directive and
  // begin a new script-src if copied into the header. Every case must give the same policy as
  // empty sources, without throwing.
  it.each([
    ['not JSON', '{'],
    ['a list', '[]'],
    ['bad hashes', '{"styleHashes":["sha256-x\'; script-src *"],"scriptHashes":"sha256-a="}'],
    ['a bad origin', '{"serverOrigin":"http://a.test; script-src *"}'],
  ])('takes nothing from %s', (_, text) => {
    expect(contentSecurityPolicy(readClientPolicySources(text), [])).toBe(
      contentSecurityPolicy({ scriptHashes: [], styleHashes: [], serverOrigin: null }, []),
    );
  });
});
