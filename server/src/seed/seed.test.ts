/*
 * Checks what the demo seeding leaves behind, partly by querying the database directly and partly
 * through the running server. The first group shares one server started with its own demo password
 * and e-Pin, and its tests only read the seeded rows or log in, so they do not depend on each
 * other. The second group builds the app twice over one data directory and compares row counts.
 * Many figures are lower bounds, so the demo data can grow without breaking the tests.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../app.ts';
import { loadConfig } from '../config.ts';
import type { Db } from '../db/database.ts';
import { ePinDigest, findUnusedEPin } from '../db/e-pins.ts';
import { ePinKeyOf } from '../security/e-pin-key.ts';
import { sha256Hex } from '../lib/tokens.ts';
import { fileOfStoragePath } from '../storage.ts';
import { startTestServer, type TestServer } from '../testing/harness.ts';
import { DEMO_MEMBER_ID, DEMO_SHOP_USER_ID, PEOPLE } from './seed-data.ts';

/**
 * Wrapped in Number because a count can arrive as a number, a string or a bigint, depending on the
 * database driver.
 */
const count = async (db: Db, table: 'products' | 'offers' | 'users' | 'members' | 'earnings') =>
  Number(
    (
      await db
        .selectFrom(table)
        .select((eb) => eb.fn.countAll().as('n'))
        .executeTakeFirstOrThrow()
    ).n,
  );

