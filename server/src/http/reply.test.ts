import { describe, expect, it } from 'vitest';
import { spliceMember } from './reply.ts';

describe('spliceMember', () => {
  it.each([
    [
      '{"id":1,"sponsor":null,"name":"A"}',
      'sponsor',
      'null',
      '{"id":2}',
      '{"id":1,"sponsor":{"id":2},"name":"A"}',
    ],
    [
      '{"status":"success","items":[]}',
      'items',
      '[]',
      '[{"a":1},{"a":2}]',
      '{"status":"success","items":[{"a":1},{"a":2}]}',
    ],
    // A text that only looks like the member inside a string is not the member.
    [
      '{"note":"\\"sponsor\\":null","sponsor":null}',
      'sponsor',
      'null',
      '1',
      '{"note":"\\"sponsor\\":null","sponsor":1}',
    ],
    // Nor is a member whose name merely ends the same way.
    ['{"xsponsor":null,"sponsor":null}', 'sponsor', 'null', '2', '{"xsponsor":null,"sponsor":2}'],
  ])('puts the text into %s', (text, key, written, replacement, expected) => {
    expect(spliceMember(text, key, written, replacement)).toBe(expected);
    expect(JSON.parse(spliceMember(text, key, written, replacement))).toEqual(JSON.parse(expected));
  });

  it.each([
    ['{"sponsor":{"id":1}}', 'sponsor', 'null'],
    ['{"a":{"sponsor":null},"sponsor":null}', 'sponsor', 'null'],
  ])('refuses %s, where the member is not written exactly once as %s', (text, key, written) => {
    expect(() => spliceMember(text, key, written, '1')).toThrow(/expected one/);
  });
});
