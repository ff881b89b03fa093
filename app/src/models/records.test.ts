/*
 * Whole replies are read and written again, and the text must come back unchanged. The constants
 * at the top are pieces of JSON text, spliced into one another and then into `replies`, whose rows
 * drive three tests: the round trip, a reply without a status and a reply that is not an object. A
 * last group checks that ids must be written as whole numbers.
 */
import { describe, expect, it } from 'vitest';
import { ApiResponse } from './general/api-response.ts';
import { DefaultSponsor } from './auth/default-sponsor.ts';
import { Login } from './auth/login.ts';
import { ProfileResponse } from './auth/user-profile.ts';
import { AdBanner, AdBannerResponse } from './ad-banners/ad-banner.ts';
import { EarnDashboard } from './dashboard/earn-dashboard.ts';
import { DownlineResponse } from './downlines/downline.ts';
import { Earning } from './earnings/earning.ts';
import {
  decodeJson,
  encodeJson,
  isSuccess,
  JsonReadError,
  type RecordCodec,
} from './json/index.ts';
import { MyOffer, MyOfferResponse } from './my-offers/my-offer.ts';
import { OfferWheelData, OfferWheelResponse } from './offers/offer-wheel.ts';
import { OrderResponse } from './orders/order.ts';
import * as orders from './orders/order.ts';
import { Product, ProductData, ProductImage } from './products/product.ts';
import { Referral } from './referrals/referral.ts';
import { SupportResponse } from './supports/support.ts';
import { ActiveUpi, UpiDetail } from './upi/active-upi.ts';
import { WalletResponse } from './wallet/wallet.ts';

// Replies as the server writes them: every key, in table order, reals with a fraction and
// date-time fields in their written form. Reading then writing must give back the same text.
const authUser =
  '{"id":9,"username":"ZV100","sponsor_id":"ZV001","name":"Asha","mobile":"9876543210",' +
  '"email":"a@example.in","avatar":"/storage/avatars/9.png","fcm_topics":["all","members"]}';
/**
 * `value` and `spend_required` are integers and so stand without a fraction; 0.0 here would be
 * refused.
 */
const offer =
  '{"id":3,"offer_code":"TEA10","title":"10% off","description":"On tea","value":10,' +
  '"type":"percentage","start_date":"2024-01-01","start_time":"00:00:00","end_date":"2024-12-31",' +
  '"end_time":"23:59:59","spend_required":0,"status":"active","created_at":"2024-01-01 00:00:00",' +
  '"updated_at":"2024-01-02 00:00:00"}';
/**
 * The price and the rate are reals, so they carry a fraction, while the rating's `count` does not.
 */
const product =
  '{"id":1,"title":"Tea","price":99.5,"description":"Green tea","category":"Drinks",' +
  '"image":"https://cdn.example.in/tea.png",' +
  '"images":[{"id":11,"product_id":1,"image":"https://cdn.example.in/tea-2.png"}],' +
  `"rating":{"rate":4.5,"count":12},"offers":[${offer}]}`;
/**
 * The empty form of a product: absent values are written as null but lists as `[]`, so this is the
 * form that survives the round trip.
 */
const emptyProduct =
  '{"id":2,"title":null,"price":null,"description":null,"category":null,"image":null,' +
  '"images":[],"rating":null,"offers":[]}';
/**
 * Key order follows the orders module, with `image` before `product_id` and the offer's
 * `description` near its end. That description is an object here, which a text field would refuse.
 * The amounts agree: 3 × 99.5 = 298.5.
 */
