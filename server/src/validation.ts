// The form rules the client applies, repeated here because the server cannot trust the client.

/**
 * The client's e-mail pattern, matched from the start only (trailing text is allowed). The `+-/`
 * inside the class is a range, so it also admits "," and ".".
 */
export const EMAIL_PATTERN = /^[a-zA-Z0-9.a-zA-Z0-9.!#$%&'*+-/=?^_`{|}~]+@[a-zA-Z0-9]+\.[a-zA-Z]+/;

/** A mobile number is exactly this many characters; only the length is checked. */
export const MOBILE_LENGTH = 10;

export const MAX_NAME = 100;
export const MAX_SHORT_TEXT = 100;
export const MAX_ADDRESS = 500;
export const MAX_PASSWORD = 256;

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
