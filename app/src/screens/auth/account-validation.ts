/**
 * The checks of the account forms (both registrations, the profile, the order address): the
 * e-mail pattern and one rule per field. Texts are judged exactly as typed, never trimmed.
 */

/**
 * A text passes when this matches at its start; what follows the match does not matter. The
 * class is kept exactly as the backend's forms have it: `+-/` is a range (+ , - . /).
 */
export const EMAIL_PATTERN = /^[a-zA-Z0-9.a-zA-Z0-9.!#$%&'*+-/=?^_`{|}~]+@[a-zA-Z0-9]+\.[a-zA-Z]+/;

/** The length a mobile number must have; only the length is checked, not the characters. */
export const MOBILE_LENGTH = 10;

/** The contact and address texts of an account form, by the keys they are sent under. */
export interface ContactTexts {
  name: string;
  email: string;
  mobile: string;
  address: string;
  city: string;
  pincode: string;
  state: string;
  country: string;
}

export type ContactField = keyof ContactTexts;

const ValidationMessages = {
  nameRequired: 'Full name is required',
  emailInvalid: 'Email is invalid',
  mobileRequired: 'Mobile number is required',
  mobileInvalid: 'Mobile number is invalid',
  passwordRequired: 'Password required',
  passwordMismatched: 'Password mismatched',
} as const;

/**
 * A form's messages by field key; the key "error" holds the general line. A field whose entry
 * is "" is marked as wrong without a text of its own.
 */
export type FormErrors = Readonly<Record<string, string>>;

/** The messages of a form nobody has sent yet: an empty general line. */
export const NO_ERRORS: FormErrors = { error: '' };

export function isEmailValid(email: string): boolean {
  return EMAIL_PATTERN.test(email);
}

/** Characters, not UTF-16 units: a number typed with any script counts letter by letter. */
function characterCount(text: string): number {
  return Array.from(text).length;
}

function nameError(name: string): string | null {
  return name === '' ? ValidationMessages.nameRequired : null;
}

/** With `required` false an empty e-mail passes (the member registration). */
export function emailError(email: string, { required }: { required: boolean }): string | null {
  if (email === '' && !required) return null;
  return isEmailValid(email) ? null : ValidationMessages.emailInvalid;
}

export function mobileError(mobile: string): string | null {
  if (mobile === '') return ValidationMessages.mobileRequired;
  return characterCount(mobile) === MOBILE_LENGTH ? null : ValidationMessages.mobileInvalid;
}

/** The name, e-mail and mobile rules; only the rules that fire give an entry. */
export function contactErrors(
  form: { name: string; email: string; mobile: string },
  { emailRequired }: { emailRequired: boolean },
): Record<string, string> {
  const errors: Record<string, string> = {};
  const name = nameError(form.name);
  if (name !== null) errors['name'] = name;
  const email = emailError(form.email, { required: emailRequired });
  if (email !== null) errors['email'] = email;
  const mobile = mobileError(form.mobile);
  if (mobile !== null) errors['mobile'] = mobile;
  return errors;
}

/**
 * The password pair: an empty password, or one the confirmation does not repeat, marks both
 * fields, the message under the password and nothing under the confirmation.
 */
export function passwordErrors(password: string, confirmation: string): Record<string, string> {
  if (password === '') {
    return { password: ValidationMessages.passwordRequired, confirm_password: '' };
  }
  if (password !== confirmation) {
    return { password: ValidationMessages.passwordMismatched, confirm_password: '' };
  }
  return {};
}

/** The entries a field's edit removes: a password edit clears both password fields. */
export function keysClearedByEdit(key: string): readonly string[] {
  return key === 'password' || key === 'confirm_password'
    ? ['password', 'confirm_password']
    : [key];
}

/** `errors` without the entries of `keys`; the same object when none of them is there. */
export function withoutErrors(errors: FormErrors, keys: readonly string[]): FormErrors {
  if (!keys.some((key) => key in errors)) return errors;
  const rest: Record<string, string> = { ...errors };
  for (const key of keys) delete rest[key];
  return rest;
}
