import type {
  DownlinesSponsor,
  SponsorSponsor,
} from '../../../../app/src/models/downlines/downline.ts';
import type { EarningSponsor } from '../../../../app/src/models/earnings/earning.ts';
import type { ListedMember, Person } from '../../db/earn.ts';
import { PAISE_PER_RUPEE } from '../../money.ts';
import type { SlotValue, TemplateSlot } from '../../http/reply.ts';
import type { RecordTimes } from '../../records/times.ts';

// Member records of the earn replies. Other members are shown with what a team needs to know of
// each other (name, IDs, contact, status); their street address, bank details, PAN and wallet
// go out only in the viewer's own record.

/** Whose reply it is, the viewer's own wallet for its own records, and how times are written. */
export interface Viewer {
  userId: number;
  walletPaise: number;
  times: RecordTimes;
}

const own = (person: Person, viewer: Viewer) => person.user.id === viewer.userId;

/** The fields of a member record that stay private to the member. */
function privateFields(person: Person, viewer: Viewer) {
  const mine = own(person, viewer);
  const { member, user } = person;
  return {
    address: mine ? user.address : null,
    pincode: mine ? user.pincode : null,
    bank_name: mine ? member.bank_name : null,
    bank_branch: mine ? member.bank_branch : null,
    bank_account_type: mine ? member.bank_account_type : null,
    bank_account_number: mine ? member.bank_account_number : null,
    bank_ifsc: mine ? member.bank_ifsc : null,
    pan_card: mine ? member.pan_card : null,
    wallet_amount: mine ? Math.floor(viewer.walletPaise / PAISE_PER_RUPEE) : null,
  };
}

/** The contact part every member record carries. */
function publicFields(person: Person) {
  const { member, user } = person;
  return {
    referral_id: member.referral_id,
    name: user.name,
    email: user.email,
    mobile: user.mobile,
    city: user.city,
    state: user.state,
    country: user.country,
    status: member.status,
  };
}

/** The member record nested in earnings and referrals. */
export function sponsorRecord(person: Person, viewer: Viewer): EarningSponsor {
  const hidden = privateFields(person, viewer);
  return {
    id: person.member.id,
    user_id: person.user.id,
    sponsor_id: person.member.sponsor_id,
    ...publicFields(person),
    country_code: person.user.country_code,
    avatar: person.user.avatar_path,
    ...hidden,
    created_at: viewer.times.dateTime(person.member.created_at),
    updated_at: viewer.times.dateTime(person.member.updated_at),
  };
}

function sponsorSponsorRecord(person: Person, viewer: Viewer): SponsorSponsor {
  const { member } = person;
  return {
    ...sponsorRecord(person, viewer),
    left_leg_id: member.left_leg_id,
    right_leg_id: member.right_leg_id,
    // The tree links members directly; there are no separate placement records.
    left_placement_id: null,
    right_placement_id: null,
  };
}

export function downlinesSponsorRecord(person: Person, viewer: Viewer): DownlinesSponsor {
  const hidden = privateFields(person, viewer);
  return {
    id: person.member.id,
    sponsor: sponsorSponsorRecord(person, viewer),
    ...publicFields(person),
    address: hidden.address,
    pincode: hidden.pincode,
    created_at: viewer.times.dateTime(person.member.created_at),
  };
}

/** The members of a listed member's record that differ from item to item, in order. */
export const LISTED_SLOTS: readonly TemplateSlot[] = [
  'id',
  'referral_id',
  'name',
  'email',
  'mobile',
  'address',
  'city',
  'state',
  'country',
  'pincode',
  'status',
  'created_at',
].map((path) => ({ path }));

/** A listed member's record before its slots are filled (`recordTemplate` reads its shape). */
export const LISTED_SAMPLE = {
  id: 0,
  referral_id: null,
  name: null,
  email: null,
  mobile: null,
  address: null,
  city: null,
  state: null,
  country: null,
  pincode: null,
  status: null,
};

/**
 * The values of `LISTED_SLOTS` for a row: the contact part every member record carries, and the
 * street address only in the viewer's own record. `createdAt` is written as the record has it.
 */
export function listedValues(row: ListedMember, viewer: Viewer, createdAt: SlotValue): SlotValue[] {
  const mine = row.user_id === viewer.userId;
  return [
    row.member_id,
    row.referral_id,
    row.name,
    row.email,
    row.mobile,
    mine ? row.address : null,
    row.city,
    row.state,
    row.country,
    mine ? row.pincode : null,
    row.status,
    createdAt,
  ];
}

/** The members of an earning that differ from item to item (before its member's), in order. */
export const EARNING_SLOTS: readonly TemplateSlot[] = [
  'id',
  'type',
  'amount',
  'detail.user_id',
  'detail.activated_at',
  'created_at',
].map((path) => ({ path }));

export const EARNING_SAMPLE = { id: 0, type: null, amount: null, created_at: null };
