/*
 * Checks that bidirectional, zero-width, separator, tag and control characters come out as visible
 * escapes, while ordinary text, Devanagari with its vowel signs included, passes unchanged.
 */
import { describe, expect, it } from 'vitest';
import { shownText } from './shown-text.ts';

describe('shownText', () => {
  it.each([
    ['Asha Verma', 'Asha Verma'],
    ['Asha \u202eamreV', 'Asha \\u202eamreV'],
    ['\u2066Ravi\u2069', '\\u2066Ravi\\u2069'],
    ['Ra\u200bvi\ufeff', 'Ra\\u200bvi\\ufeff'],
    ['Line\u2028break', 'Line\\u2028break'],
    ['Tag\u{e0041}', 'Tag\\u{e0041}'],
    ['Esc\u001b[1A', 'Esc\\u001b[1A'],
    ['देवनागरी नाम', 'देवनागरी नाम'],
  ])('shows %j as %j', (typed, shown) => {
    expect(shownText(typed)).toBe(shown);
  });
});
