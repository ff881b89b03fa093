/*
 * Builds the benchmark database: schema and demo seed first, then two member trees and the big
 * member's history in one transaction. Rows get ids computed from the largest id already in each
 * table, so users, members, orders and order lines refer to each other by arithmetic instead of
 * reading inserted ids back. That holds only while nothing else inserts into these tables. The
 * derived counts, leg chains and totals are stored last, once the raw rows are in place.
 */
import { sql } from 'kysely';
import { loadConfig } from '../src/config.ts';
import { openDatabase, type Db } from '../src/db/database.ts';
import { recountDownlines } from '../src/db/downline-counts.ts';
import { recountEarnedTotals } from '../src/db/earnings.ts';
import { storeLegChains } from '../src/db/leg-chains.ts';
import { migrateToLatest } from '../src/db/migrate.ts';
import { listCatalogue } from '../src/db/shop.ts';
import { snapshotOf } from '../src/routes/orders/order-records.ts';
import { seedDemoData } from '../src/seed/seed.ts';
import { DEMO_MEMBER_ID } from '../src/seed/seed-data.ts';

// The large data set of the growth figures, written straight into a fresh SQLite folder before
// the server starts on it: a member with a down-line of `downline` members placed as a full
// binary tree, `rows` of them sponsored by it, and `rows` earnings, orders and wallet movements
// of its own; and a member with ten below for comparison. Both log in with the demo password.

export const BIG_MEMBER_ID = 'ZV900000';
/**
 * Top ids need a two-character prefix followed by a number, because `writeTree` counts upwards
 * from that number; the small tree takes 800000 to 800010, clear of the big one.
 */
export const SMALL_MEMBER_ID = 'ZV800000';

/**
 * `rows` must not exceed `downline`: every earning names a different member of the tree as its
 * source, starting with the first one below the top.
 */
export interface FixtureSize {
  downline: number;
  rows: number;
}

/** Rows per insert statement, within SQLite's parameter limit for the widest table. */
const CHUNK = 1_000;

/**
 * Chunks go in one after another, the last one shorter: 2,500 rows make statements of 1,000, 1,000
 * and 500. An empty list runs no statement.
 */
async function insertChunked<T>(rows: T[], insert: (chunk: T[]) => Promise<unknown>) {
  for (let start = 0; start < rows.length; start += CHUNK) {
    await insert(rows.slice(start, start + CHUNK));
  }
}

/**
 * The maximum over an empty table is null, which becomes 0, so the caller's first new id is then
 * 1.
 */
async function largestId(db: Db, table: 'users' | 'members' | 'orders'): Promise<number> {
  const row = await db
    .selectFrom(table)
    .select((eb) => eb.fn.max<number | null>('id').as('id'))
    .executeTakeFirst();
  return Number(row?.id ?? 0);
}

const minutesAgo = (now: number, minutes: number) => new Date(now - minutes * 60_000).toISOString();

