import { dateTime, integer, text } from './json/index.ts';

/**
 * Field blocks that several records share, spread into their tables where the keys stand (a
 * table's key order is its writer's order).
 */

// Apart (reply-head.ts), as the start reads replies with none of the others.
export { replyHead } from './reply-head.ts';

// Where a member or sponsor lives, in the order every record lists it.
const addressFields = {
  address: text,
  city: text,
  state: text,
  country: text,
  pincode: text,
};

/**
 * What the earn records tell about a member, between the member's `id` and `sponsor` and its
 * `created_at` (a date-time in some records, plain text in others).
 */
export const memberFields = Object.freeze({
  referral_id: text,
  name: text,
  email: text,
  mobile: text,
  ...addressFields,
  status: text,
});

/** The ids that open a sponsor record. */
export const sponsorIds = Object.freeze({
  id: integer,
  user_id: integer,
  sponsor_id: integer,
});

/** The rest of a sponsor record after its ids: contact, bank details, wallet, times. */
export const sponsorDetails = Object.freeze({
  referral_id: text,
  name: text,
  email: text,
  country_code: text,
  mobile: text,
  ...addressFields,
  avatar: text,
  bank_name: text,
  bank_branch: text,
  bank_account_type: text,
  bank_account_number: text,
  bank_ifsc: text,
  pan_card: text,
  wallet_amount: integer, // whole rupees
  status: text,
  created_at: dateTime,
  updated_at: dateTime,
});

/** The sponsor record nested in earnings and in referrals. */
export const sponsorFields = Object.freeze({ ...sponsorIds, ...sponsorDetails });