const orderedProduct =
  '{"id":1,"order_id":1,"product_detail":{"id":1,"image":"https://cdn.example.in/tea.png",' +
  '"price":99.5,"title":"Tea","rating":{"rate":4.5,"count":12},"category":"Drinks",' +
  '"description":null,"images":[{"id":11,"image":"https://cdn.example.in/tea-2.png","product_id":1}],' +
  '"offers":[{"id":3,"type":"percentage","title":"10% off","value":10,"status":"active",' +
  '"end_date":"2024-12-31","end_time":"23:59:59","created_at":"2024-01-01 00:00:00",' +
  '"offer_code":"TEA10","start_date":"2024-01-01","start_time":"00:00:00",' +
  '"updated_at":"2024-01-02 00:00:00","description":{"long":"On tea"},"spend_required":0}]},' +
  '"offer_detail":null,"quantity":3,"amount":298.5,"discount":0,"taxable_amount":0,' +
  '"tax_amount":0,"payable_amount":298.5}';
/**
 * `order_amount` is a string and must keep its trailing zero, and the list in `status_detail` must
 * keep 1 and 2.0 apart; both hold because those fields carry any value as it came. The order's
 * `discount` is a real, hence 0.0, where the ordered line has 0.
 */
const order =
  '{"user_id":9,"order_number":"ORD-1","order_amount":"298.50","ordered_at":"2024-03-05 14:07:09",' +
  '"amount":298.5,"discount":0.0,"taxable_amount":0.0,"tax_amount":0.0,"payable_amount":298.5,' +
  `"status_detail":{"note":[1,2.0]},"payment_status":"accepted","products":[${orderedProduct}],` +
  '"address_detail":{"name":"Asha","email":"","mobile":"9876543210","address":"1 MG Road",' +
  '"city":"Pune","pincode":"411001","state":"MH","country":"India"},"status":"pending"}';
/**
 * The closing part of a sponsor, from `avatar` on. The two times differ in form, one with
 * milliseconds and a Z, the other with microseconds and no zone, and each must come back exactly
 * as written.
 */
const bankAndWallet =
  '"avatar":null,"bank_name":"SBI","bank_branch":"Camp","bank_account_type":"savings",' +
  '"bank_account_number":"00112233","bank_ifsc":"SBIN0000001","pan_card":"ABCDE1234F",' +
  '"wallet_amount":1200,"status":"activated","created_at":"2024-01-05T10:20:30.000Z",' +
  '"updated_at":"2024-02-05T08:00:00.123456"';
/**
 * A run of members without braces, to be placed between `mobile` and what follows it in a record.
 */
const address =
  '"address":"2 Lane","city":"Pune","state":"MH","country":"India","pincode":"411002"';
/**
 * The sponsor as it appears inside an earning's user and inside a referral.
 */
const memberSponsor =
  '{"id":2,"user_id":8,"sponsor_id":1,"referral_id":"ZV001","name":"Ravi",' +
  `"email":"r@example.in","country_code":"+91","mobile":"9123456780",${address},${bankAndWallet}}`;
/**
 * It differs from `memberSponsor` by the four leg and placement ids after the first three; the
 * null ones show that an id may be empty.
 */
const sponsorSponsor =
  '{"id":2,"user_id":8,"sponsor_id":1,"left_leg_id":3,"right_leg_id":null,' +
  '"left_placement_id":3,"right_placement_id":null,"referral_id":"ZV001","name":"Ravi",' +
  `"email":"r@example.in","country_code":"+91","mobile":"9123456780",${address},${bankAndWallet}}`;
/**
 * Unlike the sponsor nested in it, this record has no `country_code` and no bank details, and its
 * `created_at` has no zone.
 */
const downlinesSponsor =
  `{"id":2,"sponsor":${sponsorSponsor},"referral_id":"ZV001","name":"Ravi",` +
  `"email":"r@example.in","mobile":"9123456780",${address},"status":"activated",` +
  '"created_at":"2024-01-05T10:20:30.000"}';
/**
 * `left` and `right` are JSON text, either 'null' or the result of another call, so a tree is
 * built from its leaves upward. The reply below has member 1 with 2 on the left, and 2 with 3 on
 * the right, which takes the reader through both legs.
 */
