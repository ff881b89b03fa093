import { describe, expect, it } from 'vitest';
import {
  BadRequestException,
  FetchDataException,
  UnAuthorizedException,
} from '../services/api-exception.ts';
import { failureText } from './failure-text.ts';

describe('failureText', () => {
  it.each<[string, unknown, string]>([
    [
      'a refused file',
      new BadRequestException(
        '{"status":"error","message":"The file is not a PNG, JPEG or WebP picture"}',
      ),
      'The file is not a PNG, JPEG or WebP picture',
    ],
    ['a refusal that is not JSON', new BadRequestException('Bad Request'), 'Bad Request'],
    [
      'a refusal without a message',
      new BadRequestException('{"errors":{"document":["required"]}}'),
      '{"errors":{"document":["required"]}}',
    ],
    [
      'a lost token',
      new UnAuthorizedException('{"status":"error","message":"Log in again"}'),
      'Log in again',
    ],
    ['no connection', new FetchDataException('No Internet connection'), 'No Internet connection'],
    [
      'a server fault',
      new FetchDataException('Error occurred with code : 413'),
      'Error occurred with code : 413',
    ],
    ['a broken reply', new SyntaxError('Unexpected token < in JSON'), 'Unexpected token < in JSON'],
  ])('tells %s', (_case, error, text) => {
    expect(failureText(error)).toBe(text);
  });
});
