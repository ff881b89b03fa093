import {
  dateTime,
  integer,
  listOf,
  nested,
  real,
  record,
  text,
  type RecordOf,
} from '../json/index.ts';

/**
 * The sponsor record nested in earnings and in referrals: one table, two records
 * (`EarningSponsor` here, `ReferralSponsor` in the referrals module) that read and write alike.
 */
export const sponsorFields = Object.freeze({
  id: integer,
  user_id: integer,
  sponsor_id: integer,
  referral_id: text,
  name: text,
  email: text,
  country_code: text,
  mobile: text,
  address: text,
  city: text,
  state: text,
  country: text,
  pincode: text,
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

export const EarningSponsor = record('EarningSponsor', sponsorFields);
export type EarningSponsor = RecordOf<typeof EarningSponsor>;

/** The member whose activity earned an amount. */
export const EarningUser = record('EarningUser', {
  id: integer,
  sponsor: nested(() => EarningSponsor),
  referral_id: text,
  name: text,
  email: text,
  mobile: text,
  address: text,
  city: text,
  state: text,
  country: text,
  pincode: text,
  status: text,
  created_at: dateTime,
});
export type EarningUser = RecordOf<typeof EarningUser>;

/** `user_id` is a JSON string here (a number is refused); `activated_at` is not parsed. */
export const EarningDataDetail = record('EarningDataDetail', {
  user_id: text,
  activated_at: text,
});
export type EarningDataDetail = RecordOf<typeof EarningDataDetail>;

/** One earning: `amount` in rupees, earned by `type`; `created_at` is carried unparsed. */
export const EarningData = record('EarningData', {
  id: integer,
  type: text,
  amount: real,
  detail: nested(() => EarningDataDetail),
  user: nested(() => EarningUser),
  created_at: text,
});
export type EarningData = RecordOf<typeof EarningData>;

/** Reply of "earnings"; `total_earnings` in rupees. */
export const Earning = record('Earning', {
  status: text,
  message: text,
  total_earnings: real,
  earnings: listOf(() => EarningData),
});
export type Earning = RecordOf<typeof Earning>;