/** Users and members of a tree under a new top member; returns the top's user id. */
async function writeTree(
  db: Db,
  top: string,
  size: number,
  sponsoredByTop: number,
  passwordHash: string,
  now: number,
): Promise<number> {
  // Both starting ids are read once, before any insert. Node k then has user id `firstUser + k -
  // 1` and member id `firstMember + k - 1`, and every reference below relies on this.
  const firstUser = (await largestId(db, 'users')) + 1;
  const firstMember = (await largestId(db, 'members')) + 1;
  // `ZV900000` splits into `ZV` and 900000, so node 3 is called `ZV900002`.
  const prefix = top.slice(0, 2);
  const digits = Number(top.slice(2));
  // Node k of the tree (1 = the top) has its children at 2k and 2k + 1, left and right.
  const nodes = Array.from({ length: size + 1 }, (_, index) => index + 1);
  // The top is `size` minutes old and the last node is created at `now`, so a parent is always
  // older than its children.
  const at = (k: number) => minutesAgo(now, size + 1 - k);
  await insertChunked(nodes, (chunk) =>
    db
      .insertInto('users')
      .values(
        chunk.map((k) => ({
          id: firstUser + k - 1,
          username: `${prefix}${digits + k - 1}`,
          name: `Member ${k}`,
          email: `member${k}@example.com`,
          country_code: '+91',
          mobile: String(9_000_000_000 + k),
          address: `${k}, Long Street`,
          city: 'Pune',
          state: 'Maharashtra',
          country: 'India',
          pincode: '411001',
          avatar_path: null,
          password_hash: passwordHash,
          kind: 'member' as const,
          status: 'active' as const,
          created_at: at(k),
          updated_at: at(k),
        })),
      )
      .execute(),
  );
  // Members go in after the users, whose ids they carry. Parents and children point at each other,
  // so no insertion order could satisfy both references row by row.
  await insertChunked(nodes, (chunk) =>
    db
      .insertInto('members')
      .values(
        chunk.map((k) => {
          // Halving undoes the numbering: node 7 has parent 3 and, being odd, sits on its right
          // leg.
          const parent = k === 1 ? null : Math.floor(k / 2);
          // Nodes 2 to `sponsoredByTop + 1` are sponsored by the top, the rest by their parent.
          // With 10 sponsored, node 11 still has the top as sponsor, while node 12 has node 6.
          const sponsor = k === 1 ? null : k <= sponsoredByTop + 1 ? 1 : parent;
          // The tree has `size + 1` nodes, and a leg is null when its child's number lies beyond
          // that. With size 10, node 5 has children 10 and 11, and node 6 has none. These ids must
          // agree with the children's own `parent_id` and `leg`.
          return {
            id: firstMember + k - 1,
            user_id: firstUser + k - 1,
            sponsor_id: sponsor === null ? null : firstMember + sponsor - 1,
            parent_id: parent === null ? null : firstMember + parent - 1,
            leg: parent === null ? null : k % 2 === 0 ? ('left' as const) : ('right' as const),
            left_leg_id: 2 * k <= size + 1 ? firstMember + 2 * k - 1 : null,
            right_leg_id: 2 * k + 1 <= size + 1 ? firstMember + 2 * k : null,
            referral_id: `${prefix}${digits + k - 1}`,
            status: k === 1 || k % 2 === 0 ? ('activated' as const) : ('pending' as const),
            activated_at: k === 1 || k % 2 === 0 ? at(k) : null,
            bank_name: null,
            bank_branch: null,
            bank_account_type: null,
            bank_account_number: null,
            bank_ifsc: null,
            pan_card: null,
            created_at: at(k),
            updated_at: at(k),
          };
        }),
      )
      .execute(),
  );
  await insertChunked(nodes, (chunk) =>
    db
      .insertInto('wallets')
      .values(
        chunk.map((k) => ({ user_id: firstUser + k - 1, balance_paise: 0, updated_at: at(k) })),
      )
      .execute(),
  );
  // The caller adds 1 to this to reach the user of node 2, the first member below the top.
  return firstUser;
}

