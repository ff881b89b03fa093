import { isJsonObject, JsonReal, realText, type JsonValue } from './json-value.ts';

// Text already written out, queued between the values still to encode.
class Punctuation {
  constructor(readonly text: string) {}
}

/** An integer as JSON digits: never in exponent form, which a reader would take for a real. */
function integerText(value: number): string {
  if (Object.is(value, -0)) return '0';
  return Math.abs(value) < 1e21 ? String(value) : BigInt(value).toString();
}

/** Deeper than this, a value is written without recursion (see `encodeDeep`). */
const RECURSION_LIMIT = 256;

function scalarText(item: null | boolean | string | number | JsonReal): string {
  if (item === null) return 'null';
  if (typeof item === 'string') return JSON.stringify(item);
  if (typeof item === 'boolean') return item ? 'true' : 'false';
  if (typeof item === 'number') {
    if (!Number.isFinite(item)) throw new RangeError(`JSON has no form for the number ${item}`);
    return Number.isInteger(item) ? integerText(item) : realText(item);
  }
  return realText(item.value);
}

/** The usual case: recursion over what replies hold, a string built as it goes. */
function encodeShallow(value: JsonValue, depth: number): string {
  if (value === null || typeof value !== 'object' || value instanceof JsonReal) {
    return scalarText(value);
  }
  if (depth >= RECURSION_LIMIT) return encodeDeep(value);
  if (Array.isArray(value)) {
    let out = '[';
    for (let index = 0; index < value.length; index++) {
      if (index > 0) out += ',';
      out += encodeShallow(value[index] as JsonValue, depth + 1);
    }
    return `${out}]`;
  }
  let out = '{';
  let first = true;
  for (const key of Object.keys(value)) {
    const item = value[key];
    if (item === undefined) continue;
    out += `${first ? '' : ','}${JSON.stringify(key)}:${encodeShallow(item, depth + 1)}`;
    first = false;
  }
  return `${out}}`;
}

/**
 * Encodes a JSON value as compact text. Plain numbers are written as integers when they are
 * whole and `JsonReal`s always with a fraction (`120.0`), so readers on the other side see the
 * same kinds this side wrote. Keys keep their insertion order; members whose value is
 * `undefined` are left out. Nesting depth is not limited by the call stack.
 */
export function encodeJson(value: JsonValue): string {
  return encodeShallow(value, 0);
}

/** The same text as `encodeJson`, with a queue instead of the call stack, for any depth. */
function encodeDeep(value: JsonValue): string {
  const out: string[] = [];
  // Taken from the end: children are queued in reverse so they come out in order.
  const queue: Array<JsonValue | Punctuation> = [value];
  for (let item = queue.pop(); item !== undefined; item = queue.pop()) {
    if (item instanceof Punctuation) {
      out.push(item.text);
    } else if (item === null) {
      out.push('null');
    } else if (item instanceof JsonReal) {
      out.push(realText(item.value));
    } else if (typeof item === 'string') {
      out.push(JSON.stringify(item));
    } else if (typeof item === 'boolean') {
      out.push(item ? 'true' : 'false');
    } else if (typeof item === 'number') {
      if (!Number.isFinite(item)) throw new RangeError(`JSON has no form for the number ${item}`);
      out.push(Number.isInteger(item) ? integerText(item) : realText(item));
    } else if (Array.isArray(item)) {
      out.push('[');
      queue.push(new Punctuation(']'));
      for (let index = item.length - 1; index >= 0; index--) {
        queue.push(item[index] as JsonValue);
        if (index > 0) queue.push(new Punctuation(','));
      }
    } else if (isJsonObject(item)) {
      const members = Object.keys(item).filter((key) => item[key] !== undefined);
      out.push('{');
      queue.push(new Punctuation('}'));
      for (let index = members.length - 1; index >= 0; index--) {
        const key = members[index] as string;
        queue.push(item[key] as JsonValue, new Punctuation(`${JSON.stringify(key)}:`));
        if (index > 0) queue.push(new Punctuation(','));
      }
    }
  }
  return out.join('');
}
