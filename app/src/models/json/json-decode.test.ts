import { describe, expect, it } from 'vitest';
import { decodeJson, JsonSyntaxError } from './json-decode.ts';
import { JsonReal, type JsonValue } from './json-value.ts';

describe('decodeJson', () => {
  it.each<[string, JsonValue]>([
    ['null', null],
    ['true', true],
    [' \t\n\r false \n', false],
    ['"text"', 'text'],
    ['""', ''],
    ['[]', []],
    ['{}', {}],
    ['[1, "a", null, [true]]', [1, 'a', null, [true]]],
    ['{"a": {"b": [{}]}, "c": 2}', { a: { b: [{}] }, c: 2 }],
    ['{"a": 1, "a": 2}', { a: 2 }],
  ])('decodes %s', (text, expected) => {
    expect(decodeJson(text)).toEqual(expected);
  });

  it.each<[string, number | JsonReal]>([
    ['7', 7],
    ['-12', -12],
    ['0', 0],
    ['7.0', new JsonReal(7)],
    ['7.25', new JsonReal(7.25)],
    ['1e3', new JsonReal(1000)],
    ['1E+3', new JsonReal(1000)],
    ['25e-1', new JsonReal(2.5)],
    ['-0.0', new JsonReal(-0)],
    ['9007199254740993', 9007199254740992],
    ['1.7976931348623157e308', new JsonReal(Number.MAX_VALUE)],
  ])('keeps the form of the number %s', (text, expected) => {
    const value = decodeJson(text);
    expect(value).toEqual(expected);
    if (expected instanceof JsonReal) {
      expect(value).toBeInstanceOf(JsonReal);
      expect(Object.is((value as JsonReal).value, expected.value)).toBe(true);
    } else {
      expect(typeof value).toBe('number');
    }
  });

  it('reads -0 as the integer 0, without a sign that would leak into arithmetic', () => {
    expect(Object.is(decodeJson('-0'), 0)).toBe(true);
    expect(Object.is((decodeJson('-0.0') as JsonReal).value, -0)).toBe(true);
  });

  it.each<[string, string]>([
    ['"a\\"b\\\\c\\/d"', 'a"b\\c/d'],
    ['"\\b\\f\\n\\r\\t"', '\b\f\n\r\t'],
    ['"\\u00e9\\u20B9"', 'é₹'],
    ['"\\ud83d\\ude00"', '😀'], // a surrogate pair written as two escapes
    ['"😀 ₹ é"', '😀 ₹ é'],
    ['"\\u0000"', '\u0000'],
  ])('unescapes %s', (text, expected) => {
    expect(decodeJson(text)).toBe(expected);
  });

  it.each([
    '',
    '   ',
    'nul',
    'True',
    'undefined',
    'NaN',
    'Infinity',
    '-',
    '+1',
    '01',
    '1.',
    '.5',
    '1e',
    '0x10',
    '1e400',
    '-1e400',
    '"unterminated',
    '"tab\there"',
    '"\\x41"',
    '"\\u12G4"',
    "'single'",
    '[1,]',
    '[1 2]',
    '{"a" 1}',
    '{"a":1,}',
    '{a:1}',
    '{"a":1',
    '[[[]]',
    '[]]',
    '{} {}',
    '\ufeff{}',
  ])('refuses %j', (text) => {
    expect(() => decodeJson(text)).toThrow(JsonSyntaxError);
  });

  it('says where the text went wrong', () => {
    expect(() => decodeJson('{"a": [1, 2 3]}')).toThrow('Expected "," or "]" at position 12');
  });

  it('keeps "__proto__" and "constructor" keys as plain data', () => {
    const value = decodeJson('{"__proto__": {"polluted": true}, "constructor": 1}') as Record<
      string,
      unknown
    >;
    expect(Object.keys(value)).toEqual(['__proto__', 'constructor']);
    expect(value['__proto__']).toEqual({ polluted: true });
    expect(({} as Record<string, unknown>)['polluted']).toBeUndefined();
    expect(Object.getPrototypeOf(value)).toBeNull();
  });

  it('decodes nesting far deeper than the call stack would allow', () => {
    // Several times what a recursive walk could go (some 14,000 frames of a trivial function).
    const depth = 50_000;
    let value = decodeJson(`${'[{"a":'.repeat(depth)}1${'}]'.repeat(depth)}`);
    for (let level = 0; level < depth; level++) {
      value = ((value as JsonValue[])[0] as Record<string, JsonValue>)['a'] as JsonValue;
    }
    expect(value).toBe(1);
  });
});
