/*
 * Covers the decisions made at start-up: reading the earn flag from a reply, choosing the first
 * page from login and flag, and choosing the page for a failure. Bodies pass through decodeJson
 * first, so the flag cases start from raw text.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, JsonReadError } from '../models/json/index.ts';
import {
  ApiNotRespondingException,
  BadRequestException,
  FetchDataException,
  UnAuthorizedException,
} from '../services/api-exception.ts';
import { earnEnabledFrom, failureRoute, startRoute } from './start-up.ts';

describe('earnEnabledFrom', () => {
  // The status must match "success" exactly: a capital letter or a leading blank turns earn off. A
  // missing status or a null body also means off, without an error.
  it.each([
    ['{"status":"success","message":"Earn enabled","data":null}', true],
    ['{"status":"success"}', true],
    ['{"status":"error","message":"Earn is off"}', false],
    ['{"status":"Success"}', false],
    ['{"status":" success"}', false],
    ['{"message":"no status"}', false],
    ['{"status":null}', false],
    ['{}', false],
    ['null', false],
  ])('%s gives %s', (body, enabled) => {
    expect(earnEnabledFrom(decodeJson(body))).toBe(enabled);
  });

  // These bodies are valid JSON of the wrong shape: a status that is not text, or a top level that
  // is no object.
  it.each(['{"status":true}', '{"status":1}', '[]', '"success"', '7'])(
    '%s is an unreadable reply',
    (body) => {
      expect(() => earnEnabledFrom(decodeJson(body))).toThrow(JsonReadError);
    },
  );
});

describe('startRoute', () => {
  // Without a login the flag makes no difference.
  it.each([
    [false, false, '/login_screen'],
    [false, true, '/login_screen'],
    [true, true, '/dashboard_selector'],
    [true, false, '/dashboard_shop_screen'],
  ])('logged in %s, earn enabled %s: %s', (loggedIn, earnEnabled, route) => {
    expect(startRoute(loggedIn, earnEnabled)).toBe(route);
  });
});

describe('failureRoute', () => {
  // Class and message must both match for the no-internet page: the 500 shares only the class, the
  // 400 only the message.
  it.each([
    ['no connection', new FetchDataException('No Internet connection'), '/no_internet'],
    ['a 500', new FetchDataException('Error occurred with code : 500'), '/server_issue'],
    ['a 404', new FetchDataException('Error occurred with code : 404'), '/server_issue'],
    ['a time-out', new ApiNotRespondingException('API not responded in time'), '/server_issue'],
    ['a 401', new UnAuthorizedException('{"message":"Unauthenticated."}'), '/server_issue'],
    ['a 400', new BadRequestException('No Internet connection'), '/server_issue'],
    ['a broken body', new SyntaxError('Unexpected token <'), '/server_issue'],
    ['something thrown that is no error', 'boom', '/server_issue'],
  ])('%s leads to %s', (_case, error, route) => {
    expect(failureRoute(error)).toBe(route);
  });
});
