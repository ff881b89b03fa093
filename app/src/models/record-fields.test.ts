/*
 * Each record codec is checked against a hand-written table of its keys, their order and their
 * kinds. `fieldTable` reads the smallest object the codec takes, gets the key list from what the
 * codec writes, and has `kindOf` probe those keys in turn through `refuses`. The outcome is one
 * line of text compared with the row in `tables`, so a changed field needs its row changed too.
 */
import { describe, expect, it } from 'vitest';
import { AdBanner, AdBannerResponse } from './ad-banners/ad-banner.ts';
import { AuthUser } from './auth/auth-user.ts';
import { DefaultSponsor } from './auth/default-sponsor.ts';
import { Login } from './auth/login.ts';
import { ProfileResponse, UserProfile } from './auth/user-profile.ts';
import { EarnDashboard } from './dashboard/earn-dashboard.ts';
import {
  Downline,
  DownlineResponse,
  DownlinesSponsor,
  SponsorSponsor,
} from './downlines/downline.ts';
import {
  Earning,
  EarningData,
  EarningDataDetail,
  EarningSponsor,
  EarningUser,
} from './earnings/earning.ts';
import { ApiResponse } from './general/api-response.ts';
import { JsonReadError, JsonReal, type JsonObject, type RecordCodec } from './json/index.ts';
import type { JsonValue } from './json/index.ts';
import { MyOffer, MyOfferResponse } from './my-offers/my-offer.ts';
import { OfferWheelData, OfferWheelResponse } from './offers/offer-wheel.ts';
import * as orders from './orders/order.ts';
import { Product, ProductData, ProductImage, ProductRating } from './products/product.ts';
import { Referral, ReferralDetail, ReferralSponsor } from './referrals/referral.ts';
import { Support, SupportResponse } from './supports/support.ts';
import { ActiveUpi, UpiDetail } from './upi/active-upi.ts';
import * as wallet from './wallet/wallet.ts';

/**
 * Finds out how a record treats each of its keys by feeding it one probe value at a time, so a
 * field declared with the wrong kind (a text read as any value, a real as an integer, a list as
 * a nested record) shows up even where every sample reply would still read.
 *
 * Kinds: text, required (text that must be there), integer, real (any number), real-only (a
 * number with a fraction), date-time, any, texts (list of strings), list (of records),
 * object (a nested record).
 */
type Kind =
  | 'text'
  | 'required'
  | 'integer'
  | 'real'
  | 'real-only'
  | 'date-time'
  | 'any'
  | 'texts'
  | 'list'
  | 'object';

/**
 * The order of these entries matters: `kindOf` joins the names of the accepted probes in this
 * order and compares the result with fixed strings, so adding, renaming or moving a probe means
 * changing its cases. The values are picked to tell close kinds apart. A date-time is also a
 * string, so a text takes both string probes while a date-time field refuses 'x'; a list of
 * records takes the empty array but not `['a']`.
 */
const probes = {
  string: 'x',
  dateTime: '2024-01-05T10:20:30Z',
  integer: 5,
  real: new JsonReal(5.5),
  boolean: true,
  emptyArray: [],
  stringArray: ['a'],
} satisfies Record<string, JsonValue>;

type Probe = keyof typeof probes;

/** Whether reading `value` under `key` is refused because of that key. */
function refuses(codec: RecordCodec<unknown>, base: JsonObject, key: string, value?: JsonValue) {
  // A copy is changed, since the same `base` serves the later probes and keys.
  const json: JsonObject = { ...base };
  // No value means that the key is absent, which matters for a required text, as `base` already
  // holds one.
  if (value === undefined) delete json[key];
  else json[key] = value;
  // The codec reports a refusal only by throwing, so a normal return means that the value was
  // accepted.
  try {
    codec.fromJson(json);
    return false;
  } catch (error) {
    // A bad element is reported under a key such as `fcm_topics[0]`, which counts as a refusal of
    // `fcm_topics`. Matching with the bracket keeps `sponsor_id` from being taken for `sponsor`.
    if (error instanceof JsonReadError && (error.key === key || error.key.startsWith(`${key}[`))) {
      return true;
    }
    // An error about another key, or of another class, is no answer about this key, so it fails
    // the test instead of passing as a refusal.
    throw error;
  }
}

/** An object that the record reads: its required texts given, nothing else. */
function minimalObject(codec: RecordCodec<unknown>): JsonObject {
  const base: JsonObject = {};
  // Each pass lets the codec name one key it misses, fills it and tries again. For `Order` the
  // first pass adds `payment_status`, the second adds `status`, and the third reads and returns.
  for (;;) {
    try {
      codec.fromJson(base);
      return base;
    } catch (error) {
      // A key that is already filled and still refused would make the loop run forever, so its
      // error is passed on.
      if (!(error instanceof JsonReadError) || error.key in base) throw error;
      base[error.key] = 'x';
    }
  }
}

