// Texts people typed (members' names, addresses), as an operator's terminal or the console may
// show them: a character that would move the cursor, erase, reorder or hide what is shown
// around it is written as an escape, so a text can neither hide nor forge what sits beside it.

// Every control (Cc), invisible format character (Cf: the bidirectional marks, overrides and
// isolates, zero-width spaces and joiners, the Arabic letter mark, tags) and line or paragraph
// separator (Zl, Zp).
const UNPRINTABLE = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}]/gu;

/** "\u001b", or "\u{e0041}" beyond the basic plane, so the escape reads back unambiguously. */
function escaped(char: string): string {
  const code = (char.codePointAt(0) ?? 0).toString(16);
  return code.length <= 4 ? `\\u${code.padStart(4, '0')}` : `\\u{${code}}`;
}

/** A text people typed, with those characters escaped. */
export function shown(text: string): string {
  return text.replace(UNPRINTABLE, escaped);
}
