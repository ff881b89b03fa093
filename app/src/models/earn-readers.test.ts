import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { decodeJson, encodeJson, JsonReadError, type RecordCodec } from './json/index.ts';
import { earnReplies, jsonValue, mutate, mutation } from './testing/earn-fuzz.ts';

// Property tests of the earn readers: whatever arrives, a reader either reads it or fails with
// its own JsonReadError (naming record and key), never with anything else.

/** Reads, and checks that a failure is the reader's own error; a reading writes back and rereads alike. */
function readOrFailTyped(codec: RecordCodec<unknown>, json: unknown): void {
  let read: unknown;
  try {
    read = codec.fromJson(json);
  } catch (error) {
    expect(error).toBeInstanceOf(JsonReadError);
    return;
  }
  expect(codec.fromJson(decodeJson(encodeJson(codec.toJson(read))))).toEqual(read);
}

describe.each(earnReplies.map(([codec, reply]) => [codec.name, codec, reply] as const))(
  '%s.fromJson',
  (_name, codec, reply) => {
    it('reads the valid reply', () => {
      expect(() => codec.fromJson(reply)).not.toThrow();
    });

    it('reads any JSON value or fails with its own reading error', () => {
      fc.assert(
        fc.property(jsonValue, (json) => readOrFailTyped(codec, json)),
        { numRuns: 300 },
      );
    });

    it('reads any JSON text or fails with its own reading error', () => {
      fc.assert(
        fc.property(fc.json({ depthSize: 'small' }), (text) =>
          readOrFailTyped(codec, decodeJson(text)),
        ),
        { numRuns: 200 },
      );
    });

    it('reads a mutated valid reply or fails with its own reading error', () => {
      fc.assert(
        fc.property(fc.array(mutation, { minLength: 1, maxLength: 3 }), (changes) =>
          readOrFailTyped(codec, mutate(reply, changes)),
        ),
        { numRuns: 500 },
      );
    });
  },
);
