/*
 * Follows a login through its pure steps: checking the texts, building the body, reading the reply
 * and choosing the next screen. No request is made; replies are JSON texts passed through
 * `decodeJson`, the form in which `readLoginReply` takes them. The tables pin exact comparisons,
 * such as the case of a status or a `return` that must be the boolean true.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, encodeJson, JsonReadError } from '../../models/json/index.ts';
import {
  exitAfterLogin,
  hasFieldErrors,
  loginBody,
  readLoginReply,
  validateLogin,
  withoutError,
} from './login-form.ts';

describe('validateLogin', () => {
  // Rows list field messages only; the empty general line, present in every result, is added in
  // the assertion.
  it.each([
    [
      'both empty',
      '',
      '',
      { username: "Username can't be empty", password: "Password can't be empty" },
    ],
    ['only the password empty', 'ZV100001', '', { password: "Password can't be empty" }],
    ['only the user ID empty', '', 'secret', { username: "Username can't be empty" }],
    ['both filled', 'ZV100001', 'secret', {}],
    ['blanks, which are not trimmed', ' ', '   ', {}],
  ])('%s', (_case, username, password, fieldMessages) => {
    const errors = validateLogin(username, password);
    expect(errors).toEqual({ error: '', ...fieldMessages });
    // The expected flag follows from the row: no field messages means false, even though the
    // `error` key is there.
    expect(hasFieldErrors(errors)).toBe(Object.keys(fieldMessages).length > 0);
  });

  it('does not count the general line as a field message', () => {
    expect(hasFieldErrors({ error: 'Invalid credentials' })).toBe(false);
  });
});

describe('withoutError', () => {
  // Shared by the rows below, which is safe only while `withoutError` copies the map before
  // deleting from it.
  const both = validateLogin('', '');

  it.each([
    ['username', { error: '', password: "Password can't be empty" }],
    ['password', { error: '', username: "Username can't be empty" }],
  ] as const)('an edit of %s removes only its own message', (field, left) => {
    expect(withoutError(both, field)).toEqual(left);
    expect(both).toEqual(validateLogin('', '')); // the map it was given stays as it was
  });

  it('keeps the general line', () => {
    // Removing a message that is not there is no error and leaves the rest alone.
    expect(withoutError({ error: 'Wrong password' }, 'password')).toEqual({
      error: 'Wrong password',
    });
  });
});

describe('loginBody', () => {
  // Null and empty identifiers differ: null is sent as the text "null", while an empty string
  // stays empty.
  it.each([
    [
      'known device values',
      { deviceId: '4f2a', deviceType: 'android' },
      '{"username":"zv100001","password":"p \\"w\\"","device_id":"4f2a","device_type":"android"}',
    ],
    [
      'an identifier the platform refused',
      { deviceId: '', deviceType: 'linux' },
      '{"username":"zv100001","password":"p \\"w\\"","device_id":"","device_type":"linux"}',
    ],
    [
      'values never learned',
      { deviceId: null, deviceType: null },
      '{"username":"zv100001","password":"p \\"w\\"","device_id":"null","device_type":"null"}',
    ],
  ])('sends the texts as typed, keys in order, with %s', (_case, device, json) => {
    // Comparing the encoded text, not the object, also pins the key order and the escaping of the
    // quotes in the password.
    expect(encodeJson(loginBody('zv100001', 'p "w"', device))).toBe(json);
  });
});

describe('readLoginReply', () => {
  const user = { id: 7, username: 'ZV100001', name: 'Asha Verma', mobile: '9876543210' };

  // Anything but the exact status "success" is a refusal, so "SUCCESS" and a missing status both
  // land there. A missing or null message becomes an empty one, and blanks and markup in a message
  // pass through unchanged.
  it.each([
    ['null', { kind: 'empty' }],
    [
      '{"status":"error","message":"Invalid User ID or Password"}',
      { kind: 'refused', message: 'Invalid User ID or Password' },
    ],
    [
      '{"status":"error","message":"  Spaces & <b>marks</b> kept  "}',
      { kind: 'refused', message: '  Spaces & <b>marks</b> kept  ' },
    ],
    ['{"status":"error"}', { kind: 'refused', message: '' }],
    ['{"status":"error","message":null}', { kind: 'refused', message: '' }],
    ['{"message":"no status"}', { kind: 'refused', message: 'no status' }],
    ['{"status":"SUCCESS","message":"case counts"}', { kind: 'refused', message: 'case counts' }],
  ])('%s', (body, outcome) => {
    expect(readLoginReply(decodeJson(body))).toEqual(outcome);
  });

  it('accepts a success with its token and user', () => {
    // Encoding and decoding again gives the reader a decoded reply, not the literal object of the
    // test.
    const outcome = readLoginReply(
      decodeJson(encodeJson({ status: 'success', message: 'ok', api_token: 'tok', user })),
    );
    // Matches a subset, so further fields of the `Login` record do not matter here.
    expect(outcome).toMatchObject({
      kind: 'accepted',
      login: { api_token: 'tok', user: { id: 7, username: 'ZV100001' } },
    });
  });

  it('accepts a success without a user, leaving the user absent', () => {
    // Absent keys are read as null, and a success without a token or user is still accepted.
    expect(readLoginReply(decodeJson('{"status":"success"}'))).toMatchObject({
      kind: 'accepted',
      login: { user: null, api_token: null },
    });
  });

  // Each body is valid JSON of the wrong shape: an array, a bare string, a user ID given as text,
  // a message given as a number. They must throw rather than count as refusals.
  it.each(['[]', '"success"', '{"status":"success","user":{"id":"7"}}', '{"message":5}'])(
    '%s is an unreadable reply',
    (body) => {
      expect(() => readLoginReply(decodeJson(body))).toThrow(JsonReadError);
    },
  );
});

describe('exitAfterLogin', () => {
  const cart = [{ product: { id: 1 }, qty: 2 }];
  const fromShop = { return: true, selected_products: cart };

  it('takes the user back to the shop with the very same arguments', () => {
    // Earn is on here, which alone would lead to the selector; the request to return takes
    // precedence.
    const exit = exitAfterLogin(fromShop, true);
    expect(exit).toEqual({
      operation: 'clearAndPush',
      route: '/dashboard_shop_screen',
      args: fromShop,
    });
    // The operation test narrows the union so that `args` can be read, and makes the value false
    // for another kind of exit. `toBe` then requires the caller's own map, which the `toEqual`
    // above would not tell from a copy.
    expect(exit.operation === 'clearAndPush' && exit.args).toBe(fromShop);
  });

  // With no valid request to return, the earn flag alone decides: on replaces the login with the
  // selector, off clears the stack and opens the shop. "true" and 1 do not count, since `return`
  // is compared with `=== true`, and a plain string fails the object test first.
  it.each([
    [
      'no arguments, earn on',
      undefined,
      true,
      { operation: 'replace', route: '/dashboard_selector' },
    ],
    [
      'no arguments, earn off',
      undefined,
      false,
      { operation: 'clearAndPush', route: '/dashboard_shop_screen' },
    ],
    [
      '"return" false, earn on',
      { return: false, selected_products: cart },
      true,
      { operation: 'replace', route: '/dashboard_selector' },
    ],
    [
      '"return" missing, earn off',
      { selected_products: cart },
      false,
      { operation: 'clearAndPush', route: '/dashboard_shop_screen' },
    ],
    [
      '"return" as the text "true"',
      { return: 'true' },
      true,
      { operation: 'replace', route: '/dashboard_selector' },
    ],
    ['"return" as 1', { return: 1 }, true, { operation: 'replace', route: '/dashboard_selector' }],
    [
      'arguments that are no map',
      'return',
      true,
      { operation: 'replace', route: '/dashboard_selector' },
    ],
  ])('%s', (_case, args, earnEnabled, exit) => {
    expect(exitAfterLogin(args, earnEnabled)).toEqual(exit);
  });
});
