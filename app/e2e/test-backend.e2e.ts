/*
 * Checks the scripted test backend over real HTTP with Playwright's request client; none of the
 * tests asks for a page. One shared script gives the starting routes, and a test that needs other
 * answers changes them with `setRoute` on the `backend` fixture. The groups cover the built app's
 * files, the API answers looked up by "METHOD path", and the record kept of API requests. The last
 * test starts and closes a backend of its own, because closing is what it checks.
 */
import { JsonReal } from '../src/models/json/index.ts';
import { expect, test } from '@zenvoria/app/testing/fixtures.ts';
import { startTestBackend } from '@zenvoria/app/testing/test-backend.ts';

/**
 * The prefix is spelled out rather than taken from `API_PREFIX`, so changing it in the backend
 * alone makes these tests fail.
 */
const api = (path: string) => `/api/mobile/v1/${path}`;

test.describe('startTestBackend', () => {
  // Keys hold the path below the prefix and no query, so a POST to "echo?page=2" still finds 'POST
  // echo'.
  test.use({
    backendScript: {
      'GET earn_enabled': { json: { status: 'success', amount: new JsonReal(1000), count: 2 } },
      'POST login': { status: 401, body: '{"message":"Unauthenticated."}' },
      'GET raw': { body: 'not json', headers: { 'content-type': 'text/plain' } },
      'POST echo': (request) => ({ json: { got: request.body, page: request.query.get('page') } }),
    },
  });

  test.describe('serving the built app', () => {
    // Neither path names a file: "/" is the build folder itself and "/some/screen" does not exist,
    // so both take the fallback to index.html.
    for (const path of ['/', '/some/screen']) {
      test(`answers ${path} with index.html`, async ({ backend, request }) => {
        const reply = await request.get(backend.url + path);
        expect(reply.headers()['content-type']).toContain('text/html');
        expect(await reply.text()).toContain('<div id="root">');
      });
    }

    test('serves files of the build with their type, and nothing outside it', async ({
      backend,
      request,
    }) => {
      const index = await (await request.get(backend.url)).text();
      // The script's name is read from the page instead of being fixed here. The group leaves out
      // a leading "/" or "./", since the request below adds its own slash.
      const script = index.match(/src="\.?\/?(assets\/[^"]+\.js)"/)?.[1];
      expect(script).toBeDefined();
      const reply = await request.get(`${backend.url}/${script}`);
      // The type also proves the file was found, because the fallback page would come as
      // text/html.
      expect(reply.headers()['content-type']).toContain('text/javascript');
      // An encoded slash survives URL parsing and must not lead out of the build.
      const escape = await request.get(`${backend.url}/..%2F..%2Fpackage.json`);
      // The path decodes to "/../../package.json", which lands two folders above the build. The
      // prefix check must answer before the index.html fallback, which would give 200.
      expect(escape.status()).toBe(404);
    });
  });

  test.describe('answering the API', () => {
    test('writes JSON values with the app’s writer, reals with a fraction', async ({
      backend,
      request,
    }) => {
      const reply = await request.get(backend.url + api('earn_enabled'));
      expect(reply.status()).toBe(200);
      expect(reply.headers()['content-type']).toBe('application/json');
      // Compared as text, because a JSON parser would read 1000.0 and 1000 as the same number.
      expect(await reply.text()).toBe('{"status":"success","amount":1000.0,"count":2}');
    });

    for (const [key, status, body] of [
      ['POST login', 401, '{"message":"Unauthenticated."}'],
      ['GET raw', 200, 'not json'],
    ] as const) {
      test(`${key} answers ${status} with the raw body`, async ({ backend, request }) => {
        const [method, path] = key.split(' ') as [string, string];
        const reply = await request.fetch(backend.url + api(path), { method });
        expect(reply.status()).toBe(status);
        expect(await reply.text()).toBe(body);
      });
    }

    test('answers unknown paths, and known paths with another method, with 404', async ({
      backend,
      request,
    }) => {
      expect((await request.get(backend.url + api('nowhere'))).status()).toBe(404);
      expect((await request.post(backend.url + api('earn_enabled'))).status()).toBe(404);
      // Requests are recorded before the route is looked up, so those without a scripted reply
      // appear here too.
      expect(backend.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
        'GET nowhere',
        'POST earn_enabled',
      ]);
    });

    test('hands the recorded request to a reply function', async ({ backend, request }) => {
      const reply = await request.post(`${backend.url}${api('echo')}?page=2`, {
        data: '{"a":1}',
        headers: { 'content-type': 'application/json' },
      });
      // `got` is a string, not an object: the recorded body is the raw text, whatever its content
      // type.
      expect(await reply.json()).toEqual({ got: '{"a":1}', page: '2' });
    });

    test('takes a changed script from then on', async ({ backend, request }) => {
      const url = backend.url + api('earn_enabled');
      backend.setRoute('GET earn_enabled', { json: { status: 'error' } });
      expect(await (await request.get(url)).json()).toEqual({ status: 'error' });
      // A `json` of null is a real value and is written as "null"; only a missing `json` gives an
      // empty body.
      backend.setRoute('GET earn_enabled', () => ({ json: null }));
      expect(await (await request.get(url)).text()).toBe('null');
    });

    test('holds a reply back as long as the script says', async ({ backend, request }) => {
      let release = () => {};
      // The promise runs its callback at once, so `release` is already the real resolver when the
      // route is set.
      const gate = new Promise<void>((resolve) => (release = resolve));
      backend.setRoute('GET slow', () => gate.then(() => ({ json: 'late' })));
      backend.setRoute('GET delayed', { delayMs: 50, json: 'later' });
      let answered = false;
      const pending = request.get(backend.url + api('slow')).then(async (reply) => {
        answered = true;
        return reply.text();
      });
      // Waits until the request is recorded, which happens before the reply function runs. Without
      // this, `answered` could be false merely because the request had not arrived yet.
      await expect.poll(() => backend.requestsTo('GET slow').length).toBe(1);
      expect(answered).toBe(false);
      release();
      expect(await pending).toBe('"late"');
      expect(await (await request.get(backend.url + api('delayed'))).text()).toBe('"later"');
    });
  });

  test.describe('recording', () => {
    test('keeps method, path, query, headers and body of every API request', async ({
      backend,
      request,
    }) => {
      await request.post(`${backend.url}${api('payments/e_pin/verify')}?x=1`, {
        data: '{"e_pin":"AB12C"}',
        headers: { authorization: 'Bearer t0ken', 'content-type': 'application/json' },
      });
      const [recorded] = backend.requestsTo('POST payments/e_pin/verify');
      expect(recorded?.query.get('x')).toBe('1');
      expect(recorded?.headers.authorization).toBe('Bearer t0ken');
      expect(recorded?.body).toBe('{"e_pin":"AB12C"}');
      expect(recorded?.parts).toEqual([]);
    });

    test('parses a multipart form into its parts, in order', async ({ backend, request }) => {
      // The bytes 0x89 and 0xff are not valid UTF-8 here, so the picture survives only in `bytes`;
      // the comparison below would fail on a copy that went through text.
      const picture = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x00, 0xff]);
      await request.post(backend.url + api('payments/submit'), {
        multipart: {
          type: 'purchase',
          amount: '100.0',
          document: { name: 'shot.png', mimeType: 'application/octet-stream', buffer: picture },
        },
      });
      const [recorded] = backend.requestsTo('POST payments/submit');
      const parts = recorded?.parts ?? [];
      expect(parts.map(({ name, filename, contentType }) => [name, filename, contentType])).toEqual(
        [
          ['type', undefined, undefined],
          ['amount', undefined, undefined],
          ['document', 'shot.png', 'application/octet-stream'],
        ],
      );
      expect(parts.slice(0, 2).map((part) => part.text)).toEqual(['purchase', '100.0']);
      expect(recorded?.parts[2]?.bytes.equals(picture)).toBe(true);
    });
  });

  test('a hanging reply never comes, and closing the backend drops it', async ({ request }) => {
    const backend = await startTestBackend({ 'GET earn_enabled': { hang: true } });
    // Both outcomes become plain values, so the rejection is handled from the start. The long
    // timeout keeps the request from giving up by itself, which would also read as 'dropped'.
    const pending = request.get(backend.url + api('earn_enabled'), { timeout: 60_000 }).then(
      () => 'answered',
      () => 'dropped',
    );
    // The request must have arrived before the close; a refused connection would count as
    // 'dropped' without testing the hanging reply.
    await expect.poll(() => backend.requests.length).toBe(1);
    await backend.close();
    expect(await pending).toBe('dropped');
  });
});
