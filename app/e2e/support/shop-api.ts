// The reference server's shop, reached the way the app reaches it, for tests that need a won
// offer or real products before driving the screens.
import { Login } from '../../src/models/auth/login.ts';
import { ApiResponse } from '../../src/models/general/api-response.ts';
import { decodeJson, encodeJson, type JsonValue } from '../../src/models/json/index.ts';
import { OfferWheelResponse } from '../../src/models/offers/offer-wheel.ts';
import { Product, type ProductData } from '../../src/models/products/product.ts';
import { API_PREFIX } from './test-backend.ts';

/** Paid spins that win the wheel's prize, and the slice it stops on, counted from the end. */
const SPINS_PER_WIN = 20;
const PRIZE_SLICE_FROM_END = 3;

async function call(origin: string, path: string, token: string | null, body?: JsonValue) {
  const response = await fetch(new URL(API_PREFIX + path, origin), {
    method: body === undefined ? 'GET' : 'POST',
    headers: {
      'Content-type': 'application/json',
      ...(token === null ? {} : { Authorization: `Bearer ${token}` }),
    },
    body: body === undefined ? undefined : encodeJson(body),
  });
  const text = await response.text();
  if (response.status !== 200) throw new Error(`${path}: ${response.status} ${text}`);
  return decodeJson(text);
}

/** The catalogue as the shop screen reads it. */
export async function catalogue(origin: string): Promise<ProductData[]> {
  return Product.fromJson(await call(origin, 'products', null)).products;
}

/**
 * Wins the wheel's prize for a user by the server's rules (twenty paid spins, then the save) and
 * returns its offer code.
 */
export async function winWheelPrize(origin: string, userId: string, password: string) {
  const login = Login.fromJson(
    await call(origin, 'login', null, {
      username: userId,
      password,
      device_id: 'e2e',
      device_type: 'linux',
    }),
  );
  const token = login.api_token;
  if (token === null) throw new Error(`login as ${userId} refused: ${login.message}`);
  const wheel = OfferWheelResponse.fromJson(await call(origin, 'offer_wheel', token)).offers;
  const prize = wheel.at(-PRIZE_SLICE_FROM_END);
  if (prize?.id == null || prize.offer_code === null) throw new Error('the wheel has no prize');
  for (let spin = 0; spin < SPINS_PER_WIN; spin += 1) {
    const paid = ApiResponse.fromJson(
      await call(origin, 'wallet/withdrawal', token, { for: 'wheel_spin', amount: '10.0' }),
    );
    if (paid.status !== 'success') throw new Error(`spin refused: ${paid.message}`);
  }
  const saved = ApiResponse.fromJson(
    await call(origin, 'my_offers/save', token, { offer_wheel_id: prize.id }),
  );
  if (saved.status !== 'success') throw new Error(`prize refused: ${saved.message}`);
  return prize.offer_code;
}
