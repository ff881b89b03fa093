/*
 * Checks that several servers on one database share the reading queue through claims and leases.
 * One server without readers takes the reports, then further servers with one reader each are
 * started on its database and work the queue off. The tests poll the proof rows until none is
 * waiting and compare states and attempt counts, which show how often each job was claimed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { claimProofJobs } from '../db/payment-proofs.ts';
import { reportPayment } from '../testing/console-fixtures.ts';
import { startTestServer, type TestServer } from '../testing/harness.ts';
import { receiptPng } from '../testing/receipt-pictures.ts';
import { shopperWithBalance } from '../testing/shop-fixtures.ts';

// The reading queue shared by every host of a database: no job lost, none read twice.

let store: TestServer;
beforeAll(async () => {
  // Takes the reports and reads none: the readers are the other hosts.
  store = await startTestServer({ env: { PAYMENT_RATE_MAX: '1000' } });
});
afterAll(() => store.close());

/**
 * Reports go in one after another, because the first test pairs rows sorted by payment_id with
 * UTRs counted up from utrStart.
 */
async function reported(count: number, utrStart: number) {
  const ids: number[] = [];
  for (let index = 0; index < count; index += 1) {
    const { token } = await shopperWithBalance(store, 0);
    const picture = await receiptPng({
      layout: 'rsText',
      amountPaise: 10000 + index * 100,
      utr: String(utrStart + index),
      payee: 'zenvoria@upi',
      payeeName: 'Zenvoria Retail',
      when: '4 Jan 2027, 2:07 PM',
    });
    ids.push(await reportPayment(store, token, 'topup', '1.0', picture));
  }
  return ids;
}

const proofRows = (ids: number[]) =>
  store.app.db
    .selectFrom('payment_proofs')
    .select(['payment_id', 'reading_state', 'attempts', 'utr', 'last_error'])
    .where('payment_id', 'in', ids)
    .orderBy('payment_id')
    .execute();

/**
 * Has no limit of its own: a job that stays waiting keeps this polling until the test runner's
 * timeout.
 */
async function untilRead(ids: number[]) {
  for (;;) {
    const rows = await proofRows(ids);
    if (rows.every((row) => row.reading_state !== 'waiting')) return rows;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * The given env is spread last, so a test can override the single reader.
 */
const readerOn = (env: Record<string, string> = {}) =>
  startTestServer({ databaseOf: store, env: { PROOF_READERS: '1', ...env } });

describe('the reading queue', () => {
  it('is shared by several hosts, each job read once', async () => {
    const ids = await reported(6, 501234567000);
    // Both hosts start together, so they compete for the same six jobs.
    const hosts = await Promise.all([readerOn(), readerOn()]);
    try {
      const rows = await untilRead(ids);
      // A claim raises attempts, so a value of 1 shows that no second host took the job.
      expect(rows.map((row) => [row.reading_state, row.attempts, row.utr])).toEqual(
        ids.map((_, index) => ['read', 1, String(501234567000 + index)]),
      );
    } finally {
      // Closing waits for readings in hand, and it happens even when an expectation fails.
      await Promise.all(hosts.map((host) => host.close()));
    }
  });

  it('reads a job again once the lease of the host that died with it runs out, then gives up', async () => {
    const [lost, cursed] = await reported(2, 601234567000);
    // Used both as the claim's time and as its lease end, so the lease has already run out when
    // the next host looks.
    const past = new Date(Date.now() - 1_000).toISOString();
    // A host took the first and died; the second killed three readers in turn.
    await claimProofJobs(store.app.db, store.app.dbKind, { limit: 1, now: past, leaseUntil: past });
    // The next claim raises 3 to 4, above the limit of 3, so the reader marks the job unreadable
    // without opening its picture.
    await store.app.db
      .updateTable('payment_proofs')
      .set({ attempts: 3, lease_until: past })
      .where('payment_id', '=', cursed ?? 0)
      .execute();
    const host = await readerOn({ PROOF_READING_ATTEMPTS: '3' });
    try {
      const rows = await untilRead([lost ?? 0, cursed ?? 0]);
      // The lost job goes from 1 attempt to 2, within the limit, and is read normally.
      expect(rows.map((row) => [row.reading_state, row.attempts, row.last_error])).toEqual([
        ['read', 2, null],
        ['unreadable', 4, 'the reading never finished'],
      ]);
    } finally {
      await host.close();
    }
  });
});
