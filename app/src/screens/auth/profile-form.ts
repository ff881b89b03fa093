import { readReply, successRecord } from '../../common/reply.ts';
import { ProfileResponse, type UserProfile } from '../../models/auth/user-profile.ts';
import type { JsonObject, JsonValue } from '../../models/json/index.ts';
import { contactErrors, type ContactTexts, type FormErrors } from './account-validation.ts';
import { contactBody } from './registration.ts';

export const EMPTY_PROFILE_FORM: ContactTexts = {
  name: '',
  email: '',
  mobile: '',
  address: '',
  city: '',
  pincode: '',
  state: '',
  country: '',
};

/** The form's texts from a profile; an absent value gives an empty field. */
export function profileFormOf(user: UserProfile): ContactTexts {
  return {
    name: user.name ?? '',
    email: user.email ?? '',
    mobile: user.mobile ?? '',
    address: user.address ?? '',
    city: user.city ?? '',
    pincode: user.pincode ?? '',
    state: user.state ?? '',
    country: user.country ?? '',
  };
}

/**
 * The messages of a save, judged afresh: the e-mail is required here. `valid` is false when
 * any rule fired; the general line is always empty on this screen.
 */
export function profileErrors(form: ContactTexts): { errors: FormErrors; valid: boolean } {
  const fired = contactErrors(form, { emailRequired: true });
  return { errors: { error: '', ...fired }, valid: Object.keys(fired).length === 0 };
}

/** The "profile/update" body: every text as typed, the fixed country code after the e-mail. */
export function profileUpdateBody(form: ContactTexts): JsonObject {
  return contactBody(form);
}

/**
 * The profile a "profile" or "profile/update" reply hands over: `received` is false for a
 * JSON null or an unsuccessful status; `user` may be absent even in a successful reply.
 */
export function readProfileReply(
  reply: JsonValue,
): { received: false } | { received: true; user: UserProfile | null } {
  const answer = successRecord(readReply(reply, ProfileResponse));
  return answer === null ? { received: false } : { received: true, user: answer.user };
}
