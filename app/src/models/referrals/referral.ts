import { integer, listOf, nested, record, text, type RecordOf } from '../json/index.ts';
import { memberFields, replyHead, sponsorFields } from '../record-blocks.ts';

/** The same table as `EarningSponsor`: both read and write the same object alike. */
export const ReferralSponsor = record('ReferralSponsor', sponsorFields);
export type ReferralSponsor = RecordOf<typeof ReferralSponsor>;

/**
 * One referred member. `status` "activated" is an active member, anything else pending;
 * `created_at` is carried unparsed (the referrals screen formats it) and written back as read.
 */
export const ReferralDetail = record('ReferralDetail', {
  id: integer,
  sponsor: nested(() => ReferralSponsor),
  ...memberFields,
  created_at: text,
});
export type ReferralDetail = RecordOf<typeof ReferralDetail>;

/** Reply of "referrals". */
export const Referral = record('Referral', {
  ...replyHead,
  referrals: listOf(() => ReferralDetail),
});
export type Referral = RecordOf<typeof Referral>;
