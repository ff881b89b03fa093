import { readReply, refusalMessage } from '../../common/reply.ts';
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
 * The profile a "profile/update" reply hands over: `received` is false for a JSON null or an
 * unsuccessful status, with the refusal's `message` ("" without one); `user` may be absent even
 * in a successful reply.
 */
export function readProfileReply(
  reply: JsonValue,
): { received: false; message: string } | { received: true; user: UserProfile | null } {
  const answer = readReply(reply, ProfileResponse);
  switch (answer.kind) {
    case 'success':
      return { received: true, user: answer.record.user };
    case 'refused':
      return { received: false, message: refusalMessage(answer.record) };
    case 'nothing':
      return { received: false, message: '' };
    default: {
      const unknown: never = answer;
      throw new Error(`Unknown reply ${String(unknown)}`);
    }
  }
}
