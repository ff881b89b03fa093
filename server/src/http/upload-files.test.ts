/*
 * Requests stored pictures over HTTP from a running test server and checks the status, headers and
 * bytes that come back. One avatar is uploaded before the cases run, and those that need a picture
 * that exists share its address. The screenshot case puts its own file straight into the upload
 * store.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ProfileResponse } from '@zenvoria/app/models/auth/user-profile.ts';
import { encodePng } from '../seed/png.ts';
import { startTestServer, type TestServer } from '../testing/harness.ts';
import { rawGet } from '../testing/raw-http.ts';
import { CACHE_STORED_PICTURE } from './upload-files.ts';

/**
 * 3 × 2 pixels at 4 bytes each take the 24 bytes filled here.
 */
const PNG = encodePng({ width: 3, height: 2, rgba: new Uint8Array(24).fill(120) });

describe('uploaded avatars under /storage/avatars/', () => {
  let server: TestServer;
  let avatar: string;
  beforeAll(async () => {
    server = await startTestServer();
    const token = await server.loginAs('ZV100002');
    await server.postFile('avatar/update', { bytes: PNG }, {}, token);
    avatar = ProfileResponse.fromJson((await server.get('profile', token)).json).user?.avatar ?? '';
  });
  afterAll(() => server.close());

  it('serves the bytes with their type, an hour of caching and validators', async () => {
    const reply = await rawGet(server.origin, avatar, {});
    expect(reply.status).toBe(200);
    expect(reply.body).toEqual(Buffer.from(PNG));
    expect(reply.headers).toMatchObject({
      'content-type': 'image/png',
      'cache-control': CACHE_STORED_PICTURE,
      'x-content-type-options': 'nosniff',
    });
    // 32 bytes make 43 base64url characters without padding; the quotes belong to the tag.
    expect(reply.headers.etag).toMatch(/^"[A-Za-z0-9_-]{43}"$/);
    expect(Date.parse(reply.headers['last-modified'] ?? '')).not.toBeNaN();
    const head = await rawGet(server.origin, avatar, {}, 'HEAD');
    expect(head.status).toBe(200);
    expect(head.headers.etag).toBe(reply.headers.etag);
    expect(head.body.length).toBe(0);
  });

  it('answers 304 to a copy that is still the same, 200 to another', async () => {
    const { headers } = await rawGet(server.origin, avatar, {});
    const etag = headers.etag ?? '';
    const modified = headers['last-modified'] ?? '';
    // stillFresh strips W/ and splits the list at commas, so the first three match. The sent date
    // equals the storage time cut to whole seconds, which counts as unchanged.
    const cases: Array<[Record<string, string>, number]> = [
      [{ 'If-None-Match': etag }, 304],
      [{ 'If-None-Match': `W/${etag}` }, 304],
      [{ 'If-None-Match': `"other", ${etag}` }, 304],
      [{ 'If-None-Match': '"other"' }, 200],
      [{ 'If-Modified-Since': modified }, 304],
      [{ 'If-Modified-Since': 'Thu, 01 Jan 2015 00:00:00 GMT' }, 200],
      // The tag decides when both are sent.
      [{ 'If-None-Match': '"other"', 'If-Modified-Since': modified }, 200],
    ];
    for (const [conditions, status] of cases) {
      const reply = await rawGet(server.origin, avatar, conditions);
      // The conditions stand on both sides so that a failure shows which headers were sent.
      expect({ conditions, status: reply.status }).toEqual({ conditions, status });
      // sendUpload sets the tag before it decides, so a 304 carries it too.
      expect(reply.headers.etag).toBe(etag);
    }
  });

  // An encoded slash does not split the path, so the whole last segment reaches the avatar route
  // as one name.
  it.each([
    '/storage/avatars/00000000000000000000000000000000.png',
    '/storage/avatars/..%2F..%2Fzenvoria.db',
    '/storage/avatars/..%2F..%2Fsecrets%2Fepin.key',
    '/storage/avatars/ABCDEF00000000000000000000000000.png',
  ])('answers 404 for %s', async (path) => {
    const reply = await rawGet(server.origin, path, {});
    expect(reply.status).toBe(404);
  });

  it('never serves a payment screenshot, whatever the path', async () => {
    // The file really exists in the store, so a 404 below cannot come from a failed save.
    const name = await server.app.uploads.save('payments', Buffer.from(PNG), 'png');
    const paths = ['/storage/payments/', '/storage/avatars/', '/storage/private/payments/'];
    for (const path of paths) {
      expect((await rawGet(server.origin, `${path}${name}`, {})).status).toBe(404);
    }
  });
});
