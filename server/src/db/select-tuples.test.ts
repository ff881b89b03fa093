/*
 * Runs one small users query through Kysely's plain `execute` and through `selectTuples`, then
 * compares the rows. One test server is started for the whole file and closed at the end; the
 * tests only read from it, so neither depends on the other.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing/harness.ts';
import { columnNames, inTransaction, selectTuples } from './database.ts';

// Tuples read as arrays by the database's own client, or from row objects inside a
// transaction: the same values in the order of the select.

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const COLUMNS = ['u.id', 'u.username', 'u.created_at as joined'] as const;
/**
 * Takes the connection as a parameter so the same select can be built on `trx`; ordering by the id
 * keeps the limit on the same rows each time.
 */
const usersQuery = (db: TestServer['app']['db']) =>
  db.selectFrom('users as u').select(COLUMNS).orderBy('u.id').limit(3);

describe('selectTuples', () => {
  it('reads the same values as arrays and, in a transaction, from the row objects', async () => {
    const db = server.app.db;
    const objects = await usersQuery(db).execute();
    // Without rows, the comparisons below would pass on empty arrays.
    expect(objects.length).toBeGreaterThan(1);
    const expected = objects.map((row) => [row.id, row.username, row.joined]);
    expect(await selectTuples(db, usersQuery(db), columnNames(COLUMNS))).toEqual(expected);
    const inside = await inTransaction(db, (trx) =>
      selectTuples(trx, usersQuery(trx), columnNames(COLUMNS)),
    );
    expect(inside).toEqual(expected);
  });

  it('refuses names that are not the columns the select reads, in their order', async () => {
    const db = server.app.db;
    // All three names exist in the select; only the first two are swapped.
    await expect(
      selectTuples(db, usersQuery(db), ['username', 'id', 'joined'] as const),
    ).rejects.toThrow(/expected the columns username, id, joined/);
  });
});
