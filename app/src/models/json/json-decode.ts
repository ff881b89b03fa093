import { JsonReal, type JsonObject, type JsonValue } from './json-value.ts';

export class JsonSyntaxError extends SyntaxError {
  constructor(
    message: string,
    readonly position: number,
  ) {
    super(`${message} at position ${position}`);
    this.name = 'JsonSyntaxError';
  }
}

const NUMBER = /-?(?:0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/y;
// eslint-disable-next-line no-control-regex -- JSON forbids raw control characters in strings
const PLAIN_STRING_RUN = /[^"\\\u0000-\u001f]*/y;
const WHITESPACE = /[ \t\n\r]*/y;
const HEX4 = /^[0-9a-fA-F]{4}$/;
const ESCAPES: Record<string, string> = {
  '"': '"',
  '\\': '\\',
  '/': '/',
  b: '\b',
  f: '\f',
  n: '\n',
  r: '\r',
  t: '\t',
};

// An open array or object while its members are being read; `key` is the member being read.
type OpenContainer = { array: JsonValue[] } | { object: JsonObject; key: string };

/**
 * Decodes JSON text (RFC 8259) like `JSON.parse`, except that numbers keep their form:
 * `7` decodes to the number 7 and `7.0` or `7e0` to `new JsonReal(7)`.
 *
 * - `-0` is the integer 0 (an integer has no signed zero); `-0.0` is the real -0.
 * - A number too large for a 64-bit real (`1e400`) is refused rather than read as Infinity,
 *   which no writer could send back.
 * - Objects have no prototype, so a key such as "__proto__" is plain data.
 * - Nesting depth is not limited by the call stack.
 *
 * The engine's `JSON.parse` reads the text (several times faster than a lexer in script on long
 * replies), then one pass over the text tells each number's form; text that it refuses, or whose
 * values that pass cannot match up with certainty, is read by `decodeJsonByLexer`, which also
 * gives the failures their messages.
 */
export function decodeJson(text: string): JsonValue {
  const value = decodeJsonByEngine(text);
  return value === UNREAD ? decodeJsonByLexer(text) : value;
}

const UNREAD = Symbol('unread');

// Character codes the form pass looks at.
const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COLON = 0x3a;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;
const MINUS = 0x2d;
const DOT = 0x2e;
const ZERO = 0x30;
const NINE = 0x39;
const SMALL_E = 0x65;
const CAPITAL_E = 0x45;
const PLUS = 0x2b;

const isSpace = (code: number) => code === 0x20 || code === 0x0a || code === 0x0d || code === 0x09;

/**
 * In the order they stand in `text` (already known to be valid JSON): whether each number is
 * written as a real, and how many keys each object holds; or null when an object has a key
 * starting with a digit (or an escape that may be one), which `JSON.parse` may put out of the
 * written order.
 */
function writtenForms(text: string): { reals: boolean[]; keyCounts: number[] } | null {
  const reals: boolean[] = [];
  const keyCounts: number[] = [];
  // Per open container: its index in keyCounts, or -1 for an array.
  const open: number[] = [];
  const length = text.length;
  for (let pos = 0; pos < length;) {
    const code = text.charCodeAt(pos);
    if (code === QUOTE) {
      const start = pos;
      let end = text.indexOf('"', pos + 1);
      // A quote after an odd run of backslashes is escaped.
      for (;;) {
        if (end < 0) return null; // not after JSON.parse has read it; never loop on it
        let backslashes = 0;
        while (text.charCodeAt(end - 1 - backslashes) === BACKSLASH) backslashes++;
        if (backslashes % 2 === 0) break;
        end = text.indexOf('"', end + 1);
      }
      pos = end + 1;
      while (isSpace(text.charCodeAt(pos))) pos++;
      if (text.charCodeAt(pos) === COLON) {
        const first = text.charCodeAt(start + 1);
        if ((first >= ZERO && first <= NINE) || first === BACKSLASH) return null;
        const container = open[open.length - 1] ?? -1;
        keyCounts[container] = (keyCounts[container] ?? 0) + 1;
      }
    } else if (code === MINUS || (code >= ZERO && code <= NINE)) {
      let real = false;
      for (pos++; pos < length; pos++) {
        const next = text.charCodeAt(pos);
        if (next === DOT || next === SMALL_E || next === CAPITAL_E) real = true;
        else if (!(next >= ZERO && next <= NINE) && next !== PLUS && next !== MINUS) break;
      }
      reals.push(real);
    } else {
      if (code === OPEN_BRACE) {
        open.push(keyCounts.length);
        keyCounts.push(0);
      } else if (code === OPEN_BRACKET) {
        open.push(-1);
      } else if (code === CLOSE_BRACE || code === CLOSE_BRACKET) {
        open.pop();
      }
      pos++;
    }
  }
  return { reals, keyCounts };
}

/**
 * `JSON.parse`'s reading with each number in its written form and objects without prototype,
 * or `UNREAD` for text it refuses, a number out of range, or an object that lost a key to a
 * repeated one (the pass's order would no longer match).
 */
function decodeJsonByEngine(text: string): JsonValue | typeof UNREAD {
  let root: unknown;
  try {
    root = JSON.parse(text);
  } catch {
    return UNREAD; // the lexer refuses it with its own message
  }
  const forms = writtenForms(text);
  if (forms === null) return UNREAD;
  const { reals, keyCounts } = forms;
  let nextNumber = 0;
  let nextObject = 0;
  // Numbers are met in written order: each container's members in order, depth first, with a
  // list of open containers (and the place reached in each) instead of the call stack.
  type Container = Record<string, unknown> | unknown[];
  const containers: Container[] = [];
  const memberKeys: Array<string[] | null> = [];
  const places: number[] = [];
  // Fixes one member's number, or opens the container it is; false when the text cannot be
  // matched up.
  const visit = (container: Container, key: string | number): boolean => {
    const value = (container as Record<string | number, unknown>)[key];
    if (typeof value === 'number') {
      if (!Number.isFinite(value)) return false;
      if (reals[nextNumber++] === true) {
        (container as Record<string | number, unknown>)[key] = new JsonReal(value);
      } else if (value === 0) {
        (container as Record<string | number, unknown>)[key] = 0;
      }
    } else if (Array.isArray(value)) {
      containers.push(value);
      memberKeys.push(null);
      places.push(0);
    } else if (typeof value === 'object' && value !== null) {
      const keys = Object.keys(value);
      if (keys.length !== keyCounts[nextObject++]) return false;
      Object.setPrototypeOf(value, null);
      containers.push(value as Record<string, unknown>);
      memberKeys.push(keys);
      places.push(0);
    }
    return true;
  };
  const holder: { root: unknown } = { root };
  if (!visit(holder, 'root')) return UNREAD;
  while (containers.length > 0) {
    const top = containers.length - 1;
    const container = containers[top] as Container;
    const keys = memberKeys[top] as string[] | null;
    const place = places[top] as number;
    const size = keys === null ? (container as unknown[]).length : keys.length;
    if (place === size) {
      containers.pop();
      memberKeys.pop();
      places.pop();
      continue;
    }
    places[top] = place + 1;
    if (!visit(container, keys === null ? place : (keys[place] as string))) return UNREAD;
  }
  if (nextNumber !== reals.length) return UNREAD;
  return holder.root as JsonValue;
}

/** The reading of `decodeJson` by our own lexer, which any engine runs. */
export function decodeJsonByLexer(text: string): JsonValue {
  let pos = 0;

  const fail = (message: string, at = pos): never => {
    throw new JsonSyntaxError(message, at);
  };

  const skipWhitespace = (): void => {
    WHITESPACE.lastIndex = pos;
    WHITESPACE.exec(text);
    pos = WHITESPACE.lastIndex;
  };

  const expectWord = (word: string, value: JsonValue): JsonValue => {
    if (!text.startsWith(word, pos)) fail('Unexpected token');
    pos += word.length;
    return value;
  };

  const readString = (): string => {
    pos++; // opening quote
    let result = '';
    for (;;) {
      PLAIN_STRING_RUN.lastIndex = pos;
      PLAIN_STRING_RUN.exec(text);
      result += text.slice(pos, PLAIN_STRING_RUN.lastIndex);
      pos = PLAIN_STRING_RUN.lastIndex;
      const char = text[pos];
      if (char === '"') {
        pos++;
        return result;
      }
      if (char === undefined) fail('Unterminated string');
      if (char !== '\\') fail('Control character in string');
      const escape = text[pos + 1];
      if (escape === 'u') {
        // Each \uXXXX is one UTF-16 unit; a surrogate pair arrives as two escapes in a row.
        const hex = text.slice(pos + 2, pos + 6);
        if (!HEX4.test(hex)) fail('Bad unicode escape');
        result += String.fromCharCode(parseInt(hex, 16));
        pos += 6;
      } else {
        const replacement = escape === undefined ? undefined : ESCAPES[escape];
        if (replacement === undefined) fail('Bad escape');
        result += replacement;
        pos += 2;
      }
    }
  };

  const readNumber = (): number | JsonReal => {
    const start = pos;
    NUMBER.lastIndex = pos;
    const match = NUMBER.exec(text);
    if (!match) return fail('Unexpected token');
    pos = NUMBER.lastIndex;
    const value = Number(match[0]);
    if (!Number.isFinite(value)) fail('Number out of range', start);
    if (match[1] !== undefined || match[2] !== undefined) return new JsonReal(value);
    return value === 0 ? 0 : value;
  };

  const readKey = (): string => {
    skipWhitespace();
    if (text[pos] !== '"') fail('Expected a key');
    const key = readString();
    skipWhitespace();
    if (text[pos] !== ':') fail('Expected ":"');
    pos++;
    return key;
  };

  const open: OpenContainer[] = [];
  for (;;) {
    // Read one value, or open a container and go on with its first member.
    skipWhitespace();
    let value: JsonValue;
    switch (text[pos]) {
      case '{':
        pos++;
        skipWhitespace();
        if (text[pos] === '}') {
          pos++;
          value = Object.create(null) as JsonObject;
          break;
        }
        open.push({ object: Object.create(null) as JsonObject, key: readKey() });
        continue;
      case '[':
        pos++;
        skipWhitespace();
        if (text[pos] === ']') {
          pos++;
          value = [];
          break;
        }
        open.push({ array: [] });
        continue;
      case '"':
        value = readString();
        break;
      case 't':
        value = expectWord('true', true);
        break;
      case 'f':
        value = expectWord('false', false);
        break;
      case 'n':
        value = expectWord('null', null);
        break;
      case undefined:
        return fail('Unexpected end of JSON');
      default:
        value = readNumber();
    }

    // Store the value in its container; close every container that ends here.
    for (;;) {
      const container = open.at(-1);
      if (container === undefined) {
        skipWhitespace();
        if (pos !== text.length) fail('Unexpected text after JSON');
        return value;
      }
      skipWhitespace();
      if ('array' in container) {
        container.array.push(value);
        if (text[pos] === ',') {
          pos++;
          break;
        }
        if (text[pos] !== ']') fail('Expected "," or "]"');
        pos++;
        value = container.array;
      } else {
        container.object[container.key] = value;
        if (text[pos] === ',') {
          pos++;
          container.key = readKey();
          break;
        }
        if (text[pos] !== '}') fail('Expected "," or "}"');
        pos++;
        value = container.object;
      }
      open.pop();
    }
  }
}