const downline = (id: number, left: string, right: string): string =>
  `{"id":${id},"user":${authUser},"sponsor":${downlinesSponsor},"referral_id":"ZV${id}",` +
  `"name":"Member ${id}","email":null,"country_code":"+91","mobile":"9000000000",` +
  `"avatar":null,"status":"activated","left_leg":${left},"right_leg":${right}}`;
/**
 * The part from `email` to `status`, shared by the earning's user and the referral; the rows add
 * `created_at` themselves because its form differs between the two.
 */
const person = `"email":"m@example.in","mobile":"9000000017",${address},"status":"activated"`;

/**
 * The first entry must be the codec's own record name, not just a label, because the test for
 * replies that are not objects builds its expected error from it. A text added here needs every
 * key in table order, fractions on reals and no spaces between tokens, or the round trip fails.
 */
const replies: Array<[string, RecordCodec<unknown>, string]> = [
  ['ApiResponse', ApiResponse, '{"status":"success","message":"Saved","data":{"ids":[1,2.5]}}'],
  ['Login', Login, `{"status":"success","message":null,"api_token":"t0k","user":${authUser}}`],
  ['DefaultSponsor', DefaultSponsor, '{"status":"success","message":"","sponsor_id":"ZV001"}'],
  [
    'ProfileResponse',
    ProfileResponse,
    '{"status":"success","message":null,"user":{"id":9,"username":"ZV100","name":"Asha",' +
      '"country_code":"+91","mobile":"9876543210","email":"a@example.in","avatar":null,' +
      '"address":"1 MG Road","city":"Pune","state":"MH","country":"India","pincode":"411001"}}',
  ],
  [
    'Product',
    Product,
    `{"status":"success","message":"ok","products":[${product},${emptyProduct}]}`,
  ],
  [
    'OfferWheelResponse',
    OfferWheelResponse,
    `{"status":"success","message":null,"offers":[${offer}]}`,
  ],
  [
    'MyOfferResponse',
    MyOfferResponse,
    '{"status":"success","message":"","offers":[{"id":5,"user_id":9,"offer_code":"TEA10",' +
      '"title":"10% off","description":"On tea","value":10,"type":"percentage",' +
      '"end_date":"2024-12-31","end_time":"23:59:59","status":"unused",' +
      '"created_at":"2024-02-01 10:00:00","updated_at":"2024-02-01 10:00:00"}]}',
  ],
  [
    'AdBannerResponse',
    AdBannerResponse,
    '{"status":"success","message":null,"banners":[{"id":1,"title":"Sale",' +
      '"image":"/storage/banners/1.png","url":"https://shop.example.in/sale"}]}',
  ],
  [
    'SupportResponse',
    SupportResponse,
    '{"status":"success","message":null,"supports":[{"title":"Phone","value":"1800-000"},' +
      '{"title":null,"value":null}]}',
  ],
  [
    'ActiveUpi',
    ActiveUpi,
    '{"status":"success","message":null,"upi":{"id":1,"title":"Zenvoria Pvt Ltd",' +
      '"upi_id":"zenvoria@upi","qr_code":"/storage/qr/1.png"}}',
  ],
  ['OrderResponse', OrderResponse, `{"status":"success","message":null,"orders":[${order}]}`],
  [
    'WalletResponse',
    WalletResponse,
    '{"status":"success","message":null,"wallet_amount":250,"transactions":[' +
      '{"id":1,"transaction_type":"credit","detail":{"payment":{"user_id":9,"payment_for":"topup",' +
      '"amount":"100.0","transaction_image":"/storage/p/1.png","status":"accepted",' +
      '"updated_at":"2024-03-05 14:07:09","created_at":"2024-03-05 14:07:09","id":4,' +
      '"transaction_id":null},"withdrawal":null},"amount":100.0,"status":"done",' +
      '"created_at":"2024-03-05 14:07:09"},' +
      '{"id":2,"transaction_type":"debit","detail":{"payment":null,"withdrawal":' +
      '{"withdrawal_for":"spin","created_at":"2024-03-06 09:00:00","status":"done"}},' +
      '"amount":40.0,"status":"done","created_at":"2024-03-06 09:00:00"}]}',
  ],
  [
    'EarnDashboard',
    EarnDashboard,
    '{"status":"success","wallet_balance":250.0,"earnings":1500.5,"downlines":3,' +
      '"withdrawals":0.0,"account_status":"active","sharing_message":"Join me",' +
      '"sharing_subject":"Zenvoria"}',
  ],
  [
    'DownlineResponse',
    DownlineResponse,
    `{"status":"success","message":null,"downlines":${downline(1, downline(2, 'null', downline(3, 'null', 'null')), 'null')}}`,
  ],
  [
    'Earning',
    Earning,
    '{"status":"success","message":null,"total_earnings":1500.5,"earnings":[{"id":1,' +
      '"type":"referral","amount":1000.0,"detail":{"user_id":"17","activated_at":"2024-01-05 10:20:30"},' +
      `"user":{"id":17,"sponsor":${memberSponsor},"referral_id":"ZV117","name":"Meera",${person},` +
      '"created_at":"2024-01-05T10:20:30.000Z"},"created_at":"2024-01-06 10:00:00"}]}',
  ],
  [
    'Referral',
    Referral,
    `{"status":"success","message":null,"referrals":[{"id":17,"sponsor":${memberSponsor},` +
      `"referral_id":"ZV117","name":"Meera",${person},"created_at":"2024-01-05 10:20:30"}]}`,
  ],
];

