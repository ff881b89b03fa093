/*
 * Pins the account form rules as tables of typed texts and expected messages, then the helpers
 * that combine and remove those messages. The rows concentrate on borders: texts that look wrong
 * yet pass, and blanks that count as content. Expected message maps are compared whole, so an
 * extra entry fails a test just as a missing one does.
 */
import { describe, expect, it } from 'vitest';
import {
  contactErrors,
  emailError,
  isEmailValid,
  keysClearedByEdit,
  mobileError,
  passwordErrors,
  withoutErrors,
} from './account-validation.ts';

describe('isEmailValid', () => {
  it.each([
    ['name, at sign, domain, dot, letters', 'asha@example.com', true],
    ['the same without the dot and letters', 'asha@example', false],
    ['empty', '', false],
    ['a valid beginning followed by a blank and more words', 'asha@example.com and more', true],
    ['a sub-domain (the beginning matches)', 'asha.verma+shop@mail.example.in', true],
    ['letters after the dot followed by digits', 'asha@example.c0m', true],
    ['digits right after the dot', 'asha@example.123', false],
    ['a comma, which the +-/ range lets in', 'asha,verma@example.com', true],
    ['a blank in the local part', 'asha verma@example.com', false],
    ['a leading blank', ' asha@example.com', false],
    ['nothing before the at sign', '@example.com', false],
    ['a hyphen in the domain word', 'asha@my-shop.com', false],
    ['two at signs', 'asha@@example.com', false],
  ])('%s: %j → %s', (_case, email, valid) => {
    expect(isEmailValid(email)).toBe(valid);
  });
});

describe('emailError', () => {
  // The first two rows differ only in `required`: that flag matters for an empty text alone, and a
  // malformed one is refused even when optional.
  it.each([
    ['', false, null],
    ['', true, 'Email is invalid'],
    ['asha@example', false, 'Email is invalid'],
    ['asha@example.com', true, null],
  ])('%j with required %s → %j', (email, required, message) => {
    expect(emailError(email, { required })).toBe(message);
  });
});

describe('mobileError', () => {
  // Length is the whole rule once the text is not empty: "98765 4321" counts 5 + 1 + 4 = 10 and
  // passes, while the number with "+91" counts 13 and fails.
  it.each([
    ['empty', '', 'Mobile number is required'],
    ['ten digits', '9876543210', null],
    ['nine digits', '987654321', 'Mobile number is invalid'],
    ['eleven digits', '98765432100', 'Mobile number is invalid'],
    ['ten characters with a blank', '98765 4321', null],
    ['ten letters (only the length counts)', 'abcdefghij', null],
    ['a 10-digit number with its country prefix', '+919876543210', 'Mobile number is invalid'],
    ['blanks only, not trimmed', '          ', null],
    ['ten Devanagari digits', '९८७६५४३२१०', null],
  ])('%s', (_case, mobile, message) => {
    expect(mobileError(mobile)).toBe(message);
  });
});

describe('contactErrors', () => {
  it('gives an entry for each rule that fires, and none for the others', () => {
    // The optional empty e-mail leaves no `email` key at all, not an empty one.
    expect(
      contactErrors({ name: '', email: '', mobile: '987654321' }, { emailRequired: false }),
    ).toEqual({ name: 'Full name is required', mobile: 'Mobile number is invalid' });
    expect(contactErrors({ name: 'Asha', email: '', mobile: '' }, { emailRequired: true })).toEqual(
      { email: 'Email is invalid', mobile: 'Mobile number is required' },
    );
    // A single blank is a name, since only the empty string is refused.
    expect(
      contactErrors({ name: ' ', email: 'a@b.co', mobile: '9876543210' }, { emailRequired: true }),
    ).toEqual({});
  });
});

describe('passwordErrors', () => {
  // Emptiness is tested before equality, so a lone confirmation gives "Password required" and not
  // the mismatch. The empty `confirm_password` entry still marks that field as wrong.
  it.each([
    ['both empty', '', '', { password: 'Password required', confirm_password: '' }],
    ['only a confirmation', '', 'secret', { password: 'Password required', confirm_password: '' }],
    ['different', 'secret', 'secrets', { password: 'Password mismatched', confirm_password: '' }],
    [
      'differing in a trailing blank',
      'secret ',
      'secret',
      {
        password: 'Password mismatched',
        confirm_password: '',
      },
    ],
    ['equal', 'Zenvoria@123', 'Zenvoria@123', {}],
  ])('%s', (_case, password, confirmation, errors) => {
    expect(passwordErrors(password, confirmation)).toEqual(errors);
  });
});

describe('withoutErrors and keysClearedByEdit', () => {
  const errors = {
    error: 'Refused',
    name: 'Full name is required',
    password: 'Password required',
    confirm_password: '',
  };

  // Both password rows leave the same map, because either key clears the pair.
  it.each([
    ['name', { error: 'Refused', password: 'Password required', confirm_password: '' }],
    ['password', { error: 'Refused', name: 'Full name is required' }],
    ['confirm_password', { error: 'Refused', name: 'Full name is required' }],
  ])('an edit of %s removes only its own entries', (field, left) => {
    expect(withoutErrors(errors, keysClearedByEdit(field))).toEqual(left);
  });

  it('keeps the very object when there is nothing to remove, so nothing redraws', () => {
    // `toBe` checks identity: an equal copy would pass `toEqual`, yet React would take it as a new
    // state and draw again.
    expect(withoutErrors(errors, keysClearedByEdit('city'))).toBe(errors);
  });
});
