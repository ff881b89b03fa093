/*
 * Reads and writes a user's profile and the reply that carries it; the user is nested, so one
 * wrong value in it fails the whole reply.
 */
import { integer, nested, record, text, type RecordOf } from '../json/index.ts';
import { replyHead } from '../record-blocks.ts';

/**
 * `pincode` is text: "411001" is read, the number 411001 is refused.
 */
export const UserProfile = record('UserProfile', {
  id: integer,
  username: text,
  name: text,
  country_code: text,
  mobile: text,
  email: text,
  avatar: text,
  address: text,
  city: text,
  state: text,
  country: text,
  pincode: text,
});
export type UserProfile = RecordOf<typeof UserProfile>;

/** Reply of "profile" and "profile/update". */
export const ProfileResponse = record('ProfileResponse', {
  ...replyHead,
  user: nested(() => UserProfile),
});
export type ProfileResponse = RecordOf<typeof ProfileResponse>;
