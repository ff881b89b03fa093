/*
 * Tests saving a prize won on the wheel and listing the saved offers, by paying for spins through
 * the wallet route and then calling the offer routes. The setup reads the wheel once and keeps the
 * ids of the prize and of another slice, which the tests share. Each test that spins uses its own
 * shopper, because wins are counted per user.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiResponse } from '@zenvoria/app/models/general/api-response.ts';
import { MyOfferResponse } from '@zenvoria/app/models/my-offers/my-offer.ts';
import { OfferWheelResponse } from '@zenvoria/app/models/offers/offer-wheel.ts';
import { startTestServer, type TestServer } from '../../testing/harness.ts';
import { shopperWithBalance } from '../../testing/shop-fixtures.ts';
import { NO_WIN_YET_MESSAGE, NOT_THE_PRIZE_MESSAGE } from './offer-routes.ts';

let server: TestServer;
let prizeId: number;
let otherSliceId: number;
beforeAll(async () => {
  server = await startTestServer();
  // The wheel is read with a token, and an empty wallet is enough for that.
  const { token } = await shopperWithBalance(server, 0);
  const wheel = OfferWheelResponse.fromJson((await server.get('offer_wheel', token)).json).offers;
  // The 20th spin stops on the third slice from the end.
  prizeId = wheel.at(-3)?.id as number;
  // Stands for a slice that exists but is not the prize.
  otherSliceId = wheel.at(-1)?.id as number;
});
afterAll(() => server.close());

/**
 * Each spin is a withdrawal of 10 rupees, so 20 spins need a balance of 20,000 paise. Checking
 * every reply makes a wallet that runs dry fail here and not at the save.
 */
async function spin(token: string, times: number) {
  for (let i = 0; i < times; i += 1) {
    const reply = await server.post(
      'wallet/withdrawal',
      { for: 'wheel_spin', amount: '10.0' },
      token,
    );
    expect(ApiResponse.fromJson(reply.json).status).toBe('success');
  }
}

const save = async (token: string, id: unknown) =>
  ApiResponse.fromJson((await server.post('my_offers/save', { offer_wheel_id: id }, token)).json);
const available = async (token: string) =>
  MyOfferResponse.fromJson((await server.get('my_offers/available', token)).json);

describe('my_offers/save', () => {
  it('saves the prize once 20 spins are paid, and needs 20 more for the next', async () => {
    // 500 rupees cover the 40 spins of this test, which cost 400.
    const { token, rowId } = await shopperWithBalance(server, 50_000);
    await spin(token, 19);
    expect(await save(token, prizeId)).toMatchObject({
      status: 'error',
      message: NO_WIN_YET_MESSAGE,
    });
    await spin(token, 1);
    expect((await save(token, prizeId)).status).toBe('success');
    // The 20 spins have already earned their one prize, so a second save is refused.
    expect(await save(token, prizeId)).toMatchObject({
      status: 'error',
      message: NO_WIN_YET_MESSAGE,
    });
    // The total is now 40, which is what two wins require.
    await spin(token, 20);
    expect((await save(token, prizeId)).status).toBe('success');

    const offers = await available(token);
    expect(offers.status).toBe('success');
    expect(offers.offers).toHaveLength(2);
    expect(offers.offers[0]).toMatchObject({
      user_id: rowId,
      offer_code: 'ZVFLAT25',
      title: '₹25 OFF',
      value: 25,
      type: 'fixed',
    });
  });

  it('refuses a slice that is not the prize, even after enough spins', async () => {
    const { token } = await shopperWithBalance(server, 20_000);
    await spin(token, 20);
    expect(await save(token, otherSliceId)).toMatchObject({
      status: 'error',
      message: NOT_THE_PRIZE_MESSAGE,
    });
    // The refused save must not have used up or stored anything the list would show.
    expect((await available(token)).offers).toEqual([]);
  });

  it('saves one prize when several saves for one win arrive together', async () => {
    const { token } = await shopperWithBalance(server, 20_000);
    await spin(token, 20);
    // The saves are sent without waiting for each other. The first to be handled finds 20 spins
    // and no win; the other four find one win, which calls for 40 spins.
    const answers = await Promise.all(Array.from({ length: 5 }, () => save(token, prizeId)));
    expect(answers.filter((answer) => answer.status === 'success')).toHaveLength(1);
    expect((await available(token)).offers).toHaveLength(1);
  });

  // An undefined id is dropped when the body is written as JSON, so the last case stands for a
  // missing field.
  it.each([
    ['a text', String(1)],
    ['a real', 1.5],
    ['nothing', undefined],
  ])('answers 400 to an offer_wheel_id that is %s', async (_case, id) => {
    const { token } = await shopperWithBalance(server, 0);
    expect((await server.post('my_offers/save', { offer_wheel_id: id }, token)).status).toBe(400);
  });
});

describe('my_offers/available', () => {
  it("lists only the token user's offers", async () => {
    const winner = await shopperWithBalance(server, 20_000);
    await spin(winner.token, 20);
    expect((await save(winner.token, prizeId)).status).toBe('success');
    // The second shopper is made after the win, so an empty list shows that offers are filtered by
    // user.
    const other = await shopperWithBalance(server, 0);
    expect((await available(other.token)).offers).toEqual([]);
    expect((await available(winner.token)).offers).toHaveLength(1);
  });

  it('answers 401 without a token', async () => {
    expect((await server.get('my_offers/available')).status).toBe(401);
    expect((await server.post('my_offers/save', { offer_wheel_id: prizeId })).status).toBe(401);
  });
});
