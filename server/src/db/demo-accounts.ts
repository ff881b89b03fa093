import type { Db } from './database.ts';

// The demo accounts a development start seeds log in with a published password and hold a
// published e-Pin. Disabling them keeps their rows (the down-line, orders and ledgers that name
// them) and ends every way in: the password, the sessions and the e-Pins.

/** Disables the named accounts under `unusablePasswordHash`; returns how many were found. */
export async function disableAccounts(
  trx: Db,
  usernames: readonly string[],
  unusablePasswordHash: string,
  at: string,
): Promise<number> {
  const users = await trx
    .selectFrom('users')
    .select('id')
    .where('username', 'in', [...usernames])
    .execute();
  const ids = users.map((user) => user.id);
  if (ids.length === 0) return 0;
  await trx
    .updateTable('users')
    .set({ password_hash: unusablePasswordHash, status: 'blocked', updated_at: at })
    .where('id', 'in', ids)
    .execute();
  await trx.deleteFrom('api_tokens').where('user_id', 'in', ids).execute();
  await trx
    .updateTable('e_pins')
    .set({ used: 1, used_at: at })
    .where('owner_user_id', 'in', ids)
    .where('used', '=', 0)
    .execute();
  await trx
    .updateTable('e_pin_verifications')
    .set({ consumed_at: at })
    .where('user_id', 'in', ids)
    .where('consumed_at', 'is', null)
    .execute();
  return ids.length;
}
