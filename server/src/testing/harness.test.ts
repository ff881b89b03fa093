/*
 * Checks against a real PostgreSQL server that the leftover cleanup decides by the process number
 * inside a database's name: one database named for an ended process must go, one named for this
 * process must stay.
 */
import { spawnSync } from 'node:child_process';
import pg from 'pg';
import { describe, expect, it } from 'vitest';
import { dropLeftoverDatabases } from './harness.ts';

const baseUrl = process.env.DATABASE_URL;

describe.skipIf(!baseUrl)('test databases on PostgreSQL', () => {
  const query = async (statement: string) => {
    const client = new pg.Client({ connectionString: baseUrl });
    await client.connect();
    try {
      return (await client.query<{ datname: string }>(statement)).rows;
    } finally {
      await client.end();
    }
  };
  const exists = async (name: string) =>
    (await query(`select datname from pg_database where datname = '${name}'`)).length === 1;

  it('drops what a run that is gone left behind, and keeps what a running one uses', async () => {
    // spawnSync returns only after the child has exited, so this number belongs to a process that
    // is already gone.
    const gone = spawnSync(process.execPath, ['-e', '']).pid;
    const left = `zenvoria_test_${gone}_0123abcd`;
    const mine = `zenvoria_test_${process.pid}_4567cdef`;
    await query(`create database ${left}`);
    await query(`create database ${mine}`);
    try {
      await dropLeftoverDatabases(baseUrl ?? '');
      expect(await exists(left)).toBe(false);
      expect(await exists(mine)).toBe(true);
    } finally {
      // Runs after a failed expectation too; `if exists` covers the one already dropped.
      await query(`drop database if exists ${left}`);
      await query(`drop database if exists ${mine}`);
    }
  });
});