/** The top member's own history: earnings, orders with their lines, wallet movements. */
async function writeHistory(
  db: Db,
  userId: number,
  firstReferredUser: number,
  rows: number,
  now: number,
) {
  // Index 0 is the oldest entry, `rows` minutes back, and the last is one minute old, so ids and
  // times rise together.
  const ids = Array.from({ length: rows }, (_, index) => index);
  await insertChunked(ids, (chunk) =>
    db
      .insertInto('earnings')
      .values(
        chunk.map((index) => ({
          user_id: userId,
          from_user_id: firstReferredUser + index,
          type: 'Direct referral',
          amount_paise: 20_000,
          activated_at: minutesAgo(now, rows - index),
          created_at: minutesAgo(now, rows - index),
        })),
      )
      .execute(),
  );
  const catalogue = await listCatalogue(db);
  // Fixing the order ids in advance lets the order lines below name their order without reading it
  // back.
  const firstOrder = (await largestId(db, 'orders')) + 1;
  const address = JSON.stringify({
    name: 'Big Member',
    email: 'big@example.com',
    mobile: '9000000000',
    address: '1, Long Street\nPune',
    city: 'Pune',
    state: 'Maharashtra',
    country: 'India',
    pincode: '411001',
  });
  await insertChunked(ids, (chunk) =>
    db
      .insertInto('orders')
      .values(
        chunk.map((index) => {
          // Orders cycle through the catalogue. With an empty catalogue the index is NaN, `entry`
          // is undefined and the price falls back to 10,000 paise.
          const entry = catalogue[index % catalogue.length];
          const price = entry?.product.price_paise ?? 10_000;
          return {
            id: firstOrder + index,
            order_number: `ZVO${900_000 + index}`,
            user_id: userId,
            amount_paise: price,
            discount_paise: 0,
            payable_paise: price,
            my_offer_id: null,
            address_json: address,
            payment_status: index % 3 === 0 ? ('accepted' as const) : ('pending' as const),
            status: 'pending' as const,
            created_at: minutesAgo(now, rows - index),
            updated_at: minutesAgo(now, rows - index),
          };
        }),
      )
      .execute(),
  );
  await insertChunked(ids, (chunk) =>
    db
      .insertInto('order_items')
      .values(
        chunk.map((index) => {
          // Must pick by the same formula as the order above, otherwise a line's product and price
          // would no longer match its order's amounts.
          const entry = catalogue[index % catalogue.length];
          const price = entry?.product.price_paise ?? 10_000;
          return {
            order_id: firstOrder + index,
            product_id: entry?.product.id ?? 1,
            quantity: 1,
            unit_price_paise: price,
            amount_paise: price,
            discount_paise: 0,
            payable_paise: price,
            product_json: entry === undefined ? '{}' : JSON.stringify(snapshotOf(entry)),
          };
        }),
      )
      .execute(),
  );
  // Even entries are credits and odd ones debits of the same amount, so an even number of rows
  // adds up to zero.
  await insertChunked(ids, (chunk) =>
    db
      .insertInto('wallet_transactions')
      .values(
        chunk.map((index) => ({
          user_id: userId,
          transaction_type: index % 2 === 0 ? ('credit' as const) : ('debit' as const),
          amount_paise: 1_000,
          cause: index % 2 === 0 ? ('payment' as const) : ('withdrawal' as const),
          payment_id: null,
          withdrawal_for: index % 2 === 0 ? null : 'wheel_spin',
          status: 'success',
          created_at: minutesAgo(now, rows - index),
        })),
      )
      .execute(),
  );
}

/** Seeds the demo into `dataDir` and adds the large data set. */
export async function writeGrowthFixtures(dataDir: string, size: FixtureSize): Promise<void> {
  const config = loadConfig({ DATA_DIR: dataDir, NODE_ENV: 'development' });
  const connection = openDatabase(config);
  const { db } = connection;
  try {
    // The order is fixed: seeding needs the tables, and the password hash below is read from a
    // seeded member.
    await migrateToLatest(connection);
    await seedDemoData(db, config);
    // The stored hash is copied to every new user, so no password is hashed per member.
    const demo = await db
      .selectFrom('users')
      .select('password_hash')
      .where('username', '=', DEMO_MEMBER_ID)
      .executeTakeFirstOrThrow();
    // One instant is shared by both trees and the history, so their ages line up however long the
    // inserts take.
    const now = Date.now();
    await db.transaction().execute(async (trx) => {
      // Members name their children before those rows exist: checked when the data is whole.
      await sql`pragma defer_foreign_keys = on`.execute(trx);
      const bigUser = await writeTree(
        trx,
        BIG_MEMBER_ID,
        size.downline,
        size.rows,
        demo.password_hash,
        now,
      );
      await writeHistory(trx, bigUser, bigUser + 1, size.rows, now);
      // Ids are looked up afresh inside the call, so this tree follows directly after the big one.
      await writeTree(trx, SMALL_MEMBER_ID, 10, 10, demo.password_hash, now);
      // These three run after both trees and the history, so that they work on the complete set of
      // rows.
      await recountDownlines(trx);
      await storeLegChains(trx);
      await recountEarnedTotals(trx);
    });
  } finally {
    await db.destroy();
  }
}
