/*
 * Checks that the `data` of a reply survives decoding, reading and encoding unchanged, whatever
 * kind of JSON value it is.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, encodeJson } from '../json/index.ts';
import { ApiResponse } from './api-response.ts';

describe('ApiResponse.data', () => {
  it.each([
    '[1,"a",{"b":null}]',
    '12',
    '12.5',
    '"text"',
    'true',
    '{"amount":100.0,"id":3}',
    'null',
  ])('keeps %s exactly as it came', (data) => {
    const reply = ApiResponse.fromJson(decodeJson(`{"status":"success","data":${data}}`));
    // Compared as text, since a lost fraction (100.0 written as 100) would show there.
    expect(encodeJson(reply.data)).toBe(data);
    expect(reply.data).toEqual(decodeJson(data));
  });

  it('reads a missing data as null', () => {
    expect(ApiResponse.fromJson(decodeJson('{"status":"error"}')).data).toBeNull();
  });
});
