// For property tests of the earn readers and pages: a valid reply of each earn endpoint, any
// JSON value, and random changes to a valid reply.
import fc from 'fast-check';
import { EarnDashboard } from '../dashboard/earn-dashboard.ts';
import { DownlineResponse } from '../downlines/downline.ts';
import { Earning } from '../earnings/earning.ts';
import { PayoutBalanceResponse } from '../earnings/payout-balance.ts';
import {
  decodeJson,
  encodeJson,
  JsonReal,
  type JsonObject,
  type JsonValue,
  type RecordCodec,
} from '../json/index.ts';
import { Referral } from '../referrals/referral.ts';

/**
 * Carries times in two forms, ISO with Z and a spaced one without a zone, so the replies that nest
 * this sponsor exercise both.
 */
const sponsorSponsor = {
  id: 4,
  user_id: 5,
  sponsor_id: null,
  left_leg_id: 6,
  right_leg_id: null,
  left_placement_id: 6,
  right_placement_id: null,
  referral_id: 'ZV100001',
  name: 'Asha Verma',
  wallet_amount: 500,
  status: 'activated',
  created_at: '2024-01-05T10:20:30.000Z',
  updated_at: '2024-01-05 10:20:30',
};
const downlinesSponsor = {
  id: 4,
  sponsor: sponsorSponsor,
  referral_id: 'ZV100001',
  name: 'Asha Verma',
  city: 'Pune',
  status: 'activated',
  created_at: '2024-01-05T10:20:30.000Z',
};
const user = {
  id: 9,
  username: 'ZV100003',
  sponsor_id: 'ZV100001',
  name: 'Ravi',
  avatar: '',
  fcm_topics: ['all'],
};
/**
 * A node of the down-line tree without children. The reply below spreads it and overrides the legs
 * to grow the tree: 1 sits over 3 and 4, and 3 over 5 and 6. All nodes refer to the same `user`
 * object, so editing one in place would change the others.
 */
const leaf = (id: number, name: string | null) => ({
  id,
  user,
  sponsor: downlinesSponsor,
  referral_id: `ZV10000${id}`,
  name,
  status: 'pending',
  left_leg: null,
  right_leg: null,
});
const referralSponsor = { ...sponsorSponsor, country_code: '+91', bank_ifsc: 'SBIN0000001' };

/** A valid reply of each earn endpoint, as decoded JSON (reals as `JsonReal`). */
export const earnReplies: ReadonlyArray<readonly [RecordCodec<unknown>, JsonObject]> = [
  [
    EarnDashboard,
    {
      status: 'success',
      wallet_balance: new JsonReal(500),
      earnings: new JsonReal(285.5),
      downlines: 7,
      withdrawals: new JsonReal(0.125),
      account_status: 'activated',
      sharing_message: 'Join me',
      sharing_subject: 'Zenvoria',
    },
  ],
  [
    DownlineResponse,
    {
      status: 'success',
      message: 'Down-line',
      downlines: {
        ...leaf(1, 'Asha'),
        sponsor: null,
        left_leg: { ...leaf(3, 'B'), left_leg: leaf(5, null), right_leg: leaf(6, 'D') },
        right_leg: leaf(4, 'C'),
      },
    },
  ],
  [
    Earning,
    {
      status: 'success',
      message: 'Earnings',
      total_earnings: 1500,
      earnings: [
        {
          id: 1,
          type: 'Direct referral',
          amount: new JsonReal(200),
          detail: { user_id: '17', activated_at: '2024-01-05 10:20:30' },
          user: {
            id: 17,
            sponsor: referralSponsor,
            referral_id: 'ZV100017',
            name: 'Meera',
            created_at: '2024-01-05T10:20:30Z',
          },
          created_at: 'yesterday',
        },
        { id: 2, type: null, amount: 50, detail: null, user: null, created_at: null },
      ],
    },
  ],
  [
    PayoutBalanceResponse,
    { status: 'success', message: 'Withdrawable balance', balance: new JsonReal(184.9) },
  ],
  [
    Referral,
    {
      status: 'success',
      message: 'Referrals',
      referrals: [
        {
          id: 3,
          sponsor: referralSponsor,
          referral_id: 'ZV100003',
          name: 'B',
          status: 'activated',
          created_at: '2024-01-05T10:20:30.000Z',
        },
        { id: 4, sponsor: null, name: 'C', status: null, created_at: 'not a date' },
      ],
    },
  ],
];

