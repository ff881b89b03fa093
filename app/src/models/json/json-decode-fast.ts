import { decodeJson } from './json-decode.ts';
import { JsonReal, type JsonValue } from './json-value.ts';

/**
 * The reading of `decodeJson`, several times faster on long texts: the engine's `JSON.parse`
 * reads the text, then one pass over it tells each number's form. Text that it refuses, or
 * whose values that pass cannot match up with certainty, is read by `decodeJson`, which
 * also gives the failures their messages.
 */
export function decodeJsonFast(text: string): JsonValue {
  const value = decodeJsonByEngine(text);
  return value === UNREAD ? decodeJson(text) : value;
}

/**
 * A reply's value by `decodeJsonFast`, handed on in a task after the one that read it: the
 * caller's reading of its records then runs in a task of its own, so on a long list neither
 * holds the page for long on a slow phone. For the REST client's callers whose replies can be
 * long; kept out of the start's bundle with them.
 */
export async function decodeLongReply(text: string): Promise<JsonValue> {
  const value = decodeJsonFast(text);
  await new Promise((resolve) => setTimeout(resolve, 0));
  return value;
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
