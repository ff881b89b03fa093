/*
 * Pins down two ways of writing JSON replies without building every object: finding where a
 * member's value sits in written text, and filling a record template slot by slot. The template
 * cases build one template and fill it with differing values, taking `encodeRecord` of the
 * equivalent value as the reference, so expected text follows the record writer. Each fill is
 * checked both as a string and through `JsonBytes`, since the two paths assemble the pieces
 * separately.
 */
import { describe, expect, it } from 'vitest';
import {
  EarningData,
  EarningSponsor,
  type EarningUser,
} from '@zenvoria/app/models/earnings/earning.ts';
import { JsonReal } from '@zenvoria/app/models/json/index.ts';
import { JsonBytes } from './json-bytes.ts';
import { encodeRecord, memberValueAt, recordTemplate } from './reply.ts';

/** `text` with the value of `key`, written as `written`, replaced by `replacement`. */
function spliceMember(text: string, key: string, written: string, replacement: string) {
  // Throws unless the member occurs exactly once, which the refusal cases rely on. In
  // `{"id":1,"sponsor":null,"name":"A"}` the member starts at 8 and its value at 18.
  const at = memberValueAt(text, key, written);
  return `${text.slice(0, at)}${replacement}${text.slice(at + written.length)}`;
}

describe('memberValueAt', () => {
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
    // Parsing both sides also proves that the spliced text is still valid JSON, which equal
    // strings alone would not show.
    expect(JSON.parse(spliceMember(text, key, written, replacement))).toEqual(JSON.parse(expected));
  });

  // The first text has no match because the sponsor is an object; the second has two, as the
  // search ignores nesting depth.
  it.each([
    ['{"sponsor":{"id":1}}', 'sponsor', 'null'],
    ['{"a":{"sponsor":null},"sponsor":null}', 'sponsor', 'null'],
  ])('refuses %s, where the member is not written exactly once as %s', (text, key, written) => {
    expect(() => spliceMember(text, key, written, '1')).toThrow(/expected one/);
  });
});

describe('recordTemplate', () => {
  // Keys come from the codec's own writer, so every member is present as null before `id` and
  // `name` are set. The quotes in the name put escapes into the constant text.
  const sponsor: EarningSponsor = {
    ...Object.fromEntries(
      Object.keys(EarningSponsor.toJson({} as EarningSponsor)).map((key) => [key, null]),
    ),
    id: 3,
    name: 'Sponsor "S"',
  } as EarningSponsor;
  const user = (name: string | null, id: number): EarningUser => ({
    id,
    sponsor,
    referral_id: 'ZV1',
    name,
    email: null,
    mobile: '98',
    address: null,
    city: 'Pune',
    state: null,
    country: 'India',
    pincode: null,
    status: 'activated',
    created_at: null,
  });
  // Slots are deliberately out of record order: `created_at` is written last but filled first.
  // `detail` must be an object here, or `detail.user_id` would have no parent to mark.
  const item = recordTemplate(
    EarningData,
    {
      id: 0,
      type: 'Direct referral',
      amount: null,
      detail: { user_id: null, activated_at: null },
      user: user(null, 0),
      created_at: null,
    },
    [
      { path: 'created_at' },
      { path: 'id' },
      { path: 'amount' },
      { path: 'detail.user_id' },
      { path: 'user.name' },
      { path: 'user.id' },
    ],
  );

  it.each([
    ['plain texts', 'A', 1, 200, 'ZV2', '2024-03-05 19:37:09'],
    ['quotes, backslashes and controls', 'say "hi"\\\n\u0000', 2, 0.5, null, null],
    [
      'texts outside the basic plane and lone surrogates',
      '名前 😀 \ud800',
      2 ** 53 - 1,
      1e21,
      '\u2028',
      '',
    ],
    ['a text that looks like a marker', '\u00000\u0000', -0, 12.25, '"user":null', 'x'],
  ])('writes %s as the record writer does', (_case, name, id, rupees, userId, createdAt) => {
    const value = {
      id,
      type: 'Direct referral',
      amount: rupees,
      detail: { user_id: userId, activated_at: null },
      user: user(name, id),
      created_at: createdAt,
    };
    // Follows the slot order, with `id` serving both the record and its user. The amount needs
    // `JsonReal`: a bare 200 would be written as `200`, not as a real.
    const values = [createdAt, id, new JsonReal(rupees), userId, name, id];
    expect(item(values)).toBe(encodeRecord(EarningData, value));
    // The same text written as bytes, the long constant parts (the sponsor) as bytes too.
    const into = new JsonBytes();
    item.write(into, values);
    expect(into.take().toString('utf8')).toBe(encodeRecord(EarningData, value));
  });

  it('puts written text in a written slot, and refuses a member the record lacks', () => {
    const withUser = recordTemplate(
      EarningData,
      { id: 7, type: 't', amount: 1, detail: null, user: null, created_at: null },
      [{ path: 'user', written: true }],
    );
    const written =
      '{"id":7,"type":"t","amount":1.0,"detail":null,"user":{"id":1},"created_at":null}';
    expect(withUser(['{"id":1}'])).toBe(written);
    const into = new JsonBytes();
    withUser.write(into, [Buffer.from('{"id":1}')]);
    expect(into.take().toString('utf8')).toBe(written);
    // With `detail` null the path has no object to enter, so building the template fails before
    // any item is filled.
    expect(() =>
      recordTemplate(
        EarningData,
        { id: 7, type: 't', amount: 1, detail: null, user: null, created_at: null },
        [{ path: 'detail.user_id' }],
      ),
    ).toThrow(/no member detail.user_id/);
  });
});