describe('record replies', () => {
  // Comparing text and not parsed values also catches a changed key order, a lost fraction such as
  // 100.0 turned into 100, and a reformatted time.
  it.each(replies)('%s gives back the text it read', (_name, codec, text) => {
    expect(encodeJson(codec.toJson(codec.fromJson(decodeJson(text))))).toBe(text);
  });

  // Reading `{}` works because none of these replies has a required field at its top level. The
  // null status must then count as a failure, so that a reply which says nothing is not taken for
  // a success.
  it.each(replies)('%s without a status reads and counts as unsuccessful', (_name, codec) => {
    const reply = codec.fromJson(decodeJson('{}')) as { status: string | null };
    expect(reply.status).toBeNull();
    expect(isSuccess(reply)).toBe(false);
  });

  // When the reply itself has the wrong shape there is no field to name, so the key is empty and
  // the path is just the record name.
  it.each(replies)('%s is refused when the reply is not an object', (name, codec) => {
    expect(() => codec.fromJson(decodeJson('[]'))).toThrow(
      new JsonReadError({ record: name, key: '', path: name }, 'expected an object, got an array'),
    );
  });
});

describe('identifiers', () => {
  // The first entry is only a title. The expected message uses `codec.name`, since both modules
  // name their record `Product` and a label such as 'orders Product' would not match.
  it.each<[string, RecordCodec<unknown>]>([
    ['ProductData', ProductData],
    ['ProductImage', ProductImage],
    ['OfferWheelData', OfferWheelData],
    ['MyOffer', MyOffer],
    ['AdBanner', AdBanner],
    ['UpiDetail', UpiDetail],
    ['orders Product', orders.Product],
    ['orders ProductImage', orders.ProductImage],
  ])('%s refuses an id of 7.0 and reads 7', (_name, codec) => {
    // As JavaScript numbers 7.0 and 7 are equal; the refusal depends on the decoder keeping the
    // written fraction.
    expect(() => codec.fromJson(decodeJson('{"id": 7.0}'))).toThrow(
      `${codec.name}.id: expected an integer, got 7.0`,
    );
    // An object with nothing but an id is enough, as none of the listed records has a required
    // text of its own.
    expect((codec.fromJson(decodeJson('{"id": 7}')) as { id: unknown }).id).toBe(7);
  });
});
