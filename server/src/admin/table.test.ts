/*
 * Checks which characters `shown` escapes and which it leaves alone, and that `table` measures its
 * columns on the escaped text.
 */
import { describe, expect, it } from 'vitest';
import { shown, table } from './table.ts';

describe('shown', () => {
  it.each([
    ['escape (C0)', 'a\u001b[2Kb', 'a\\u001b[2Kb'],
    ['line feed and carriage return', 'a\r\nb', 'a\\u000d\\u000ab'],
    ['DEL and a C1 control', 'a\u007f\u009bb', 'a\\u007f\\u009bb'],
    ['a right-to-left override', 'a\u202eb', 'a\\u202eb'],
    ['an isolate', 'a\u2067b\u2069', 'a\\u2067b\\u2069'],
    ['the Arabic letter mark', 'a\u061cb', 'a\\u061cb'],
    ['a zero-width space', 'a\u200bb', 'a\\u200bb'],
    ['a zero-width joiner and a word joiner', 'a\u200d\u2060b', 'a\\u200d\\u2060b'],
    ['a byte order mark', '\ufeffab', '\\ufeffab'],
    ['the soft hyphen', 'a\u00adb', 'a\\u00adb'],
    ['the line separator', 'a\u2028b', 'a\\u2028b'],
    ['the paragraph separator', 'a\u2029b', 'a\\u2029b'],
    ['a tag character beyond the basic plane', 'a\u{e0041}b', 'a\\u{e0041}b'],
    ['an interlinear annotation anchor', 'a\ufff9b', 'a\\ufff9b'],
  ])('escapes %s', (_case, text, expected) => {
    expect(shown(text)).toBe(expected);
  });

  // Guards against escaping too much: names in other scripts, wide spaces and emoji must come
  // through unchanged.
  it.each([
    ['letters, digits and punctuation', 'Asha V. Verma, #12/3 (Pune)'],
    ['Devanagari and Arabic letters', 'आशा वर्मा عائشة'],
    ['a no-break space and an ideographic space', 'a\u00a0b\u3000c'],
    ['characters beyond the basic plane', 'Ravi 𝟗𝟖 😀'],
  ])('keeps %s as they are', (_case, text) => {
    expect(shown(text)).toBe(text);
  });

  it('pads the escaped cells, so every row keeps its columns', () => {
    // Skips the header and the rule of dashes. The raw cell has 3 characters but its escaped form
    // 8, so the column is 8 wide and two spaces follow; "ZV1" is padded to the 4 of "User", then
    // trimmed at the line's end.
    const [, , row] = table(['Name', 'User'], [['a\u2028b', 'ZV1']]);
    expect(row).toBe('a\\u2028b  ZV1');
  });
});
