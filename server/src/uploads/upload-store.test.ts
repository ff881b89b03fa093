/*
 * Runs one shared set of expectations against two upload stores, one keeping files in a temporary
 * directory and one taken from a running test server. Each suite passes in an opener; its store is
 * opened once before the tests and closed after them, so uploads from one test are still there in
 * the next. The cases therefore depend on their order: the first expects a store without avatars.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { encodePng } from '../seed/png.ts';
import { startTestServer } from '../testing/harness.ts';
import { fileUploadStore } from './file-upload-store.ts';
import { readPaymentScreenshot, type UploadStore } from './upload-store.ts';

const PNG = Buffer.from(encodePng({ width: 2, height: 2, rgba: new Uint8Array(16).fill(7) }));
/**
 * Only the 16 leading bytes of a WebP, with no picture behind them; latin1 turns each character
 * into one byte.
 */
const WEBP = Buffer.from('RIFF\0\0\0\0WEBPVP8 ', 'latin1');

/** What every store must do, whatever it keeps the bytes in. */
function behavesAsAnUploadStore(
  open: () => Promise<{ store: UploadStore; close(): Promise<void> }>,
) {
  let store: UploadStore;
  let close: () => Promise<void>;
  beforeAll(async () => {
    ({ store, close } = await open());
  });
  // The arrow delays reading `close` until the tests are over; at this point `beforeAll` has not
  // assigned it yet.
  afterAll(() => close());

  it('gives each upload a new random name and reads back its bytes and type', async () => {
    const first = await store.save('avatars', PNG, 'png');
    const second = await store.save('avatars', WEBP, 'webp');
    expect(first).toMatch(/^[0-9a-f]{32}\.png$/);
    expect(second).toMatch(/^[0-9a-f]{32}\.webp$/);
    expect(await store.read('avatars', first)).toMatchObject({
      bytes: PNG,
      contentType: 'image/png',
    });
    expect((await store.read('avatars', second))?.contentType).toBe('image/webp');
    // An exact match, so an avatar saved by an earlier test would break it.
    expect(await store.names('avatars')).toEqual([first, second].sort());
  });

  it('keeps the kinds apart and gives equal bytes equal validators', async () => {
    const avatar = await store.save('avatars', PNG, 'png');
    const screenshot = await store.save('payments', PNG, 'png');
    expect(await store.read('payments', avatar)).toBeNull();
    expect(await store.read('avatars', screenshot)).toBeNull();
    const [a, b] = await Promise.all([
      store.read('avatars', avatar),
      store.read('payments', screenshot),
    ]);
    expect(a?.etag).toBe(b?.etag);
    expect(await readPaymentScreenshot(store, screenshot)).toEqual({
      bytes: PNG,
      contentType: 'image/png',
    });
    expect(await readPaymentScreenshot(store, null)).toBeNull();
  });

  it('removes an upload once; removing it again or reading it is no error', async () => {
    const name = await store.save('payments', PNG, 'png');
    await store.remove('payments', name);
    await store.remove('payments', name);
    expect(await store.read('payments', name)).toBeNull();
    // Checks this name alone, because the screenshot saved by the previous test is still stored.
    expect(await store.names('payments')).not.toContain(name);
  });

  // The `.gif` case has 32 valid hex digits and fails on its extension alone.
  it.each(['../zenvoria.db', '.hidden.png', 'x.png', 'a'.repeat(32) + '.gif', ''])(
    'reads nothing under a name it never gives (%s)',
    async (name) => {
      expect(await store.read('avatars', name)).toBeNull();
      await store.remove('avatars', name);
    },
  );
}

describe('files under DATA_DIR', () => {
  behavesAsAnUploadStore(async () => {
    const dataDir = await mkdtemp(join(tmpdir(), 'zenvoria-uploads-'));
    return {
      store: fileUploadStore({ dataDir }),
      close: () => rm(dataDir, { recursive: true, force: true }),
    };
  });
});

describe.runIf(Boolean(process.env.DATABASE_URL))('rows in PostgreSQL', () => {
  behavesAsAnUploadStore(async () => {
    const server = await startTestServer();
    // Without this check the suite could pass while testing a store of another kind.
    expect(server.config.uploadStore).toBe('database');
    return { store: server.app.uploads, close: () => server.close() };
  });
});
