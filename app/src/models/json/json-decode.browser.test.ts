import { describe } from 'vitest';
import { decodingCases } from './json-decode.cases.ts';
import { decodeJson } from './json-decode.ts';

// The reading leans on the engine's JSON.parse: here the browser's, which the app runs in.
describe('decodeJson in the browser', () => {
  decodingCases(decodeJson);
});
