/*
 * Checks what servers with separate disks can share through one database, and is skipped unless
 * DATABASE_URL is set. The first group writes through one server and reads through the other, both
 * holding the same e-Pin key. The second group starts further servers on an existing server's
 * database, with a different key or after a change of upload store.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ProfileResponse } from '@zenvoria/app/models/auth/user-profile.ts';
import { ApiResponse } from '@zenvoria/app/models/general/api-response.ts';
import { buildApp } from './app.ts';
import { encodePng } from './seed/png.ts';
import { DEMO_MEMBER_ID, DEMO_SHOP_USER_ID } from './seed/seed-data.ts';
import { startTestServer, type TestServer } from './testing/harness.ts';
import { rawGet } from './testing/raw-http.ts';
import { readPaymentScreenshot } from './uploads/upload-store.ts';

// Several servers, each on a machine (a DATA_DIR) of its own, behind one proxy and sharing one
// PostgreSQL database.

const onPostgres = Boolean(process.env.DATABASE_URL);
/**
 * The first group gives this key to both servers; the second uses it as the key that does not
 * match.
 */
const SHARED_KEY = { EPIN_KEY: 'shared e-Pin key of every server, 32+ chars' };
/**
 * Four bytes per pixel: 4 × 3 × 4 = 48 here and 2 × 5 × 4 = 40 below.
 */
const AVATAR = encodePng({ width: 4, height: 3, rgba: new Uint8Array(48).fill(200) });
const SCREENSHOT = encodePng({ width: 2, height: 5, rgba: new Uint8Array(40).fill(33) });

describe.runIf(onPostgres)('two servers sharing one PostgreSQL database', () => {
  let first: TestServer;
  let second: TestServer;
  beforeAll(async () => {
    first = await startTestServer({ env: SHARED_KEY });
    // With a data folder of its own, the second server cannot find an upload on the first one's
    // disk, so a successful read has to come through the database.
    second = await startTestServer({ env: SHARED_KEY, databaseOf: first, ownDataDir: true });
  });
  afterAll(async () => {
    // Closed before the first server, whose database it uses. The optional calls cover a failed
    // start, when either may be unset.
    await second?.close();
    await first?.close();
  });

  it('serves through one the avatar uploaded through the other, with the same validators', async () => {
    const token = await first.loginAs(DEMO_SHOP_USER_ID);
    await first.postFile('avatar/update', { bytes: AVATAR }, {}, token);
    const profile = await second.get('profile', await second.loginAs(DEMO_SHOP_USER_ID));
    const avatar = ProfileResponse.fromJson(profile.json).user?.avatar ?? '';
    const [there, here] = await Promise.all([
      rawGet(first.origin, avatar, {}),
      rawGet(second.origin, avatar, {}),
    ]);
    expect(here.status).toBe(200);
    expect(here.body).toEqual(Buffer.from(AVATAR));
    expect(here.headers['content-type']).toBe('image/png');
    // A proxy may send a browser to either server, so validators that differed would defeat its
    // cache.
    expect(here.headers.etag).toBe(there.headers.etag);
    expect(here.headers['last-modified']).toBe(there.headers['last-modified']);
    // The first server's ETag is presented to the second, which must recognise it as current.
    const again = await rawGet(second.origin, avatar, {
      'If-None-Match': there.headers.etag ?? '',
    });
    expect(again.status).toBe(304);
  });

  it("gives the other server's operators the payment screenshot sent through one", async () => {
    const token = await first.loginAs(DEMO_SHOP_USER_ID);
    const fields = { payment_for: 'topup', upi_id: 'zenvoria@upi', amount: '25.0' };
    const reply = await first.postFile('payments/submit', { bytes: SCREENSHOT }, fields, token);
    expect(ApiResponse.fromJson(reply.json).status).toBe('success');
    // The highest id is the payment just submitted; the row is read through the second server's
    // connection.
    const payment = await second.app.db
      .selectFrom('payments')
      .select('screenshot_file')
      .orderBy('id', 'desc')
      .executeTakeFirstOrThrow();
    expect(await readPaymentScreenshot(second.app.uploads, payment.screenshot_file)).toEqual({
      bytes: Buffer.from(SCREENSHOT),
      contentType: 'image/png',
    });
  });

  it('checks through one the e-Pin the other stored, under the shared EPIN_KEY', async () => {
    const token = await second.loginAs(DEMO_MEMBER_ID);
    const reply = await second.post(
      'payments/e_pin/verify',
      { e_pin: first.config.demoEpin },
      token,
    );
    expect(ApiResponse.fromJson(reply.json).status).toBe('success');
  });
});

describe.runIf(onPostgres)('a server joining a database with its own settings', () => {
  let first: TestServer;
  beforeAll(async () => {
    // Started without SHARED_KEY, so both cases below bring a key that differs from the one this
    // database was set up with.
    first = await startTestServer();
  });
  afterAll(() => first.close());

  it.each([
    ['its own key file', {}],
    ['another EPIN_KEY', SHARED_KEY],
  ])('refuses to start with %s, naming EPIN_KEY', async (_case, env) => {
    // Matching the setting's name proves the start failed over the key and not for some unrelated
    // reason.
    await expect(startTestServer({ env, databaseOf: first, ownDataDir: true })).rejects.toThrow(
      /EPIN_KEY/,
    );
  });

  it('brings the uploads it kept as files into the database when it starts keeping them there', async () => {
    // Same database and data folder as the first server; just the upload store differs.
    const filesFirst = { ...first.config, uploadStore: 'files' as const };
    const before = await buildApp(filesFirst, { logger: false });
    let name: string;
    try {
      name = await before.uploads.save('payments', Buffer.from(SCREENSHOT), 'png');
      // Null shows the upload is not in the database yet, so the final read cannot pass by
      // accident.
      expect(await first.app.uploads.read('payments', name)).toBeNull();
    } finally {
      await before.close();
    }
    // Starting is what moves the files, so this server can be closed at once.
    const after = await buildApp(first.config, { logger: false });
    await after.close();
    // The first server has run throughout and now finds the same name it missed before.
    expect((await first.app.uploads.read('payments', name))?.bytes).toEqual(
      Buffer.from(SCREENSHOT),
    );
  });
});
