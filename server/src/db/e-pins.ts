import { createHmac } from 'node:crypto';
import { nowIso, type Db } from './database.ts';

// e-Pins: single-use codes that guard payouts. Only their keyed hash is stored (see
// security/e-pin-key.ts for the key).

/** An e-Pin is five letters or digits; compared in capitals. */
function normaliseEPin(typed: string): string {
  return typed.trim().toUpperCase();
}

/** The stored form of an e-Pin: HMAC-SHA-256 under the server's e-Pin key. */
export function ePinDigest(key: Buffer, code: string): string {
  return createHmac('sha256', key).update(normaliseEPin(code)).digest('hex');
}

export async function issueEPin(
  db: Db,
  key: Buffer,
  ownerUserId: number,
  code: string,
  paymentId: number | null = null,
): Promise<number> {
  const { id } = await db
    .insertInto('e_pins')
    .values({
      code_hash: ePinDigest(key, code),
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
export function findUnusedEPin(db: Db, key: Buffer, ownerUserId: number, code: string) {
  return db
    .selectFrom('e_pins')
    .selectAll()
    .where('owner_user_id', '=', ownerUserId)
    .where('code_hash', '=', ePinDigest(key, code))
    .where('used', '=', 0)
    .executeTakeFirst();
}

/** True when the owner already holds an e-Pin with this code (used or not). */
export async function ownerHoldsEPin(
  db: Db,
  key: Buffer,
  ownerUserId: number,
  code: string,
): Promise<boolean> {
  const held = await db
    .selectFrom('e_pins')
    .select('id')
    .where('owner_user_id', '=', ownerUserId)
    .where('code_hash', '=', ePinDigest(key, code))
    .executeTakeFirst();
  return held !== undefined;
}
