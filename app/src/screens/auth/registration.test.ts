/*
 * Checks a registration from the blank form to the notice shown afterwards: validation, the two
 * request bodies, the reading of the reply and the user ID text. Member and shop-user cases start
 * from the same `filled` form and differ in whether the e-mail is required and whether sponsor and
 * leg are sent. Replies go in as plain JSON and come out as one of three outcomes, and the notice
 * is built from the record that an accepted one carries.
 */
import { describe, expect, it } from 'vitest';
import { encodeJson, JsonReadError } from '../../models/json/index.ts';
import {
  emptyRegistrationForm,
  memberRegistrationBody,
  readRegistrationReply,
  registrationErrors,
  shopUserRegistrationBody,
  userIdNotice,
  type RegistrationForm,
} from './registration.ts';
import { Login } from '../../models/auth/login.ts';

/**
 * E-mail, address and state are left empty on purpose: the form passes for a member, which shows
 * these three are optional there, and fails for a shop user on the e-mail alone.
 */
const filled: RegistrationForm = {
  name: 'Meera Nair',
  email: '',
  mobile: '9812345678',
  address: '',
  city: 'Kochi',
  pincode: '682001',
  state: '',
  country: 'India',
  password: 'Secret@1',
  confirm_password: 'Secret@1',
};

/**
 * The ID is the text "null", not a null value, because that is how a device value that was never
 * obtained is sent.
 */
const DEVICE = { device_id: 'null', device_type: 'linux' };

describe('registrationErrors', () => {
  it('starts with India as the country and every other text empty', () => {
    // The expected keys are taken from `filled`, blanked, and then the country is put back; the
    // spread must come first or it would blank the country too.
    expect(emptyRegistrationForm()).toEqual({
      ...Object.fromEntries(Object.keys(filled).map((key) => [key, ''])),
      country: 'India',
    });
  });

  // When a password rule fires, `confirm_password` is present with an empty text, so the message
  // stands under the password field. A form that passes yields no keys whatsoever, unlike the
  // profile check, which adds a general line.
  it.each([
    [
      'an empty form (member)',
      emptyRegistrationForm(),
      false,
      {
        name: 'Full name is required',
        mobile: 'Mobile number is required',
        password: 'Password required',
        confirm_password: '',
      },
    ],
    [
      'an empty form (shop user), where the e-mail is required',
      emptyRegistrationForm(),
      true,
      {
        name: 'Full name is required',
        email: 'Email is invalid',
        mobile: 'Mobile number is required',
        password: 'Password required',
        confirm_password: '',
      },
    ],
    ['a filled form without e-mail (member)', filled, false, {}],
    ['a filled form without e-mail (shop user)', filled, true, { email: 'Email is invalid' }],
    [
      'nine digits',
      { ...filled, mobile: '981234567' },
      false,
      {
        mobile: 'Mobile number is invalid',
      },
    ],
    [
      'an e-mail without dot and letters',
      { ...filled, email: 'meera@mail' },
      false,
      {
        email: 'Email is invalid',
      },
    ],
    [
      'a confirmation that differs',
      { ...filled, confirm_password: 'Secret@2' },
      true,
      {
        email: 'Email is invalid',
        password: 'Password mismatched',
        confirm_password: '',
      },
    ],
  ])('%s', (_case, form, emailRequired, errors) => {
    expect(registrationErrors(form, { emailRequired })).toEqual(errors);
  });
});

describe('the registration bodies', () => {
  it('sends a member with sponsor and leg first, every text as typed, the device last', () => {
    const body = memberRegistrationBody(
      'ZV100001',
      'right',
      { ...filled, name: ' Meera ' },
      DEVICE,
    );
    // Comparing the encoded text rather than the object makes key order part of the check. The
    // password goes out once; `confirm_password` serves validation and is not sent.
    expect(encodeJson(body)).toBe(
      '{"sponsor_id":"ZV100001","leg":"right","name":" Meera ","email":"","country_code":"+91",' +
        '"mobile":"9812345678","address":"","city":"Kochi","pincode":"682001","state":"",' +
        '"country":"India","password":"Secret@1","device_id":"null","device_type":"linux"}',
    );
  });

  it('sends a shop user without sponsor and leg', () => {
    const body = shopUserRegistrationBody(
      { ...filled, email: 'meera@example.com', country: 'Bhārat' },
      { device_id: '', device_type: 'android' },
    );
    // Comparing the key list as an array fixes the order and also proves that sponsor, leg and the
    // confirmation are absent, which the partial match below could not show.
    expect(Object.keys(body)).toEqual([
      'name',
      'email',
      'country_code',
      'mobile',
      'address',
      'city',
      'pincode',
      'state',
      'country',
      'password',
      'device_id',
      'device_type',
    ]);
    expect(body).toMatchObject({
      email: 'meera@example.com',
      country_code: '+91',
      country: 'Bhārat',
      device_id: '',
    });
  });
});

describe('readRegistrationReply', () => {
  const user = { id: 15, username: 'ZV100015', name: 'Meera Nair', mobile: '9812345678' };

  // The status must match exactly: "SUCCESS" counts as a refusal even though a user came with it.
  // A success without token or user is still "registered", with nulls in the record, so later
  // steps have to cope with both being absent.
  it.each([
    ['JSON null', null, { kind: 'empty' }],
    [
      'a success with token and user',
      { status: 'success', api_token: 'token-15', user },
      {
        kind: 'registered',
        registration: expect.objectContaining({
          api_token: 'token-15',
          user: expect.objectContaining(user),
        }),
      },
    ],
    [
      'a success without token or user',
      { status: 'success' },
      {
        kind: 'registered',
        registration: { status: 'success', message: null, api_token: null, user: null },
      },
    ],
    [
      'a refusal',
      { status: 'error', message: 'The mobile number is already registered' },
      { kind: 'refused', message: 'The mobile number is already registered' },
    ],
    ['a refusal without message', { status: 'error' }, { kind: 'refused', message: '' }],
    ['a status in other letters', { status: 'SUCCESS', user }, { kind: 'refused', message: '' }],
  ])('%s', (_case, reply, outcome) => {
    expect(readRegistrationReply(reply)).toEqual(outcome);
  });

  it.each([
    ['a list', []],
    ['a text user ID', { status: 'success', user: { ...user, id: '15' } }],
  ])('fails on %s', (_case, reply) => {
    // The call is wrapped in a function so that `expect` can catch the error; called directly, it
    // would throw before the matcher ran.
    expect(() => readRegistrationReply(reply)).toThrow(JsonReadError);
  });
});

describe('userIdNotice', () => {
  // The row's `user` part is spread over a base without a username. An absent ID and an empty one
  // both end as an empty string inside `userIdNotice`, and so give no notice.
  it.each([
    ['a user ID', { username: 'ZV100015' }, 'Your user ID is ZV100015. Use it to log in.'],
    ['an empty user ID', { username: '' }, null],
    ['no user ID', {}, null],
  ])('for %s', (_case, user, notice) => {
    const registration = Login.fromJson({
      status: 'success',
      user: { id: 15, name: 'Meera Nair', mobile: '9812345678', ...user },
    });
    expect(userIdNotice(registration)).toBe(notice);
  });

  it('is null for a reply without a user', () => {
    expect(userIdNotice(Login.fromJson({ status: 'success' }))).toBeNull();
  });
});
