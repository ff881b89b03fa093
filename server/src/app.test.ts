/*
 * Starts whole servers and checks over HTTP what the routes share: log lines, fault replies,
 * tolerated Authorization headers, multipart refusals, compression, static files and the refusal
 * of control characters. Most groups start one server in `beforeAll` and close it in `afterAll`,
 * so the tests of a group see the rows and log lines left by those before them; the log-level
 * group starts a server per case instead. Replies are judged twice, by their HTTP status and by
 * the `status` inside the decoded `ApiResponse`, because a refusal can arrive with HTTP 200.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync, inflateSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiResponse } from '@zenvoria/app/models/general/api-response.ts';
import { decodeJson } from '@zenvoria/app/models/json/index.ts';
import { SERVER_FAULT_MESSAGE } from './http/errors.ts';
import { encodePng } from './seed/png.ts';
import { DEMO_MEMBER_ID } from './seed/seed-data.ts';
import { profileUpdate, shopUserRegistration } from './testing/fixtures.ts';
import { startTestServer, type TestServer } from './testing/harness.ts';
import { rawGet } from './testing/raw-http.ts';

describe('logs and server faults', () => {
  // The server is handed this very array, so a test that wants a fresh log empties it with `length
  // = 0`; a replacement array would receive nothing.
  const lines: string[] = [];
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({
      logLines: lines,
      // Fastify takes no new routes once it is ready, so the failing route has to be added while
      // the server is being prepared. Its full API path lets `server.get('test-fault')` reach it.
      prepare: (app) => {
        app.get('/api/mobile/v1/test-fault', async () => {
          throw new Error('disk /secret/path exploded');
        });
      },
    });
  });
  afterAll(() => server.close());

  it('never writes passwords, tokens or the Authorization header to the log', async () => {
    const password = server.config.demoPassword;
    const token = await server.loginAs(DEMO_MEMBER_ID, password);
    // A refused login handles its password on another path than a successful one, so both kinds of
    // password are put through the server before the log is read.
    await server.post('login', {
      username: DEMO_MEMBER_ID,
      password: 'wrong-Pa55word',
      device_id: 'd',
    });
    await server.get('profile', token);
    await server.post('profile/update', { name: '', email: 'x' }, token);
    const log = lines.join('\n');
    // Shows that request lines were captured at all; with an empty log the absence checks below
    // would pass without testing anything.
    expect(log).toContain('"statusCode"');
    for (const secret of [password, 'wrong-Pa55word', token]) expect(log).not.toContain(secret);
  });

  it('answers a fault with a generic 500 and logs the real error', async () => {
    const reply = await server.get('test-fault');
    expect(reply.status).toBe(500);
    expect(ApiResponse.fromJson(reply.json)).toEqual({
      status: 'error',
      message: SERVER_FAULT_MESSAGE,
      data: null,
    });
    // The thrown text may reach the operator's log but not the client, so the same words are
    // looked for in both places with opposite expectations.
    expect(reply.text).not.toContain('exploded');
    expect(lines.join('\n')).toContain('disk /secret/path exploded');
  });

  it('writes one short line per request', async () => {
    // Drops the lines of startup and of the earlier tests, so the counts below belong to this one
    // request.
    lines.length = 0;
    await server.get('products');
    const requestLines = lines.filter((line) => line.includes('"url":"/api/mobile/v1/products"'));
    expect(requestLines).toHaveLength(1);
    expect(requestLines[0]).toContain('"statusCode":200');
    // The filter above would miss an extra line that doesn't carry this URL; counting all the
    // lines catches it.
    expect(lines).toHaveLength(1);
  });

  it("writes the request line as one JSON object with pino's members, its path escaped", async () => {
    lines.length = 0;
    // The source `\\` is a single backslash, which a URL query may carry unencoded. Written into
    // the JSON line without escaping it would swallow the closing quote of `url`, and `JSON.parse`
    // below would throw.
    await server.get('products?q=%22x%22&n=\\');
    expect(lines).toHaveLength(1);
    const line = JSON.parse(lines[0] ?? '') as Record<string, unknown>;
    // `Object.keys` gives names in the order they stand in the line, so this fixes the order of
    // the members as well as the set.
    expect(Object.keys(line)).toEqual([
      'level',
      'time',
      'pid',
      'hostname',
      'reqId',
      'method',
      'url',
      'statusCode',
      'ms',
      'msg',
    ]);
    // Level 30 is pino's info. The members that differ from run to run (`time`, `hostname`,
    // `reqId`, `ms`) are left out here and checked by name only.
    expect(line).toMatchObject({
      level: 30,
      pid: process.pid,
      method: 'GET',
      url: '/api/mobile/v1/products?q=%22x%22&n=\\',
      statusCode: 200,
      msg: 'request',
    });
    expect(lines[0]?.endsWith('}\n')).toBe(true);
  });

  it('answers an unknown API path with 404 and a JSON refusal', async () => {
    const reply = await server.get('no_such_endpoint');
    expect(reply.status).toBe(404);
    expect(ApiResponse.fromJson(reply.json).status).toBe('error');
  });
});

describe('the log at every level', () => {
  // Two by two pixels at four bytes each make the 16 bytes of `rgba`.
  const PNG = encodePng({ width: 2, height: 2, rgba: new Uint8Array(16).fill(9) });

  // At trace the multipart plugin logs the request's headers: they are there, redacted.
  it.each([
    ['trace', true],
    ['debug', false],
    ['info', false],
  ])(
    'holds no bearer token or password at %s, multipart uploads included',
    async (level, headersLogged) => {
      const lines: string[] = [];
      const server = await startTestServer({ env: { LOG_LEVEL: level }, logLines: lines });
      try {
        const token = await server.loginAs(DEMO_MEMBER_ID);
        await server.postFile('avatar/update', { bytes: PNG }, {}, token);
        // Three bytes are too few even for a PNG signature, which takes eight, so the log also
        // covers an upload that is no picture.
        await server.postFile('avatar/update', { bytes: Uint8Array.of(1, 2, 3) }, {}, token);
        await server.postFile(
          'payments/submit',
          { bytes: PNG },
          { payment_for: 'topup', upi_id: 'zenvoria@upi', amount: '5.0' },
          token,
        );
        await server.get('profile', token);
        const log = lines.join('\n');
        expect(lines.length).toBeGreaterThan(3);
        // `Bearer ` is searched for on its own too, so a header logged with its token shortened or
        // altered would still be found.
        for (const secret of [token, server.config.demoPassword, 'Bearer ']) {
          expect(log).not.toContain(secret);
        }
        // Checked in both directions: at trace the redacted entry proves that the headers did
        // reach the logger and were censored there, while at debug and info they must not appear
        // even in redacted form.
        expect(log.includes('"authorization":"[redacted]"')).toBe(headersLogged);
      } finally {
        await server.close();
      }
    },
  );
});

describe('endpoints without a token', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  // After a login the client sends its last Authorization header on every call; before one, or
  // after the token was ended, it is "Bearer " (which arrives as "Bearer") or a stale token.
  const requests: Array<[string, string, Record<string, string> | null]> = [
    ['GET', 'earn_enabled', null],
    ['GET', 'default_sponsor', null],
    ['GET', 'products', null],
    ['GET', 'ad_banners/shop', null],
    ['GET', 'ad_banners/earn', null],
    ['GET', 'supports', null],
    ['GET', 'offer_wheel', null],
    ['POST', 'verify_sponsor', { sponsor_id: DEMO_MEMBER_ID }],
    [
      'POST',
      'login',
      { username: DEMO_MEMBER_ID, password: 'wrong', device_id: 'd', device_type: 'linux' },
    ],
    ['POST', 'registration', shopUserRegistration({ email: 'stale@shop.example' })],
  ];
  // Both passes use the same server and the same ten bodies, so the registration is sent twice
  // unchanged and has to succeed each time.
  it.each(['Bearer ', `Bearer ${'A'.repeat(43)}`])(
    'ignore the Authorization header %j',
    async (authorization) => {
      for (const [method, path, body] of requests) {
        const response = await server.fetchPath(`/api/mobile/v1/${path}`, {
          method,
          headers: {
            'Content-type': 'application/json',
            Accept: 'application/json',
            Authorization: authorization,
          },
          body: body === null ? undefined : JSON.stringify(body),
        });
        // The refused login is expected to carry 200 as well; its refusal shows only in the
        // decoded `status`. The path given as second argument names the failing request in the
        // loop.
        expect(response.status, path).toBe(200);
        const answer = ApiResponse.fromJson(decodeJson(await response.text()));
        // The wrong password is refused as a wrong password, not as a wrong token.
        expect(answer.status, path).toBe(path === 'login' ? 'error' : 'success');
      }
    },
  );
});

describe('multipart bodies', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  const PNG = encodePng({ width: 2, height: 2, rgba: new Uint8Array(16).fill(9) });

  it('are read by the upload endpoints only; the others refuse them with 415', async () => {
    // The refused requests below carry this valid token too, so a missing login can't be the
    // reason for their 415. The multipart parser is registered only in the scope of the profile
    // and payment routes; elsewhere Fastify has no parser for that content type.
    const token = await server.loginAs(DEMO_MEMBER_ID);
    const upload = await server.postFile('avatar/update', { bytes: PNG }, {}, token);
    expect(upload.status).toBe(200);
    expect(ApiResponse.fromJson(upload.json).status).toBe('success');
    for (const path of ['login', 'verify_sponsor', 'orders/create']) {
      const reply = await server.postFile(path, null, { sponsor_id: DEMO_MEMBER_ID }, token);
      expect(reply.status, path).toBe(415);
      expect(ApiResponse.fromJson(reply.json).status, path).toBe('error');
    }
  });
});

describe('compressed API replies', () => {
  let server: TestServer;
  let token: string;
  beforeAll(async () => {
    server = await startTestServer();
    token = await server.loginAs(DEMO_MEMBER_ID);
  });
  afterAll(() => server.close());

  // `inflateSync` expects deflate data in its zlib wrapper, which is what HTTP means by `deflate`;
  // raw deflate data would make it throw.
  const decoders: Record<string, (body: Buffer) => Buffer> = {
    br: brotliDecompressSync,
    gzip: gunzipSync,
    deflate: inflateSync,
  };
  // Uses `rawGet` because the tests need the body still compressed, whereas `fetch` decodes it. A
  // null `acceptEncoding` leaves the header out entirely, which is a different case from sending
  // `identity`.
  const apiGet = (path: string, acceptEncoding: string | null) =>
    rawGet(server.origin, `/api/mobile/v1/${path}`, {
      Accept: 'application/json',
      Authorization: `Bearer ${token}`,
      ...(acceptEncoding === null ? {} : { 'Accept-Encoding': acceptEncoding }),
    });

  // The server's own order decides, not the client's: `gzip, deflate, br` yields `br` although it
  // is listed last. An `undefined` result means the reply carries no `Content-Encoding`.
  it.each([
    ['referrals', 'gzip, deflate, br', 'br'],
    ['referrals', 'gzip, deflate', 'gzip'],
    ['products', 'br', 'br'],
    ['products', 'deflate', 'deflate'],
    ['earnings', 'gzip', 'gzip'],
    ['referrals', 'identity', undefined],
    ['referrals', null, undefined],
  ])(
    'sends %s for Accept-Encoding %j as %s, with the same content',
    async (path, accepted, sent) => {
      const plain = await apiGet(path, null);
      expect(plain.status).toBe(200);
      // Replies below the 1024-byte threshold of `API_COMPRESSION` go out plain, so a path with
      // too little demo data would fail here, with a clear cause, before the encoding is checked.
      expect(plain.body.length).toBeGreaterThan(1024);
      const reply = await apiGet(path, accepted);
      expect(reply.status).toBe(200);
      expect(reply.headers['content-encoding']).toBe(sent);
      // An encoding without a decoder gives an empty buffer, which can't equal the plain body, so
      // the comparison below fails.
      const body =
        sent === undefined ? reply.body : (decoders[sent]?.(reply.body) ?? Buffer.alloc(0));
      expect(body.toString('utf8')).toBe(plain.body.toString('utf8'));
      if (sent !== undefined) {
        expect(reply.body.length).toBeLessThan(plain.body.length / 2);
        // `Vary` tells caches to keep the encodings apart; without it a client could be handed a
        // stored body it can't decode.
        expect(reply.headers.vary).toMatch(/accept-encoding/i);
      }
    },
  );

  it('keeps the catalogue compressed, each encoding with its own entity tag', async () => {
    const plain = await apiGet('products', null);
    const first = await apiGet('products', 'gzip, deflate, br');
    const second = await apiGet('products', 'gzip, deflate, br');
    expect(first.headers['content-encoding']).toBe('br');
    // Compares the compressed bytes themselves, so the second reply must be identical to the first
    // and not merely decode to the same text.
    expect(second.body.equals(first.body)).toBe(true);
    expect(brotliDecompressSync(first.body).toString('utf8')).toBe(plain.body.toString('utf8'));
    const etag = String(first.headers.etag);
    // With one tag for both forms, a cache holding the plain body could have it confirmed as
    // current for a client that asked for brotli.
    expect(etag).not.toBe(String(plain.headers.etag));
    // Repeats the same `Accept-Encoding`, since the tag belongs to the brotli form. No token is
    // sent: the catalogue is answered without one.
    const again = await rawGet(server.origin, '/api/mobile/v1/products', {
      'Accept-Encoding': 'gzip, deflate, br',
      'If-None-Match': etag,
    });
    expect(again.status).toBe(304);
  });

  it('leaves a small reply as it is', async () => {
    // Every encoding is offered, so the small size of the reply is what leaves it uncompressed.
    const reply = await rawGet(server.origin, '/api/mobile/v1/earn_enabled', {
      'Accept-Encoding': 'gzip, deflate, br',
    });
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(ApiResponse.fromJson(decodeJson(reply.body.toString('utf8'))).status).toBe('success');
  });
});

describe('the built client', () => {
  let dist: string;
  let server: TestServer;
  beforeAll(async () => {
    // `mkdtemp` adds random characters to the prefix, so runs side by side don't share a folder.
    // The files are written before the server starts, because static files are registered while
    // the app is being built.
    dist = await mkdtemp(join(tmpdir(), 'zenvoria-dist-'));
    await writeFile(join(dist, 'index.html'), '<!doctype html><title>Zenvoria</title>');
    await writeFile(join(dist, 'app.js'), 'console.log(1)');
    server = await startTestServer({ env: { APP_DIST_DIR: dist } });
  });
  afterAll(async () => {
    // The server is closed first, so the folder isn't removed while it may still be serving from
    // it.
    await server.close();
    await rm(dist, { recursive: true, force: true });
  });

  // `/login_screen` matches no file and gets the index page, so a screen's address can be opened
  // or reloaded directly.
  it.each([
    ['/', 'Zenvoria'],
    ['/app.js', 'console.log(1)'],
    ['/login_screen', 'Zenvoria'],
  ])('serves %s', async (path, content) => {
    const response = await server.fetchPath(path, { headers: { Accept: 'text/html' } });
    expect(response.status).toBe(200);
    expect(await response.text()).toContain(content);
  });

  it('does not serve files outside the served folders', async () => {
    for (const path of [
      '/storage/../zenvoria.db',
      '/storage/%2e%2e/zenvoria.db',
      '/../zenvoria.db',
    ]) {
      const response = await server.fetchPath(path);
      // A SQLite database file begins with the text `SQLite format 3`, so finding it would mean
      // the database itself was sent.
      expect(await response.text(), path).not.toContain('SQLite format');
    }
  });
});

describe('control characters in received texts', () => {
  let server: TestServer;
  let token: string;
  beforeAll(async () => {
    server = await startTestServer();
    token = await server.loginAs(DEMO_MEMBER_ID);
  });
  afterAll(() => server.close());

  // On a terminal `ESC[1A` moves the cursor up a line and `ESC[2K` erases that line, so printing
  // this name would replace the row above it with the amount that follows.
  const ESCAPES = 'Ravi\u001b[1A\u001b[2K₹1000.00';
  // A complete, valid update; the profile cases below each spoil one field of it, so nothing else
  // can cause the refusal.
  const profile = profileUpdate({ name: 'Asha Verma' });

  // The last member of each case tells whether the token is sent. U+009B is the one-character form
  // of `ESC[`, so control characters above the ASCII range must be refused too.
  it.each<[string, string, Record<string, unknown>, boolean]>([
    [
      'a name with terminal escapes',
      'registration',
      shopUserRegistration({ name: ESCAPES }),
      false,
    ],
    ['a NUL in a login', 'login', { username: 'ZV100001\u0000', password: 'x' }, false],
    ['a NUL in a sponsor check', 'verify_sponsor', { sponsor_id: '\u0000' }, false],
    ['a carriage return in a name', 'profile/update', { ...profile, name: 'A\rB' }, true],
    ['a tab in a city', 'profile/update', { ...profile, city: 'Pune\t' }, true],
    ['a C1 control in an address', 'profile/update', { ...profile, address: 'x\u009b2J' }, true],
  ])(
    'refuses %s with 400 naming the field, and changes nothing',
    async (_case, path, body, auth) => {
      // Takes the whole table, so the comparison at the end notices both a row added by the
      // registration and a field altered by a profile update.
      const users = await server.app.db.selectFrom('users').selectAll().execute();
      const reply = await server.post(path, body, auth ? token : undefined);
      expect(reply.status).toBe(400);
      expect(ApiResponse.fromJson(reply.json).message).toMatch(
        /^"\w+" must not contain control characters$/,
      );
      expect(await server.app.db.selectFrom('users').selectAll().execute()).toEqual(users);
    },
  );

  // A line feed is a control character as well, so the address needs an exception for it, while
  // the same field still refuses U+009B above.
  it('keeps the line feeds of the three-line address', async () => {
    const reply = await server.post(
      'profile/update',
      { ...profile, address: '7, Lake View\nNear the temple\nGangapur Road' },
      token,
    );
    expect(ApiResponse.fromJson(reply.json).status).toBe('success');
  });
});
