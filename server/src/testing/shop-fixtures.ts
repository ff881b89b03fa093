import { findUserByUsername } from '../db/users.ts';
import { credit } from '../db/wallets.ts';
import { register, shopUserRegistration } from './fixtures.ts';
import type { TestServer } from './harness.ts';

// Shop-side test setup: a new shop user with money in the wallet, as an approved top-up would
// leave it.

export async function shopperWithBalance(
  server: TestServer,
  paise: number,
): Promise<{ userId: string; token: string; rowId: number }> {
  const { userId, token } = await register(server, shopUserRegistration());
  const user = await findUserByUsername(server.app.db, userId);
  if (user === undefined) throw new Error(`${userId} not stored`);
  if (paise > 0) {
    await server.app.db
      .transaction()
      .execute((trx) => credit(trx, user.id, { amountPaise: paise, cause: 'payment' }));
  }
  return { userId, token, rowId: user.id };
}
