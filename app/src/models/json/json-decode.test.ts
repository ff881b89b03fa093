/*
 * Runs one shared set of decoding cases against both decoders, holding them to the same results.
 */
import { describe } from 'vitest';
import { decodingCases } from './json-decode.cases.ts';
import { decodeJsonFast } from './json-decode-fast.ts';
import { decodeJson } from './json-decode.ts';

describe('decodeJson', () => {
  decodingCases(decodeJson);
});

describe('decodeJsonFast', () => {
  decodingCases(decodeJsonFast);
});