/**
 * The kind is worked out from which probes the field accepts and whether it may be absent. An
 * `integer` field takes only the probe 5, giving the signature 'integer'; a `real` field takes 5
 * and 5.5, giving 'integer real'.
 */
function kindOf(codec: RecordCodec<unknown>, base: JsonObject, key: string): Kind | string {
  const accepts = (probe: Probe) => !refuses(codec, base, key, probes[probe]);
  // Filtering keeps the order of `probes`, which the case strings below rely on.
  const accepted = (Object.keys(probes) as Probe[]).filter(accepts);
  const signature = accepted.join(' ');
  // The absent key is tried before the switch because a required text has the same signature as an
  // optional one. A required field of another kind yields its bare signature, which then stands
  // out in the comparison.
  if (refuses(codec, base, key)) return signature === 'string dateTime' ? 'required' : signature;
  switch (signature) {
    case 'string dateTime':
      return 'text';
    case 'dateTime':
      return 'date-time';
    case 'integer':
      return 'integer';
    case 'integer real':
      return 'real';
    // Such a field refuses the whole number 5 but takes 5.5; the `amount` of a wallet transaction
    // is one.
    case 'real':
      return 'real-only';
    case 'string dateTime integer real boolean emptyArray stringArray':
      return 'any';
    case 'emptyArray stringArray':
      return 'texts';
    case 'emptyArray':
      return 'list';
    // There is no object among the probes, so a nested record refuses every one of them and is
    // recognised by the empty signature.
    case '':
      return 'object';
    // The text is returned and not thrown, so the failing comparison shows it next to its key
    // along with the other fields.
    default:
      return `unknown kind (accepts: ${signature})`;
  }
}

/** The record's keys in writer order, each with the kind its reader gives it. */
function fieldTable(codec: RecordCodec<unknown>): string {
  // The same minimal object is used to list the keys and as the base for probing them.
  const base = minimalObject(codec);
  // The writer puts out keys that were absent from the input too, as null or an empty list, so
  // reading the minimal object is enough to get the full list in writing order.
  const keys = Object.keys(codec.toJson(codec.fromJson(base)));
  return keys.map((key) => `${key} ${kindOf(codec, base, key)}`).join(', ');
}

/**
 * This stands whole for the sponsors of earnings and referrals. The `SponsorSponsor` row cuts the
 * three leading ids out of it and puts its own seven in front; the cut matches the exact text, so
 * a change to those ids here must be made in that `replace` call as well.
 */
const sponsorTable =
  'id integer, user_id integer, sponsor_id integer, referral_id text, name text, email text, ' +
  'country_code text, mobile text, address text, city text, state text, country text, ' +
  'pincode text, avatar text, bank_name text, bank_branch text, bank_account_type text, ' +
  'bank_account_number text, bank_ifsc text, pan_card text, wallet_amount integer, ' +
  'status text, created_at date-time, updated_at date-time';
/**
 * The fields between `sponsor` and `created_at`. `created_at` is left to the rows because it is a
 * date-time in `DownlinesSponsor` and `EarningUser` but a text in `ReferralDetail`.
 */
const memberTable =
  'referral_id text, name text, email text, mobile text, address text, city text, ' +
  'state text, country text, pincode text, status text';

/**
 * A row holds a label for the test title, the codec and the expected text. The tables are written
 * out and not derived from the shared field blocks, so a change to such a block shows up in each
 * record that spreads it. Labels such as 'orders Product' tell apart records that have the same
 * name in two modules.
 */
