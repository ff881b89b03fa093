// The form rules the client applies, repeated here because the server cannot trust the client.
import {
  firstTooLong,
  TEXT_LIMITS,
  tooLongMessage,
  type LimitedField,
} from '@zenvoria/app/models/text-limits.ts';
import { hasKey, textField, type Body } from './http/body.ts';

/**
 * The client's e-mail pattern, matched from the start only (trailing text is allowed). The `+-/`
 * inside the class is a range, so it also admits "," and ".".
 */
export const EMAIL_PATTERN = /^[a-zA-Z0-9.a-zA-Z0-9.!#$%&'*+-/=?^_`{|}~]+@[a-zA-Z0-9]+\.[a-zA-Z]+/;

/** A mobile number is exactly this many characters; only the length is checked. */
export const MOBILE_LENGTH = 10;

/** A short text that is no form field (a leg, an offer code). */
export const MAX_SHORT_TEXT = 100;
export const MAX_PASSWORD = TEXT_LIMITS.password;

/** The contact and address keys of the account forms, in the order the forms send them. */
export const CONTACT_KEYS = [
  'name',
  'email',
  'country_code',
  'mobile',
  'address',
  'city',
  'pincode',
  'state',
  'country',
] as const satisfies readonly LimitedField[];
export type ContactKey = (typeof CONTACT_KEYS)[number];

/** Far beyond every form's limit: a text this long is no form's, and is refused with 400. */
const MAX_FORM_TEXT = 100_000;

/**
 * One text of the account and address forms as sent (no trimming; only the address may hold
 * line feeds). Its length is judged by `lengthProblem`, whose message the screens show.
 */
export function formText(body: Body, key: LimitedField): string {
  return textField(body, key, MAX_FORM_TEXT, { multiline: key === 'address' });
}

/**
 * The contact texts of a form, each read by `formText`, in the forms' order; a key the body
 * lacks takes `kept(key)` (the stored value, for an update), or reads as "".
 */
export function contactTexts<K extends ContactKey>(
  body: Body,
  keys: readonly K[],
  kept?: (key: K) => string,
): Record<K, string> {
  const texts = {} as Record<K, string>;
  for (const key of keys) {
    texts[key] = kept !== undefined && !hasKey(body, key) ? kept(key) : formText(body, key);
  }
  return texts;
}

/** The refusal of the first text over its field's limit ("Name can have at most 100 ..."), or null. */
export function lengthProblem(texts: Partial<Record<LimitedField, string>>): string | null {
  const field = firstTooLong(texts);
  return field === null ? null : tooLongMessage(field);
}

export const FORM_MESSAGES = {
  nameRequired: 'Full name is required',
  emailInvalid: 'Email is invalid',
  mobileRequired: 'Mobile number is required',
  mobileInvalid: 'Mobile number is invalid',
  passwordRequired: 'Password required',
} as const;

export interface ContactFields {
  name: string;
  email: string;
  mobile: string;
}

/**
 * The first rule the contact fields break, or null. An empty name counts as missing also when
 * it is only blanks: a name of blanks is no name.
 */
export function contactProblem(fields: ContactFields, emailRequired: boolean): string | null {
  if (fields.name.trim() === '') return FORM_MESSAGES.nameRequired;
  if ((emailRequired || fields.email !== '') && !EMAIL_PATTERN.test(fields.email)) {
    return FORM_MESSAGES.emailInvalid;
  }
  if (fields.mobile === '') return FORM_MESSAGES.mobileRequired;
  // Counted in characters, as the forms count them, not in UTF-16 units.
  if (Array.from(fields.mobile).length !== MOBILE_LENGTH) return FORM_MESSAGES.mobileInvalid;
  return null;
}
