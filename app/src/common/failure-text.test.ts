/*
 * Runs one table of errors through both wordings, the one for a failed action and the one for a
 * page that could not load. The refusals vary the body, since a JSON `message` wins in both
 * wordings and its absence is where they part. The other rows cover one branch of the type checks
 * each, or the final fallback that takes errors from outside the API client.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError } from '../models/json/index.ts';
import {
  ApiNotRespondingException,
  BadRequestException,
  FetchDataException,
  NoConnectionException,
  UnAuthorizedException,
} from '../services/api-exception.ts';
import { failureText, loadFailureText } from './failure-text.ts';

// A row whose two texts are equal is a rule too: a server's own message, a timeout and an
// unreadable reply read the same in both places.
describe('failureText and loadFailureText', () => {
  // case, error, what an action says, what a page that could not load says
  it.each<[string, unknown, string, string]>([
    [
      'a refused file',
      new BadRequestException(
        '{"status":"error","message":"The file is not a PNG, JPEG or WebP picture"}',
      ),
      'The file is not a PNG, JPEG or WebP picture',
      'The file is not a PNG, JPEG or WebP picture',
    ],
    [
      'a refusal that is not JSON',
      new BadRequestException('Bad Request'),
      'Bad Request',
      'The server refused the request',
    ],
    [
      'a refusal without a message',
      new BadRequestException('{"errors":{"document":["required"]}}'),
      '{"errors":{"document":["required"]}}',
      'The server refused the request',
    ],
    [
      'a lost token',
      new UnAuthorizedException('{"status":"error","message":"Log in again"}'),
      'Log in again',
      'Log in again',
    ],
    [
      'no connection',
      new NoConnectionException('No Internet connection'),
      'No connection: nothing was sent',
      'Could not reach the server',
    ],
    [
      'no answer in time',
      new ApiNotRespondingException('API not responded in time'),
      'The server did not answer in time',
      'The server did not answer in time',
    ],
    [
      'a server fault',
      new FetchDataException('Error occurred with code : 413'),
      'Error occurred with code : 413',
      'The server could not answer',
    ],
    [
      'a broken reply',
      new SyntaxError('Unexpected token < in JSON'),
      'The reply of the server could not be read',
      'The reply of the server could not be read',
    ],
    [
      'a reply of the wrong shape',
      new JsonReadError(
        { record: 'Wallet', key: 'balance', path: 'Wallet.balance' },
        'expected a real',
      ),
      'The reply of the server could not be read',
      'The reply of the server could not be read',
    ],
  ])('tells %s', (_case, error, actionText, loadText) => {
    // Without a usable message an action shows the raw body, so "Bad Request" comes back
    // unchanged, and so does the JSON that holds only `errors`.
    expect(failureText(error)).toBe(actionText);
    // A page never shows that raw body: the same two rows give the fixed refusal text, and the 413
    // row loses its code.
    expect(loadFailureText(error)).toBe(loadText);
  });
});
