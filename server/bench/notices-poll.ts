import { loadConfig } from '../src/config.ts';
import { inTransaction, openDatabase, type Db } from '../src/db/database.ts';
import { writeNotice } from '../src/db/notices.ts';
import { findUserByUsername } from '../src/db/users.ts';

// What an open app's poll of "notices" costs: a user with a long history of notices, all read,
// asks again and again with nothing new, then with one new notice each time.

const INSERT_CHUNK = 500;

async function withDatabase<T>(dataDir: string, use: (db: Db) => Promise<T>): Promise<T> {
  const config = loadConfig({ ...process.env, DATA_DIR: dataDir, DATABASE_URL: '' });
  const { db } = openDatabase(config);
  try {
    return await use(db);
  } finally {
    await db.destroy();
  }
}

async function userRowId(db: Db, userId: string): Promise<number> {
  const user = await findUserByUsername(db, userId);
  if (user === undefined) throw new Error(`bench: no user ${userId}`);
  return user.id;
}

/** Gives the user `count` read notices (approved top-ups), written beside the running server. */
export async function fillReadNotices(dataDir: string, userId: string, count: number) {
  await withDatabase(dataDir, async (db) => {
    const id = await userRowId(db, userId);
    const started = Date.now() - count * 1000;
    for (let from = 0; from < count; from += INSERT_CHUNK) {
      await db
        .insertInto('notices')
        .values(
          Array.from({ length: Math.min(INSERT_CHUNK, count - from) }, (_, index) => {
            const at = new Date(started + (from + index) * 1000).toISOString();
            return {
              user_id: id,
              kind: 'payment_approved',
              created_at: at,
              read_at: at,
              amount_paise: 50_000,
              payment_id: from + index + 1,
            };
          }),
        )
        .execute();
    }
  });
}

/** Writes one new notice for the user, as a decision does. */
export async function addNotice(dataDir: string, userId: string): Promise<void> {
  await withDatabase(dataDir, async (db) => {
    const id = await userRowId(db, userId);
    await inTransaction(db, (trx) =>
      writeNotice(trx, {
        userId: id,
        kind: 'payment_approved',
        at: new Date().toISOString(),
        amountPaise: 50_000,
        paymentId: 1,
      }),
    );
  });
}
