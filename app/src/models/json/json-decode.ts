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

/**
 * Decodes JSON text (RFC 8259) like `JSON.parse`, except that numbers keep their form:
 * `7` decodes to the number 7 and `7.0` to `new JsonReal(7)`.
 */
export function decodeJson(text: string): JsonValue {
  let pos = 0;

  const fail = (message: string): never => {
    throw new JsonSyntaxError(message, pos);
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
        const hex = text.slice(pos + 2, pos + 6);
        if (!/^[0-9a-fA-F]{4}$/.test(hex)) fail('Bad unicode escape');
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
    NUMBER.lastIndex = pos;
    const match = NUMBER.exec(text);
    if (!match) return fail('Unexpected token');
    pos = NUMBER.lastIndex;
    const value = Number(match[0]);
    return match[1] !== undefined || match[2] !== undefined ? new JsonReal(value) : value;
  };

  const readValue = (): JsonValue => {
    skipWhitespace();
    const char = text[pos];
    switch (char) {
      case '{': {
        pos++;
        // A null-prototype object, so keys such as "__proto__" stay plain data.
        const object = Object.create(null) as JsonObject;
        skipWhitespace();
        if (text[pos] === '}') {
          pos++;
          return object;
        }
        for (;;) {
          skipWhitespace();
          if (text[pos] !== '"') fail('Expected a key');
          const key = readString();
          skipWhitespace();
          if (text[pos] !== ':') fail('Expected ":"');
          pos++;
          object[key] = readValue();
          skipWhitespace();
          if (text[pos] === ',') {
            pos++;
          } else if (text[pos] === '}') {
            pos++;
            return object;
          } else {
            fail('Expected "," or "}"');
          }
        }
      }
      case '[': {
        pos++;
        const array: JsonValue[] = [];
        skipWhitespace();
        if (text[pos] === ']') {
          pos++;
          return array;
        }
        for (;;) {
          array.push(readValue());
          skipWhitespace();
          if (text[pos] === ',') {
            pos++;
          } else if (text[pos] === ']') {
            pos++;
            return array;
          } else {
            fail('Expected "," or "]"');
          }
        }
      }
      case '"':
        return readString();
      case 't':
        return expectWord('true', true);
      case 'f':
        return expectWord('false', false);
      case 'n':
        return expectWord('null', null);
      case undefined:
        return fail('Unexpected end of JSON');
      default:
        return readNumber();
    }
  };

  const value = readValue();
  skipWhitespace();
  if (pos !== text.length) fail('Unexpected text after JSON');
  return value;
}
