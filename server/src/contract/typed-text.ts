// Reasons and references operators type are stored and shown to members and other operators;
// characters that reorder or hide what is around them would let such a text read otherwise than
// it was written, so they are refused rather than kept.

// The bidirectional embeddings and overrides (U+202A–U+202E) and isolates (U+2066–U+2069), and
// the zero-width characters: spaces, joiners, the direction marks, the word joiner and
// invisible operators, and the zero-width no-break space.
const HIDDEN_OR_REORDERING = /[\u200B-\u200F\u202A-\u202E\u2060-\u2064\u2066-\u2069\uFEFF]/u;

/** "U+202E" for the character. */
function codePointName(char: string): string {
  return `U+${(char.codePointAt(0) ?? 0).toString(16).toUpperCase().padStart(4, '0')}`;
}

/** Why `what` ("The reason") cannot hold `text`, or null when it can. */
export function typedTextProblem(what: string, text: string): string | null {
  const found = HIDDEN_OR_REORDERING.exec(text);
  if (found === null) return null;
  return `${what} must not contain invisible or direction-changing characters (${codePointName(found[0])})`;
}
