import {
  dateTime,
  integer,
  nested,
  record,
  text,
  type RecordCodec,
  type RecordOf,
} from '../json/index.ts';
import { AuthUser } from '../auth/auth-user.ts';
import { memberFields, replyHead, sponsorDetails, sponsorIds } from '../record-blocks.ts';

/** A sponsor's member record: placement in the tree, bank details, wallet in whole rupees. */
export const SponsorSponsor = record('SponsorSponsor', {
  ...sponsorIds,
  left_leg_id: integer,
  right_leg_id: integer,
  left_placement_id: integer,
  right_placement_id: integer,
  ...sponsorDetails,
});
export type SponsorSponsor = RecordOf<typeof SponsorSponsor>;

/** The sponsor of a tree member; the tree compares `referral_id` with the user's username. */
export const DownlinesSponsor = record('DownlinesSponsor', {
  id: integer,
  sponsor: nested(() => SponsorSponsor),
  ...memberFields,
  created_at: dateTime,
});
export type DownlinesSponsor = RecordOf<typeof DownlinesSponsor>;

/** One member of the down-line tree, with the members placed in its two legs (to any depth). */
export interface Downline {
  id: number | null;
  user: AuthUser | null;
  sponsor: DownlinesSponsor | null;
  referral_id: string | null;
  name: string | null;
  email: string | null;
  country_code: string | null;
  mobile: string | null;
  avatar: string | null;
  status: string | null;
  left_leg: Downline | null;
  right_leg: Downline | null;
}

export const Downline: RecordCodec<Downline> = record('Downline', {
  id: integer,
  user: nested(() => AuthUser),
  sponsor: nested(() => DownlinesSponsor),
  referral_id: text,
  name: text,
  email: text,
  country_code: text,
  mobile: text,
  avatar: text,
  status: text,
  left_leg: nested(() => Downline),
  right_leg: nested(() => Downline),
});

/** Reply of "downlines": `downlines` is the root of the tree (the member), one object. */
export const DownlineResponse = record('DownlineResponse', {
  ...replyHead,
  downlines: nested(() => Downline),
});
export type DownlineResponse = RecordOf<typeof DownlineResponse>;
