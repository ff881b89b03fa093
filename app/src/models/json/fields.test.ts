/*
 * These tests pin down how records are read from decoded JSON and written back: which JSON forms
 * each field kind accepts, what a missing or null field becomes, and how a failure is worded. Most
 * cases go through real JSON text, because the decoder keeps `100` apart from `100.0` and some
 * kinds depend on that difference. Single kinds are checked through a one-field record, then
 * `Root`, `Branch` and `Leaf` nest in each other to check key order and error paths.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson } from './json-decode.ts';
import { encodeJson } from './json-encode.ts';
import type { JsonValue } from './json-value.ts';
import { dateTime } from './date-time-field.ts';
import {
  anyValue,
  flag,
  integer,
  isSuccess,
  JsonReadError,
  listOf,
  nested,
  real,
  realOnly,
  record,
  requiredText,
  text,
  textList,
  type FieldKind,
} from './fields.ts';

/**
 * The property names double as the first column of the tables below, where `keyof` makes a
 * misspelt kind a type error.
 */
const kinds = { text, requiredText, integer, real, realOnly, flag, dateTime, anyValue, textList };
type KindName = keyof typeof kinds;

// Reads `{"f": <json>}` (or `{}` when json is undefined) with a one-field record of the kind.
function readField(kind: KindName, json: string | undefined): unknown {
  // The name `Sample` and the key `f` show up in the expected messages, as in `Sample.f[1]`.
  const codec = record('Sample', { f: kinds[kind] as FieldKind<unknown> });
  // With `{}` the kind receives undefined instead of null, a difference that `requiredText`
  // reports as "got nothing" against "got null".
  return codec.fromJson(decodeJson(json === undefined ? '{}' : `{"f": ${json}}`)).f;
}

describe('field kinds', () => {
  it('reads an integer -0, as a value may come from code rather than JSON text, as 0', () => {
    // Written back it would be 0: what is read must survive a write and a reread.
    const codec = record('Sample', { f: integer });
    // `Object.is` is needed because `===` treats 0 and -0 as equal.
    expect(Object.is(codec.fromJson({ f: -0 }).f, 0)).toBe(true);
  });

  // An absent field must come back as null, not undefined. `9007199254740991` is 2^53 − 1, the
  // largest integer accepted. `real` takes both `120` and `120.0`, while `1e2` counts as a real
  // although its value is whole.
  it.each<[KindName, string | undefined, unknown]>([
    ['text', '"abc"', 'abc'],
    ['text', '""', ''],
    ['text', 'null', null],
    ['text', undefined, null],
    ['requiredText', '"x"', 'x'],
    ['requiredText', '""', ''],
    ['integer', '12', 12],
    ['integer', '-3', -3],
    ['integer', '9007199254740991', 9007199254740991],
    ['integer', 'null', null],
    ['integer', undefined, null],
    ['real', '120', 120],
    ['real', '120.0', 120],
    ['real', '99.5', 99.5],
    ['real', '1e2', 100],
    ['real', 'null', null],
    ['realOnly', '100.0', 100],
    ['realOnly', '40.25', 40.25],
    ['realOnly', '1e2', 100],
    ['realOnly', undefined, null],
    ['flag', 'true', true],
    ['flag', 'false', false],
    ['flag', 'null', null],
    ['dateTime', 'null', null],
    ['anyValue', '"text"', 'text'],
    ['anyValue', '12', 12],
    ['anyValue', 'true', true],
    ['anyValue', '[1, "a"]', [1, 'a']],
    ['anyValue', '{"name": "A"}', { name: 'A' }],
    ['anyValue', 'null', null],
    ['anyValue', undefined, null],
    ['textList', '[]', []],
    ['textList', '["b", "a"]', ['b', 'a']],
    ['textList', 'null', null],
    ['textList', undefined, null],
  ])('%s reads %s', (kind, json, expected) => {
    expect(readField(kind, json)).toEqual(expected);
  });

  // `1e2` is reported as `100.0` because decoding keeps only the value and the fact that it was a
  // real, not its spelling. `9007199254740993` is already rounded to 9007199254740992 when
  // decoded, which is still past the safe range, so it is refused.
  it.each<[KindName, string | undefined, string]>([
    ['text', '12', 'expected a string, got 12'],
    ['text', 'true', 'expected a string, got true'],
    ['text', '["a"]', 'expected a string, got an array'],
    ['text', '{}', 'expected a string, got an object'],
    ['requiredText', 'null', 'expected a string, got null'],
    ['requiredText', undefined, 'expected a string, got nothing'],
    ['requiredText', '5', 'expected a string, got 5'],
    ['integer', '7.0', 'expected an integer, got 7.0'],
    ['integer', '7.5', 'expected an integer, got 7.5'],
    ['integer', '1e2', 'expected an integer, got 100.0'],
    ['integer', '"12"', 'expected an integer, got "12"'],
    ['integer', '9007199254740993', 'expected an integer within ±(2^53 − 1)'],
    ['real', '"120"', 'expected a number, got "120"'],
    ['real', 'false', 'expected a number, got false'],
    ['realOnly', '100', 'expected a real, got 100'],
    ['realOnly', '"100.0"', 'expected a real, got "100.0"'],
    ['flag', '1', 'expected true or false, got 1'],
    ['flag', '"true"', 'expected true or false, got "true"'],
    ['dateTime', '20240105', 'expected a date-time string, got 20240105'],
    ['dateTime', '"05/01/2024"', 'Invalid date format "05/01/2024"'],
    ['textList', '"a"', 'expected an array, got "a"'],
    ['textList', '["a", 5]', 'Sample.f[1]: expected a string, got 5'],
    ['textList', '["a", null]', 'Sample.f[1]: expected a string, got null'],
  ])('%s refuses %s', (kind, json, message) => {
    const reading = () => readField(kind, json);
    // `toThrow` calls the function itself, so the reading runs once for the class and once for the
    // message; a string argument only has to occur somewhere in the message.
    expect(reading).toThrow(JsonReadError);
    expect(reading).toThrow(message);
  });

  it('writes reals with a fraction and integers without', () => {
    const codec = record('Amounts', { r: real, o: realOnly, i: integer });
    // `o: 500` is written as `500.0`, a form `realOnly` reads again; a bare `500` would be refused
    // on the next read.
    expect(encodeJson(codec.toJson({ r: 12, o: 500, i: 3 }))).toBe('{"r":12.0,"o":500.0,"i":3}');
    expect(encodeJson(codec.toJson({ r: null, o: null, i: null }))).toBe(
      '{"r":null,"o":null,"i":null}',
    );
  });
});