/** Any JSON value, with numbers both as integers and as reals (`7` and `7.0` differ here). */
export const jsonValue: fc.Arbitrary<JsonValue> = fc.letrec<{ value: JsonValue }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    fc.constant(null),
    fc.boolean(),
    fc.integer(),
    fc.double({ noNaN: true, noDefaultInfinity: true }).map((value) => new JsonReal(value)),
    fc.double({ noNaN: true, noDefaultInfinity: true }),
    fc.string(),
    fc.constantFrom('2024-01-05T10:20:30Z', '05/01/2024', '17', 'success'),
    fc.array(tie('value'), { maxLength: 4 }),
    fc.dictionary(fc.string({ maxLength: 12 }), tie('value'), { maxKeys: 4 }),
  ),
})).value;

// A place inside a reply: its parent container and the key or index there.
type Place = { parent: JsonObject | JsonValue[]; key: string | number };

/**
 * Lists the places depth first, a container's own entry before those inside it: `{"a": [1]}` gives
 * key `a`, then index 0 of the array. The top level has no parent and so is not listed. A
 * `JsonReal` counts as a single value; without that check its inner field would be taken for a
 * key.
 */
function placesIn(value: JsonValue): Place[] {
  const found: Place[] = [];
  const walk = (node: JsonValue) => {
    if (Array.isArray(node)) {
      node.forEach((item, index) => {
        found.push({ parent: node, key: index });
        walk(item);
      });
    } else if (node !== null && typeof node === 'object' && !(node instanceof JsonReal)) {
      for (const [key, item] of Object.entries(node)) {
        found.push({ parent: node, key });
        walk(item);
      }
    }
  };
  walk(value);
  return found;
}

/**
 * Going through text gives a tree that shares no object with the source, and turns an object used
 * in several nodes into separate ones.
 */
const copy = (value: JsonValue): JsonValue => decodeJson(encodeJson(value));

export type Mutation = {
  /**
   * Any natural number, reduced modulo the count of places in `mutate`, so it can be generated
   * without knowing the reply: with 12 places, 25 picks index 1.
   */
  at: number;
  change: { replace: JsonValue } | { drop: true } | { retype: true };
};

/** One change to a reply: a value replaced (by any JSON value or a changed kind), or a key dropped. */
export const mutation: fc.Arbitrary<Mutation> = fc.record({
  at: fc.nat(),
  change: fc.oneof(
    jsonValue.map((value) => ({ replace: value })),
    fc.constant({ drop: true as const }),
    fc.constant({ retype: true as const }),
  ),
});

// Same content, other kind: an integer as a real, a real as text, text as a number.
function retyped(old: JsonValue | undefined): JsonValue {
  // For example, the integer 7 becomes the real 7, a real 0.5 becomes "0.5", and "pending" becomes
  // its length, 7.
  if (typeof old === 'number') return new JsonReal(old);
  if (old instanceof JsonReal) return String(old.value);
  if (typeof old === 'string') return old.length;
  // Null, booleans, arrays and objects are wrapped in a one-element array instead.
  return [old ?? null];
}

/**
 * Applies the changes in order, each to the outcome of the one before. It works on a copy because
 * the replies are shared constants that later runs start from again. The top level is not a place,
 * so the result is still an object, whatever was changed inside it.
 */
export function mutate(reply: JsonObject, changes: readonly Mutation[]): JsonValue {
  const result = copy(reply);
  for (const { at, change } of changes) {
    // Listed anew for each change: an earlier one may have removed or replaced a whole branch, and
    // an old place could then point into a container no longer part of the result.
    const places = placesIn(result);
    const place = places[at % places.length];
    // Once every key has been dropped there are no places: `at % 0` is NaN, which indexes nothing,
    // and the change is skipped.
    if (place === undefined) continue;
    const parent = place.parent as Record<string | number, JsonValue>;
    // Only object keys are dropped. A drop that lands on an array element matches none of the
    // three branches and leaves the reply as it is, since `delete` would punch a hole in the
    // array.
    if ('drop' in change && !Array.isArray(place.parent)) delete parent[place.key];
    else if ('retype' in change) parent[place.key] = retyped(parent[place.key]);
    else if ('replace' in change) parent[place.key] = change.replace;
  }
  return result;
}
