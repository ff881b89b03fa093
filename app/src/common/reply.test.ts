/*
 * Feeds JSON texts through `decodeJson` and `readReply` to pin down how a reply is sorted into
 * nothing, success or refused, and what the two small helpers take out of it. Bodies go in as
 * text, so the decoding and the record's reader run for real.
 */
import { describe, expect, it } from 'vitest';
import { ApiResponse } from '../models/general/api-response.ts';
import { decodeJson, JsonReadError } from '../models/json/index.ts';
import { readReply, refusalMessage, successRecord } from './reply.ts';

describe('readReply', () => {
  // The status must match exactly: "Success" with a capital is refused, as is a record with no
  // status. Only a JSON null is `nothing`; an empty object is still a record.
  it.each([
    ['null', 'nothing'],
    ['{"status":"success","message":"Done"}', 'success'],
    ['{"status":"success"}', 'success'],
    ['{"status":"Success"}', 'refused'],
    ['{"status":"error","message":"No"}', 'refused'],
    ['{"message":"no status"}', 'refused'],
    ['{}', 'refused'],
  ])('%s is %s', (body, kind) => {
    expect(readReply(decodeJson(body), ApiResponse).kind).toBe(kind);
  });

  it('hands over the record as its reader read it', () => {
    const reply = readReply(
      decodeJson('{"status":"error","message":"No","data":[1]}'),
      ApiResponse,
    );
    expect(reply).toEqual({
      kind: 'refused',
      record: { status: 'error', message: 'No', data: [1] },
    });
    expect(successRecord(reply)).toBeNull();
  });

  // A status of the wrong type or a body that is no object raises an error instead of counting as
  // a refusal.
  it.each(['{"status":1}', '[]', '"success"'])('%s fails the reading', (body) => {
    expect(() => readReply(decodeJson(body), ApiResponse)).toThrow(JsonReadError);
  });
});

describe('successRecord and refusalMessage', () => {
  it('gives the record of a success only, and "" for a refusal without a message', () => {
    const success = readReply(decodeJson('{"status":"success","message":"Hi"}'), ApiResponse);
    expect(successRecord(success)?.message).toBe('Hi');
    expect(successRecord(readReply(null, ApiResponse))).toBeNull();
    expect(refusalMessage({ message: null })).toBe('');
    // The message is passed on untrimmed.
    expect(refusalMessage({ message: ' As sent ' })).toBe(' As sent ');
  });
});
