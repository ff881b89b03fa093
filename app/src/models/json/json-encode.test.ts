/*
 * Pins the exact text written for single values, then sends texts through decoding and encoding to
 * show that integers and reals keep their forms. The decoder supplies the input for the
 * round-trip, deep-nesting and copy tests, so a fault there can fail them too.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson } from './json-decode.ts';
import { encodeJson } from './json-encode.ts';
import { copyJson, JsonReal, type JsonValue } from './json-value.ts';

describe('encodeJson', () => {
  it.each<[JsonValue, string]>([
    [new JsonReal(120), '120.0'],
    [new JsonReal(-0), '-0.0'],
    [new JsonReal(0.1 + 0.2), '0.30000000000000004'],
    [new JsonReal(1e21), '1e+21'],
    [new JsonReal(1e-7), '1e-7'],
    [120, '120'],
    [-0, '0'],
    [1e21, '1000000000000000000000'], // an integer must not turn into an exponent (a real)
    [-(2 ** 70), '-1180591620717411303424'],
    [2.5, '2.5'], // a plain number that is not whole can only be a real
    ['a"b\\c\n\u0001', '"a\\"b\\\\c\\n\\u0001"'],
    ['\ud800', '"\\ud800"'], // a lone surrogate is escaped, never written as invalid UTF-16
    [[], '[]'],
    [{}, '{}'],
    [{ b: 1, a: [true, null, { c: 'x' }] }, '{"b":1,"a":[true,null,{"c":"x"}]}'],
  ])('writes %o as %s', (value, expected) => {
    expect(encodeJson(value)).toBe(expected);
  });

  it('leaves out members whose value is undefined', () => {
    // The cast is needed because `JsonValue` has no undefined.
    const value = { a: 1, b: undefined, c: 2 } as unknown as JsonValue;
    expect(encodeJson(value)).toBe('{"a":1,"c":2}');
  });

  it.each([NaN, Infinity, -Infinity])('refuses %s, which JSON cannot carry', (number) => {
    // A plain number is refused in `scalarText`, a `JsonReal` in `realText`, so each path needs
    // its own check.
    expect(() => encodeJson([number])).toThrow(RangeError);
    expect(() => encodeJson(new JsonReal(number))).toThrow(RangeError);
  });

  // Texts must already be in the encoder's form: no blanks between tokens, and `1e+21` because
  // `1e21` would come back changed.
  it.each([
    '{"status":"success","price":120.0,"count":3,"rate":4.5,"tiny":1e-7,"huge":1e+21}',
    '{"__proto__":{"x":[1,2.0,-3.25]},"s":"\\"\\\\\\n\\u0000😀₹"}',
    '[null,true,false,"",[],{},[[[{}]]],-0.0,0.1,100.0,9007199254740991]',
  ])('gives back the same text it decoded: %s', (text) => {
    expect(encodeJson(decodeJson(text))).toBe(text);
  });

  it('writes and copies nesting far deeper than the call stack would allow', () => {
    // Several times what a recursive walk could go (some 14,000 frames of a trivial function).
    const depth = 50_000;
    // Each repeat opens an object and an array, so 100,000 containers nest, far past
    // `RECURSION_LIMIT` (256), and `encodeDeep` takes over.
    const text = `${'{"a":['.repeat(depth)}2.0${']}'.repeat(depth)}`;
    expect(encodeJson(copyJson(decodeJson(text)))).toBe(text);
  });
});

describe('copyJson', () => {
  it('copies containers so changing the copy leaves the source alone', () => {
    const source = decodeJson('{"a":[{"b":1}],"c":2.0}') as { a: Array<{ b: number }> };
    const copy = copyJson(source as unknown as JsonValue) as typeof source;
    // One change hits the inner object and the next the array, so a copy shared at either level
    // would alter the source.
    copy.a[0]!.b = 9;
    copy.a.push({ b: 3 });
    expect(encodeJson(source as unknown as JsonValue)).toBe('{"a":[{"b":1}],"c":2.0}');
  });
});
