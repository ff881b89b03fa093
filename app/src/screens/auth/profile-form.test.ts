/*
 * Checks how a user profile turns into form texts, how those texts are judged, how they become the
 * update request, and how the reply is read back. The path starts from one shared profile, `asha`,
 * whose form texts feed the validation rows and the request body and which returns as the user of
 * a successful reply. The functions are pure, so the cases share no changing state and can run in
 * any order.
 */
import { describe, expect, it } from 'vitest';
import { encodeJson, JsonReadError } from '../../models/json/index.ts';
import { UserProfile } from '../../models/auth/user-profile.ts';
import {
  EMPTY_PROFILE_FORM,
  profileErrors,
  profileFormOf,
  profileUpdateBody,
  readProfileReply,
} from './profile-form.ts';

/**
 * The country code differs from the one the update body sends, so the body test can tell the fixed
 * code from the profile's own.
 */
const asha = UserProfile.fromJson({
  id: 1,
  username: 'ZV100001',
  name: 'Asha Verma',
  country_code: '+44',
  mobile: '9876543210',
  email: 'asha@example.com',
  avatar: '/storage/avatars/asha.png',
  address: '12 MG Road',
  city: 'Pune',
  state: 'Maharashtra',
  country: 'India',
  pincode: '411001',
});

describe('profileFormOf', () => {
  it('fills the eight fields from the profile', () => {
    expect(profileFormOf(asha)).toEqual({
      name: 'Asha Verma',
      email: 'asha@example.com',
      mobile: '9876543210',
      address: '12 MG Road',
      city: 'Pune',
      pincode: '411001',
      state: 'Maharashtra',
      country: 'India',
    });
  });

  it('leaves a field empty for an absent value', () => {
    // The omitted contact fields must come out as empty strings, so the inputs receive text rather
    // than null.
    expect(profileFormOf(UserProfile.fromJson({ id: 2, name: 'Ravi' }))).toEqual({
      ...EMPTY_PROFILE_FORM,
      name: 'Ravi',
    });
  });
});

describe('profileErrors', () => {
  const form = profileFormOf(asha);

  // Rows give only the field messages; the body adds the empty general line. The looser rows pin
  // limits of the rules: text after a valid e-mail is accepted, and a mobile is judged by its
  // length, so "98-765-432" passes with 10 characters while "+919876543210" fails with 13.
  it.each([
    ['a loaded profile', form, {}],
    [
      'name empty and nine digits',
      { ...form, name: '', mobile: '987654321' },
      {
        name: 'Full name is required',
        mobile: 'Mobile number is invalid',
      },
    ],
    ['an empty e-mail', { ...form, email: '' }, { email: 'Email is invalid' }],
    [
      'an e-mail without dot and letters',
      { ...form, email: 'asha@example' },
      {
        email: 'Email is invalid',
      },
    ],
    ['a valid e-mail followed by words', { ...form, email: 'asha@example.com (home)' }, {}],
    ['13 characters', { ...form, mobile: '+919876543210' }, { mobile: 'Mobile number is invalid' }],
    ['any 10 characters', { ...form, mobile: '98-765-432' }, {}],
    ['an empty mobile', { ...form, mobile: '' }, { mobile: 'Mobile number is required' }],
  ])('%s', (_case, texts, fieldErrors) => {
    const judged = profileErrors(texts);
    expect(judged.errors).toEqual({ error: '', ...fieldErrors });
    // `valid` must agree with the messages: no fired rule means true, one or more means false.
    expect(judged.valid).toBe(Object.keys(fieldErrors).length === 0);
  });
});

describe('profileUpdateBody', () => {
  it('sends the texts as typed, in order, with +91 whatever the profile’s own code', () => {
    // The spaces around the city show that nothing is trimmed on the way to the request.
    const body = profileUpdateBody({ ...profileFormOf(asha), city: ' Pune ' });
    expect(encodeJson(body)).toBe(
      '{"name":"Asha Verma","email":"asha@example.com","country_code":"+91",' +
        '"mobile":"9876543210","address":"12 MG Road","city":" Pune ","pincode":"411001",' +
        '"state":"Maharashtra","country":"India"}',
    );
  });
});

describe('readProfileReply', () => {
  it.each([
    ['JSON null', null, { received: false, message: '' }],
    [
      'a refusal',
      { status: 'error', message: 'Email is invalid', user: null },
      { received: false, message: 'Email is invalid' },
    ],
    ['a refusal without a message', { status: 'error' }, { received: false, message: '' }],
    ['a success without user', { status: 'success' }, { received: true, user: null }],
    [
      'a success',
      { status: 'success', user: UserProfile.toJson(asha) },
      { received: true, user: asha },
    ],
  ])('%s', (_case, reply, outcome) => {
    expect(readProfileReply(reply)).toEqual(outcome);
  });

  // A numeric pin code raises an error instead of being converted to text, so callers must handle
  // a throw besides the returned outcomes.
  it('fails on a pin code sent as a number', () => {
    expect(() => readProfileReply({ status: 'success', user: { pincode: 411001 } })).toThrow(
      JsonReadError,
    );
  });
});
