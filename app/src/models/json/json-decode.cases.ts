import fc from 'fast-check';
import { expect, it } from 'vitest';
import { decodeJson, JsonSyntaxError } from './json-decode.ts';
import { JsonReal, type JsonValue } from './json-value.ts';

// The forms a number may be written in; the reading must tell integers from reals by them.
const INTEGER_FORMS = [(n: number) => `${n}`, (n: number) => `${n}.0`, (n: number) => `${n}e0`];
const REAL_FORMS = [
  (n: number) => JSON.stringify(n),
  (n: number) => n.toExponential(),
  (n: number) => n.toExponential().toUpperCase(),
];

/** JSON text of `value`, its numbers written in the forms `choices` picks, with some spacing. */
function textOf(value: JsonValue, choices: number[]): string {
  let next = 0;
  const pick = <T>(items: T[]): T =>
    items[(choices[next++ % choices.length] ?? 0) % items.length] as T;
  const write = (item: JsonValue): string => {
    if (typeof item === 'number') {
      // Whole numbers from 1e21 on print with an exponent already.
      return pick(Number.isInteger(item) && Math.abs(item) < 1e21 ? INTEGER_FORMS : REAL_FORMS)(
        item,
      );
    }
    if (Array.isArray(item)) return `[${item.map(write).join(pick([',', ' , ', ',\n']))}]`;
    if (item !== null && typeof item === 'object' && !(item instanceof JsonReal)) {
      const members = Object.entries(item).map(
        ([key, member]) => `${JSON.stringify(key)}:${write(member)}`,
      );
      return `{${members.join(pick([',', ', ']))}}`;
    }
    return JSON.stringify(item);
  };
  return write(value);
}

/** `value` with its objects made prototype-free, as decoded objects are, for strict comparison. */
function strictForm(value: JsonValue): JsonValue {
  if (Array.isArray(value)) return value.map(strictForm);
  if (typeof value !== 'object' || value === null || value instanceof JsonReal) return value;
  const copy = Object.create(null) as Record<string, JsonValue>;
  for (const [key, member] of Object.entries(value)) copy[key] = strictForm(member);
  return copy;
}

/**
 * The reading rules every JSON decoder of the app keeps, as tests of `decode`: run by the logic
 * tests on our lexer and on `decodeJsonFast`, and by the browser tests on `decodeJsonFast` in the
 * engine the app runs in; `decode` must also read every text as the lexer does.
 */
export function decodingCases(decode: (text: string) => JsonValue): void {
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
    expect(decode(text)).toEqual(expected);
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
    const value = decode(text);
    expect(value).toEqual(expected);
    if (expected instanceof JsonReal) {
      expect(value).toBeInstanceOf(JsonReal);
      expect(Object.is((value as JsonReal).value, expected.value)).toBe(true);
    } else {
      expect(typeof value).toBe('number');
    }
  });

  // Texts where the place of a number is easy to lose: keys that objects put first, a repeated
  // key, quotes and backslashes inside strings.
  it.each<[string, JsonValue]>([
    ['{"2": 1.0, "1": 1}', { 1: 1, 2: new JsonReal(1) }],
    ['{"\\u0032": 1.0, "1": 1}', { 1: 1, 2: new JsonReal(1) }],
    ['{"a": "x", "b": 3.0, "a": 3}', { a: 3, b: new JsonReal(3) }],
    ['{"a": 1, "b": 2.0, "a": 3.0}', { a: new JsonReal(3), b: new JsonReal(2) }],
    ['["\\"", 1.0, "\\\\", 2, "\\\\\\"1.0"]', ['"', new JsonReal(1), '\\', 2, '\\"1.0']],
    [
      '{"k\\\\": 1.0, "n": [0, -0, 0.0, 1E2]}',
      { 'k\\': new JsonReal(1), n: [0, 0, new JsonReal(0), new JsonReal(100)] },
    ],
  ])('keeps each number of %s in its form and place', (text, expected) => {
    expect(decode(text)).toStrictEqual(strictForm(expected));
  });

  it('reads -0 as the integer 0, without a sign that would leak into arithmetic', () => {
    expect(Object.is(decode('-0'), 0)).toBe(true);
    expect(Object.is((decode('-0.0') as JsonReal).value, -0)).toBe(true);
  });

  it.each<[string, string]>([
    ['"a\\"b\\\\c\\/d"', 'a"b\\c/d'],
    ['"\\b\\f\\n\\r\\t"', '\b\f\n\r\t'],
    ['"\\u00e9\\u20B9"', 'é₹'],
    ['"\\ud83d\\ude00"', '😀'], // a surrogate pair written as two escapes
    ['"😀 ₹ é"', '😀 ₹ é'],
    ['"\\u0000"', '\u0000'],
  ])('unescapes %s', (text, expected) => {
    expect(decode(text)).toBe(expected);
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
    expect(() => decode(text)).toThrow(JsonSyntaxError);
  });

  it('says where the text went wrong', () => {
    expect(() => decode('{"a": [1, 2 3]}')).toThrow('Expected "," or "]" at position 12');
  });

  it('keeps "__proto__" and "constructor" keys as plain data', () => {
    const value = decode('{"__proto__": {"polluted": true}, "constructor": 1}') as Record<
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
    let value = decode(`${'[{"a":'.repeat(depth)}1${'}]'.repeat(depth)}`);
    for (let level = 0; level < depth; level++) {
      value = ((value as JsonValue[])[0] as Record<string, JsonValue>)['a'] as JsonValue;
    }
    expect(value).toBe(1);
  });

  it.skipIf(decode === decodeJson)(
    'reads any JSON text as the lexer does: kinds of number, signs and prototypes included',
    () => {
      fc.assert(
        fc.property(
          fc.jsonValue({ maxDepth: 4 }),
          fc.array(fc.nat(), { minLength: 1, maxLength: 20 }),
          (value, choices) => {
            const text = textOf(value as JsonValue, choices);
            // Strict: a JsonReal against a number, -0 against 0, or an object with a prototype
            // against one without would differ.
            expect(decode(text)).toStrictEqual(decodeJson(text));
          },
        ),
        { numRuns: 500 },
      );
    },
  );
}
