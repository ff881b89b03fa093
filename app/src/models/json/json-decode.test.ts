import { describe } from 'vitest';
import { decodingCases } from './json-decode.cases.ts';
import { decodeJson, decodeJsonByLexer } from './json-decode.ts';

describe('decodeJson', () => {
  decodingCases(decodeJson);
});

describe('decodeJsonByLexer', () => {
  decodingCases(decodeJsonByLexer);
});
