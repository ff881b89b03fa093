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
import { memberFields, replyHead, sponsorFields } from '../record-blocks.ts';

/** The same table as `ReferralSponsor`: both read and write the same object alike. */
export const EarningSponsor = record('EarningSponsor', sponsorFields);
export type EarningSponsor = RecordOf<typeof EarningSponsor>;

/** The member whose activity earned an amount. */
export const EarningUser = record('EarningUser', {
  id: integer,
  sponsor: nested(() => EarningSponsor),
  ...memberFields,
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
  ...replyHead,
  total_earnings: real,
  earnings: listOf(() => EarningData),
});
export type Earning = RecordOf<typeof Earning>;
