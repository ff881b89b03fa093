import type { DownlinesSponsor, SponsorSponsor } from '@zenvoria/app/models/downlines/downline.ts';
import type { EarningSponsor } from '@zenvoria/app/models/earnings/earning.ts';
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
 * Puts the values of `LISTED_SLOTS` for a row into `values` from `at` on: the contact part
 * every member record carries, and the street address only in the viewer's own record (the
 * query reads it for no one else). `createdAt` is written as the record has it. Long lists
 * fill one array for every item.
 */
export function putListedValues(
  values: SlotValue[],
  at: number,
  row: ListedMember,
  viewer: Viewer,
  createdAt: SlotValue,
): void {
  const [
    memberId,
    referralId,
    status,
    ,
    ,
    userId,
    ,
    name,
    email,
    mobile,
    city,
    state,
    country,
    address,
    pincode,
  ] = row;
  const mine = userId === viewer.userId;
  values[at] = memberId;
  values[at + 1] = referralId;
  values[at + 2] = name;
  values[at + 3] = email;
  values[at + 4] = mobile;
  values[at + 5] = mine ? address : null;
  values[at + 6] = city;
  values[at + 7] = state;
  values[at + 8] = country;
  values[at + 9] = mine ? pincode : null;
  values[at + 10] = status;
  values[at + 11] = createdAt;
}

/** The members of an earning that differ from item to item (before its member's), in order. */
export const EARNING_SLOTS: readonly TemplateSlot[] = [
  { path: 'id' },
  // Written once per reply or kept: a plan's few types, the member's login name.
  { path: 'type', written: true },
  // As the record's writer writes the real.
  { path: 'amount', written: true },
  { path: 'detail.user_id', written: true },
  { path: 'detail.activated_at' },
  { path: 'created_at' },
];

export const EARNING_SAMPLE = { id: 0, type: null, amount: null, created_at: null };