describe('seedDemoData', () => {
  // Passed in as settings and used again in the assertions below, so the tests show that the
  // seeding takes both values from the environment.
  const env = { DEMO_PASSWORD: 'Another-demo-pw', DEMO_EPIN: 'K7Q2M' };
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ env });
  });
  afterAll(() => server.close());

  it('fills a catalogue of products with pictures and offers, and the eight wheel offers', async () => {
    const db = server.app.db;
    expect(await count(db, 'products')).toBeGreaterThanOrEqual(12);
    const wheel = await db
      .selectFrom('offers')
      .select('wheel_position')
      .where('wheel_position', 'is not', null)
      .execute();
    // The default sort compares as text, which is still numeric order for single digits. The exact
    // list rules out a gap or a doubled position on the wheel.
    expect(wheel.map((offer) => offer.wheel_position).sort()).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
    const pictures = await db
      .selectFrom('product_images')
      .select(['product_id', (eb) => eb.fn.countAll().as('n')])
      .groupBy('product_id')
      .execute();
    // Each row is one product with its number of pictures, so this counts the products that have
    // at least two.
    expect(pictures.filter((row) => Number(row.n) > 1).length).toBeGreaterThanOrEqual(3);
    const linked = await db.selectFrom('product_offers').select('product_id').distinct().execute();
    expect(linked.length).toBeGreaterThanOrEqual(3);
  });

  it('serves every picture the seed names, as PNG', async () => {
    const db = server.app.db;
    const paths = [
      ...(await db.selectFrom('products').select('image_path as path').execute()),
      ...(await db.selectFrom('product_images').select('image_path as path').execute()),
      ...(await db.selectFrom('banners').select('image_path as path').execute()),
      ...(await db.selectFrom('upi_accounts').select('qr_path as path').execute()),
    ].map((row) => row.path);
    // Rows may share a picture, so the set fetches each path once. The path is passed to expect as
    // the message, which names the picture that failed.
    for (const path of new Set(paths)) {
      const response = await server.fetchPath(path);
      expect(response.status, path).toBe(200);
      expect(response.headers.get('content-type'), path).toBe('image/png');
    }
    const placements = await db.selectFrom('banners').select('placement').distinct().execute();
    expect(placements.map((row) => row.placement).sort()).toEqual(['earn', 'shop']);
  });

  it('draws the QR code of the receiving account', async () => {
    const upi = await server.app.db
      .selectFrom('upi_accounts')
      .selectAll()
      .executeTakeFirstOrThrow();
    const png = await readFile(fileOfStoragePath(server.config, upi.qr_path) as string);
    // The first byte of a PNG file is not text; the letters PNG are bytes 1 to 3, hence the slice
    // from 1 up to but not including 4.
    expect(png.subarray(1, 4).toString()).toBe('PNG');
    expect(upi.upi_id).toMatch(/^[\w.-]+@[\w]+$/);
  });

  it('lets every seeded account log in with DEMO_PASSWORD', async () => {
    for (const index of PEOPLE.keys()) {
      // Seeded user IDs are numbered in the order of PEOPLE: index 0 is ZV100001, index 1 is
      // ZV100002. The pattern is not anchored, so it asks for a token of at least 43 characters.
      await expect(server.loginAs(`ZV${100_001 + index}`, env.DEMO_PASSWORD)).resolves.toMatch(
        /.{43}/,
      );
    }
  });

  it('gives the demo member and the demo shop user ₹500, and the demo member the DEMO_EPIN e-Pin', async () => {
    const db = server.app.db;
    const wallets = await db
      .selectFrom('wallets as w')
      .innerJoin('users as u', 'u.id', 'w.user_id')
      .select(['u.username', 'w.balance_paise'])
      .where('u.username', 'in', [DEMO_MEMBER_ID, DEMO_SHOP_USER_ID])
      .execute();
    // Needed before the next check, because every is also true for an empty list.
    expect(wallets).toHaveLength(2);
    expect(wallets.every((wallet) => wallet.balance_paise === 50_000)).toBe(true);
    const demo = await db
      .selectFrom('users')
      .select('id')
      .where('username', '=', DEMO_MEMBER_ID)
      .executeTakeFirstOrThrow();
    // Taken from the server's own configuration, since a digest made under any other key would not
    // match the stored one.
    const key = ePinKeyOf(server.config);
    expect(await findUnusedEPin(db, key, demo.id, env.DEMO_EPIN)).toBeDefined();
    // Only the keyed hash is stored: neither the code nor its plain hash.
    const stored = await db.selectFrom('e_pins').select('code_hash').execute();
    // Comparing the whole list also proves that the seeding stores exactly one e-Pin.
    expect(stored).toEqual([{ code_hash: ePinDigest(key, env.DEMO_EPIN) }]);
    expect(stored[0]?.code_hash).not.toBe(sha256Hex(env.DEMO_EPIN));
  });

  it('roots a down-line of several levels, some activated with earnings, at the default sponsor', async () => {
    const db = server.app.db;
    const members = await db.selectFrom('members').select(['id', 'parent_id', 'status']).execute();
    expect(members.length).toBeGreaterThanOrEqual(12);
    const parentOf = new Map(members.map((m) => [m.id, m.parent_id]));
    // Counts levels from the top: a member without a parent is 1, its direct recruit 2, and so on.
    // A parent missing from the map also ends the climb. The recursion relies on the parent links
    // having no loop.
    const depth = (id: number): number => {
      const parent = parentOf.get(id);
      return parent === null || parent === undefined ? 1 : 1 + depth(parent);
    };
    expect(Math.max(...members.map((m) => depth(m.id)))).toBeGreaterThanOrEqual(4);
    // Exactly one member without a parent means that the rest hang below a single root and do not
    // form separate trees.
    expect(members.filter((m) => m.parent_id === null)).toHaveLength(1);
    expect(members.filter((m) => m.status === 'activated').length).toBeGreaterThan(3);
    expect(members.some((m) => m.status === 'pending')).toBe(true);
    const demoEarnings = await db
      .selectFrom('earnings as e')
      .innerJoin('users as u', 'u.id', 'e.user_id')
      .select('e.amount_paise')
      .where('u.username', '=', DEMO_MEMBER_ID)
      .execute();
    expect(demoEarnings.length).toBeGreaterThan(0);
  });
});

describe('seeding again', () => {
  it('adds nothing on a second start over the same DATA_DIR', async () => {
    // A fresh directory makes the first start begin with no data, and keeps the test away from the
    // shared server's database.
    const dataDir = await mkdtemp(join(tmpdir(), 'zenvoria-reseed-'));
    try {
      const config = loadConfig({ DATA_DIR: dataDir });
      // Runs one complete start: build the app, count the rows, close it. Closing in finally
      // releases the database before the next start opens the same directory, and before the
      // directory is removed.
      const figures = async () => {
        const app = await buildApp(config, { logger: false });
        try {
          return await Promise.all(
            (['products', 'offers', 'users', 'members', 'earnings'] as const).map((t) =>
              count(app.db, t),
            ),
          );
        } finally {
          await app.close();
        }
      };
      const first = await figures();
      // The second call is a real restart over the data the first one left, so anything seeded
      // twice would show up as a higher count.
      expect(await figures()).toEqual(first);
    } finally {
      await rm(dataDir, { recursive: true, force: true });
    }
  });
});