const Leaf = record('Leaf', { id: integer, tags: textList });
const Branch = record('Branch', {
  name: text,
  leaves: listOf(() => Leaf),
  main: nested(() => Leaf),
});
const Root = record('Root', { status: text, branches: listOf(() => Branch) });

describe('record', () => {
  it('reads every key of its table, ignores unknown keys and leaves missing ones absent', () => {
    // A missing list reads as `[]`, but a missing nested record reads as null.
    const branch = Branch.fromJson(decodeJson('{"extra": 1, "name": "n"}'));
    expect(branch).toEqual({ name: 'n', leaves: [], main: null });
  });

  it('writes every key in table order whatever the order of the input', () => {
    const branch = Branch.fromJson(
      decodeJson('{"main": {"tags": ["t"], "id": 1}, "leaves": [{"id": 2}], "name": "n"}'),
    );
    // The second leaf has no `tags`, so it is read as null and written out explicitly: keys are
    // never dropped.
    expect(encodeJson(Branch.toJson(branch))).toBe(
      '{"name":"n","leaves":[{"id":2,"tags":null}],"main":{"id":1,"tags":["t"]}}',
    );
  });

  // The message starts with the innermost record and key, and the full path follows only where it
  // differs, so `Root.branches` has no "(at …)". A wrong value in place of a nested object is
  // blamed on the field holding it: `Branch.main`, not `Leaf`.
  it.each<[string, string]>([
    [
      '{"branches": [{"leaves": [{"id": 1}, {"id": 7.0}]}]}',
      'Leaf.id: expected an integer, got 7.0 (at Root.branches[0].leaves[1].id)',
    ],
    [
      '{"branches": [{"main": {"tags": ["a", 3]}}]}',
      'Leaf.tags[1]: expected a string, got 3 (at Root.branches[0].main.tags[1])',
    ],
    [
      '{"branches": [{"main": []}]}',
      'Branch.main: expected an object, got an array (at Root.branches[0].main)',
    ],
    [
      '{"branches": [{"leaves": [5]}]}',
      'Branch.leaves[0]: expected an object, got 5 (at Root.branches[0].leaves[0])',
    ],
    ['{"branches": {}}', 'Root.branches: expected an array, got an object'],
    ['[]', 'Root: expected an object, got an array'],
    ['"x"', 'Root: expected an object, got "x"'],
  ])('names the record, the key and the path of a wrong value in %s', (json, message) => {
    // Stays undefined if nothing is thrown, which then fails the `JsonReadError` check.
    let error: unknown;
    try {
      Root.fromJson(decodeJson(json));
    } catch (caught) {
      error = caught;
    }
    expect(error).toBeInstanceOf(JsonReadError);
    // Compared whole, unlike the substring match of `toThrow`, so a surplus or missing path suffix
    // is caught.
    expect((error as JsonReadError).message).toBe(message);
  });

  it('keeps no reference into the decoded reply', () => {
    const Holder = record('Holder', { data: anyValue, tags: textList, leaf: nested(() => Leaf) });
    const json = decodeJson('{"data": {"list": [1]}, "tags": ["a"], "leaf": {"id": 1}}') as {
      data: { list: JsonValue[] };
      tags: string[];
    };
    const held = Holder.fromJson(json);
    // Changing the input after the read would show up in `held` if the record shared its arrays.
    json.data.list.push(2);
    json.tags.push('b');
    expect(encodeJson(Holder.toJson(held))).toBe(
      '{"data":{"list":[1]},"tags":["a"],"leaf":{"id":1,"tags":null}}',
    );
    // The same check in the other direction: changing the written tree must not reach the record.
    const written = Holder.toJson(held) as { data: { list: JsonValue[] } };
    written.data.list.push(3);
    expect(held.data).toEqual({ list: [1] });
  });

  it('writes a list that a value built in code left out as an empty array', () => {
    // The cast gets past the type, which requires `leaves`. `toJson` hands null to the list's
    // writer for the missing key, and that writer turns it into `[]`.
    const built = { name: 'n', main: null } as unknown as Parameters<typeof Branch.toJson>[0];
    expect(encodeJson(Branch.toJson(built))).toBe('{"name":"n","leaves":[],"main":null}');
  });
});

describe('isSuccess', () => {
  // The comparison is exact: a capital letter or trailing space fails, and an absent reply counts
  // as no success instead of throwing.
  it.each<[{ status: string | null } | null | undefined, boolean]>([
    [{ status: 'success' }, true],
    [{ status: 'Success' }, false],
    [{ status: 'success ' }, false],
    [{ status: 'error' }, false],
    [{ status: null }, false],
    [null, false],
    [undefined, false],
  ])('%o is %s', (reply, expected) => {
    expect(isSuccess(reply)).toBe(expected);
  });
});
