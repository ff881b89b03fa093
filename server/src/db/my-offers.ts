import { nowIso, type Db } from './database.ts';

// Offers users have won on the wheel, and their use on an order.

/** A won offer with the offer it names. */
function wonOffersQuery(db: Db, userId: number) {
  return db
    .selectFrom('my_offers as m')
    .innerJoin('offers as o', 'o.id', 'm.offer_id')
    .select([
      'm.id',
      'm.user_id',
      'm.offer_id',
      'm.created_at',
      'm.updated_at',
      'o.offer_code',
      'o.title',
      'o.description',
      'o.value',
      'o.type',
      'o.end_date',
      'o.end_time',
      'o.status',
    ])
    .where('m.user_id', '=', userId)
    .where('m.used', '=', 0);
}

/** The user's unused won offers, oldest first. */
export function unusedWonOffers(db: Db, userId: number) {
  return wonOffersQuery(db, userId).orderBy('m.id').execute();
}

export type WonOffer = Awaited<ReturnType<typeof unusedWonOffers>>[number];

/** The user's oldest unused won offer with this code, if any. */
export function unusedWonOfferByCode(db: Db, userId: number, offerCode: string) {
  return wonOffersQuery(db, userId)
    .where('o.offer_code', '=', offerCode)
    .orderBy('m.id')
    .executeTakeFirst();
}

export async function countWonOffers(db: Db, userId: number): Promise<number> {
  const row = await db
    .selectFrom('my_offers')
    .select((eb) => eb.fn.countAll<number | string>().as('won'))
    .where('user_id', '=', userId)
    .executeTakeFirstOrThrow();
  return Number(row.won);
}

export async function insertWonOffer(db: Db, userId: number, offerId: number): Promise<number> {
  const now = nowIso();
  const { id } = await db
    .insertInto('my_offers')
    .values({
      user_id: userId,
      offer_id: offerId,
      used: 0,
      used_order_id: null,
      created_at: now,
      updated_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

/** Marks a won offer used by an order; false when it was used meanwhile. */
export async function useWonOffer(db: Db, myOfferId: number, orderId: number): Promise<boolean> {
  const result = await db
    .updateTable('my_offers')
    .set({ used: 1, used_order_id: orderId, updated_at: nowIso() })
    .where('id', '=', myOfferId)
    .where('used', '=', 0)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}
