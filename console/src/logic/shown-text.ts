// Names members typed, as the console shows them: characters that would reorder, hide or break
// the text around them are written as escapes, so a name can neither hide nor forge what sits
// beside it on a page. The command line's lists escape the same characters the same way.

// Every control (Cc), invisible format character (Cf: the bidirectional marks, overrides and
// isolates, zero-width spaces and joiners, tags) and line or paragraph separator (Zl, Zp).
const UNPRINTABLE = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}]/gu;

/** "\u202e", or "\u{e0041}" beyond the basic plane, so the escape reads back unambiguously. */
function escaped(char: string): string {
  const code = (char.codePointAt(0) ?? 0).toString(16);
  return code.length <= 4 ? `\\u${code.padStart(4, '0')}` : `\\u{${code}}`;
}

/** A text a member typed, with those characters escaped. */
export function shownText(text: string): string {
  return text.replace(UNPRINTABLE, escaped);
}
