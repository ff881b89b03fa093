import { sha256Hex } from '../security/tokens.ts';
import { nowIso, type Db } from './database.ts';

// e-Pins: single-use codes that guard payouts. Only their hash is stored.

/** An e-Pin is five letters or digits; compared in capitals. */
export function normaliseEPin(typed: string): string {
  return typed.trim().toUpperCase();
}

export async function issueEPin(
  db: Db,
  ownerUserId: number,
  code: string,
  paymentId: number | null = null,
): Promise<number> {
  const { id } = await db
    .insertInto('e_pins')
    .values({
      code_hash: sha256Hex(normaliseEPin(code)),
      owner_user_id: ownerUserId,
      used: 0,
      used_at: null,
      payment_id: paymentId,
      created_at: nowIso(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

/** The user's own unused e-Pin with this code. */
export function findUnusedEPin(db: Db, ownerUserId: number, code: string) {
  return db
    .selectFrom('e_pins')
    .selectAll()
    .where('owner_user_id', '=', ownerUserId)
    .where('code_hash', '=', sha256Hex(normaliseEPin(code)))
    .where('used', '=', 0)
    .executeTakeFirst();
}