const tables: Array<[string, RecordCodec<unknown>, string]> = [
  // Accounts
  ['ApiResponse', ApiResponse, 'status text, message text, data any'],
  ['Login', Login, 'status text, message text, api_token text, user object'],
  [
    'AuthUser',
    AuthUser,
    'id integer, username text, sponsor_id text, name text, mobile text, email text, ' +
      'avatar text, fcm_topics texts',
  ],
  ['DefaultSponsor', DefaultSponsor, 'status text, message text, sponsor_id text'],
  [
    'UserProfile',
    UserProfile,
    'id integer, username text, name text, country_code text, mobile text, email text, ' +
      'avatar text, address text, city text, state text, country text, pincode text',
  ],
  ['ProfileResponse', ProfileResponse, 'status text, message text, user object'],
  // Catalogue
  ['Product', Product, 'status text, message text, products list'],
  [
    'ProductData',
    ProductData,
    'id integer, title text, price real, description text, category text, image text, ' +
      'images list, rating object, offers list',
  ],
  ['ProductImage', ProductImage, 'id integer, product_id integer, image text'],
  ['ProductRating', ProductRating, 'rate real, count integer'],
  [
    'OfferWheelData',
    OfferWheelData,
    'id integer, offer_code text, title text, description text, value integer, type text, ' +
      'start_date text, start_time text, end_date text, end_time text, spend_required integer, ' +
      'status text, created_at text, updated_at text',
  ],
  ['OfferWheelResponse', OfferWheelResponse, 'status text, message text, offers list'],
  [
    'MyOffer',
    MyOffer,
    'id integer, user_id integer, offer_code text, title text, description text, ' +
      'value integer, type text, end_date text, end_time text, status text, created_at text, ' +
      'updated_at text',
  ],
  ['MyOfferResponse', MyOfferResponse, 'status text, message text, offers list'],
  ['AdBanner', AdBanner, 'id integer, title text, image text, url text'],
  ['AdBannerResponse', AdBannerResponse, 'status text, message text, banners list'],
  ['Support', Support, 'title text, value text'],
  ['SupportResponse', SupportResponse, 'status text, message text, supports list'],
  // Orders
  ['OrderResponse', orders.OrderResponse, 'status text, message text, orders list'],
  [
    'Order',
    orders.Order,
    'user_id integer, order_number text, order_amount any, ordered_at text, amount real, ' +
      'discount real, taxable_amount real, tax_amount real, payable_amount real, ' +
      'status_detail any, payment_status required, products list, address_detail any, ' +
      'status required',
  ],
  [
    'orders Product',
    orders.Product,
    'id integer, order_id integer, product_detail object, offer_detail any, quantity integer, ' +
      'amount real, discount integer, taxable_amount integer, tax_amount integer, ' +
      'payable_amount real',
  ],
  [
    'ProductDetail',
    orders.ProductDetail,
    'id integer, image text, price real, title text, rating object, category required, ' +
      'description text, images list, offers list',
  ],
  [
    'Offer',
    orders.Offer,
    'id integer, type text, title text, value integer, status text, end_date text, ' +
      'end_time text, created_at text, offer_code text, start_date text, start_time text, ' +
      'updated_at text, description any, spend_required integer',
  ],
  ['Rating', orders.Rating, 'rate real, count integer'],
  ['orders ProductImage', orders.ProductImage, 'id integer, image text, product_id integer'],
  // Payment and wallet
  ['ActiveUpi', ActiveUpi, 'status text, message text, upi object'],
  ['UpiDetail', UpiDetail, 'id integer, title text, upi_id text, qr_code text'],
  [
    'WalletResponse',
    wallet.WalletResponse,
    'status text, message text, wallet_amount integer, transactions list',
  ],
  [
    'WalletTransaction',
    wallet.WalletTransaction,
    'id integer, transaction_type text, detail object, amount real-only, status text, ' +
      'created_at text',
  ],
  ['Detail', wallet.Detail, 'payment object, withdrawal object'],
  [
    'wallet Payment',
    wallet.Payment,
    'user_id integer, payment_for text, amount any, transaction_image any, status text, ' +
      'updated_at text, created_at text, id integer, transaction_id any',
  ],
  ['Withdrawal', wallet.Withdrawal, 'withdrawal_for text, created_at text, status text'],
  // Earn
  [
    'EarnDashboard',
    EarnDashboard,
    'status text, wallet_balance real, earnings real, downlines integer, withdrawals real, ' +
      'account_status text, sharing_message text, sharing_subject text',
  ],
  ['DownlineResponse', DownlineResponse, 'status text, message text, downlines object'],
  [
    'Downline',
    Downline,
    'id integer, user object, sponsor object, referral_id text, name text, email text, ' +
      'country_code text, mobile text, avatar text, status text, left_leg object, ' +
      'right_leg object',
  ],
  [
    'DownlinesSponsor',
    DownlinesSponsor,
    `id integer, sponsor object, ${memberTable}, created_at date-time`,
  ],
  [
    'SponsorSponsor',
    SponsorSponsor,
    'id integer, user_id integer, sponsor_id integer, left_leg_id integer, ' +
      'right_leg_id integer, left_placement_id integer, right_placement_id integer, ' +
      sponsorTable.replace('id integer, user_id integer, sponsor_id integer, ', ''),
  ],
  ['Earning', Earning, 'status text, message text, total_earnings real, earnings list'],
  [
    'EarningData',
    EarningData,
    'id integer, type text, amount real, detail object, user object, created_at text',
  ],
  ['EarningDataDetail', EarningDataDetail, 'user_id text, activated_at text'],
  ['EarningUser', EarningUser, `id integer, sponsor object, ${memberTable}, created_at date-time`],
  ['EarningSponsor', EarningSponsor, sponsorTable],
  ['ReferralSponsor', ReferralSponsor, sponsorTable],
  ['Referral', Referral, 'status text, message text, referrals list'],
  ['ReferralDetail', ReferralDetail, `id integer, sponsor object, ${memberTable}, created_at text`],
];

describe('record field tables', () => {
  it.each(tables)(
    '%s reads and writes its keys in order, each of its kind',
    (_name, codec, table) => {
      // Comparing the joined text catches a missing, extra, moved or differently typed key in one
      // check.
      expect(fieldTable(codec)).toBe(table);
    },
  );
});
