import { describe } from 'vitest';
import { decodingCases } from './json-decode.cases.ts';
import { decodeJsonFast } from './json-decode-fast.ts';

// The fast reading leans on the engine's JSON.parse: here the browser's, which the app runs in.
describe('decodeJsonFast in the browser', () => {
  decodingCases(decodeJsonFast);
});
