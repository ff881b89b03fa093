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
// An escape and its four hex digits when it is \u; the engine decodes a valid one.
const ESCAPE = /\\(?:["\\/bfnrt]|u[0-9a-fA-F]{4})/y;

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
 * - Nesting depth is not limited by the call stack: containers are tracked on a list.
 *
 * `decodeJsonFast` (json-decode-fast.ts) reads the same several times faster on long texts.
 */
export function decodeJson(text: string): JsonValue {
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
      ESCAPE.lastIndex = pos;
      const escape = ESCAPE.exec(text)?.[0];
      if (escape === undefined) fail('Bad escape');
      // Each \uXXXX is one UTF-16 unit; a surrogate pair arrives as two escapes in a row.
      result += JSON.parse(`"${escape}"`) as string;
      pos = ESCAPE.lastIndex;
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
