/*
 * Lets a user save the prize they won on the wheel and lists the won offers they have not used
 * yet. A save passes three checks in order: the id must be a whole number, it must name the
 * winning slice, and the user's paid spins must cover one more win. The last check and the insert
 * share a transaction under the user's wallet lock.
 */
import type { FastifyInstance } from 'fastify';
import { MyOfferResponse, type MyOffer } from '@zenvoria/app/models/my-offers/my-offer.ts';
import {
  countWonOffers,
  insertWonOffer,
  unusedWonOffers,
  type WonOffer,
} from '../../db/my-offers.ts';
import { inTransaction } from '../../db/database.ts';
import { wheelOffers } from '../../db/shop.ts';
import { paidWheelSpins } from '../../db/wallet-history.ts';
import { lockUserWallet } from '../../db/wallets.ts';
import { requireUser, userOf } from '../../http/auth.ts';
import { bodyObject } from '../../http/body.ts';
import { Refusal, refusal } from '../../http/errors.ts';
import { sendApiResponse, sendRecord } from '../../http/reply.ts';
import type { RecordTimes } from '../../records/times.ts';
import { SPINS_PER_WIN, WHEEL_SPIN, WINNING_SLICE_FROM_END } from '../../shop/wheel.ts';

// Offers won on the wheel: saving a win, and the list the order screen offers to apply.

export const NO_WIN_YET_MESSAGE = `A prize is won at the ${SPINS_PER_WIN}th paid spin of the wheel`;
export const NOT_THE_PRIZE_MESSAGE = 'This offer is not the prize of the wheel';

function toMyOffer(offer: WonOffer, times: RecordTimes): MyOffer {
  return {
    id: offer.id,
    user_id: offer.user_id,
    offer_code: offer.offer_code,
    title: offer.title,
    description: offer.description,
    value: offer.value,
    type: offer.type,
    end_date: offer.end_date,
    end_time: offer.end_time,
    status: offer.status,
    created_at: times.text(offer.created_at),
    updated_at: times.text(offer.updated_at),
  };
}

export async function offerRoutes(app: FastifyInstance) {
  app.post('/my_offers/save', { preHandler: requireUser }, async (request, reply) => {
    const user = userOf(request);
    const offerId = bodyObject(request).offer_wheel_id;
    // Rejects text such as "1" and fractions such as 1.5 with 400, before the database is asked
    // anything.
    if (typeof offerId !== 'number' || !Number.isSafeInteger(offerId)) {
      throw new Refusal(400, '"offer_wheel_id" must be the id of a wheel offer');
    }
    // The wheel's outcome is fixed: the prize is the third slice from the end.
    const wheel = await wheelOffers(app.db);
    // A wheel with too few slices has no prize. Its missing id never equals the number sent, so
    // the save is refused as not the prize.
    const prize = wheel.length >= WINNING_SLICE_FROM_END ? wheel.at(-WINNING_SLICE_FROM_END) : null;
    if (prize?.id !== offerId) {
      throw refusal(NOT_THE_PRIZE_MESSAGE);
    }
    // Every win has to be paid for with its spins; the check and the save are one step.
    const saved = await inTransaction(app.db, async (trx) => {
      // Taken before anything is counted, so two saves by the same user run one after the other.
      // Without it both could count the same wins and each store a prize for the same spins.
      await lockUserWallet(trx, user.id);
      const spins = await paidWheelSpins(trx, user.id, WHEEL_SPIN);
      const won = await countWonOffers(trx, user.id);
      // Spins are compared as a running total and are not used up. With one win already saved, 39
      // spins are below 2 × 20 and give null, while 40 allow the insert.
      if (spins < (won + 1) * SPINS_PER_WIN) return null;
      return insertWonOffer(trx, user.id, prize.id);
    });
    // Null means too few spins; by then the transaction has ended without writing anything.
    if (saved === null) throw refusal(NO_WIN_YET_MESSAGE);
    return sendApiResponse(reply, 'success', 'Offer saved', { id: saved });
  });

  app.get('/my_offers/available', { preHandler: requireUser }, async (request, reply) => {
    // This route does not write, and reads through app.readDb, while the save counts inside its
    // transaction on app.db.
    const offers = await unusedWonOffers(app.readDb, userOf(request).id);
    return sendRecord(reply, MyOfferResponse, {
      status: 'success',
      message: 'My offers',
      offers: offers.map((offer) => toMyOffer(offer, app.times)),
    });
  });
}
