/**
 * A decoded JSON value that keeps integers and reals apart: a JSON number written with a
 * fraction or an exponent (`7.0`, `1e3`) decodes to a `JsonReal`, every other number to a plain
 * `number`. Writers use the same two forms, so `120.0` leaves the app as `120.0`.
 */
export type JsonValue = null | boolean | string | number | JsonReal | JsonValue[] | JsonObject;

export interface JsonObject {
  [key: string]: JsonValue;
}

export class JsonReal {
  constructor(readonly value: number) {}

  /** The shortest text that reads back as the same real, always with a fraction or exponent. */
  toString(): string {
    return realText(this.value);
  }
}

export function realText(value: number): string {
  if (!Number.isFinite(value)) throw new RangeError(`JSON has no form for the number ${value}`);
  const text = Object.is(value, -0) ? '-0' : String(value);
  return /[.e]/.test(text) ? text : `${text}.0`;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    !(value instanceof JsonReal)
  );
}

/**
 * A deep copy of a JSON value, so a record never shares a tree with the map it was read from
 * (nor a writer's output with the record). Iterative: nesting depth is not limited by the stack.
 */
export function copyJson(value: JsonValue): JsonValue {
  const copyOne = (item: JsonValue, pending: Array<[JsonValue, JsonValue]>): JsonValue => {
    if (Array.isArray(item)) {
      const target: JsonValue[] = [];
      pending.push([item, target]);
      return target;
    }
    if (isJsonObject(item)) {
      const target = Object.create(null) as JsonObject;
      pending.push([item, target]);
      return target;
    }
    return item; // strings, numbers, booleans, null and the immutable JsonReal
  };
  const pending: Array<[JsonValue, JsonValue]> = [];
  const root = copyOne(value, pending);
  for (let next = pending.pop(); next; next = pending.pop()) {
    const [source, target] = next;
    if (Array.isArray(source) && Array.isArray(target)) {
      for (const item of source) target.push(copyOne(item, pending));
    } else if (isJsonObject(source) && isJsonObject(target)) {
      for (const key of Object.keys(source)) {
        const item = source[key];
        if (item !== undefined) target[key] = copyOne(item, pending);
      }
    }
  }
  return root;
}

/** The number a JSON number holds, whichever form it was written in. */
export function numberOf(value: number | JsonReal): number {
  return value instanceof JsonReal ? value.value : value;
}

/** Describes a JSON value the way an error message should show it. */
export function describeJson(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (value instanceof JsonReal) return value.toString();
  if (typeof value === 'string')
    return JSON.stringify(value.length > 40 ? `${value.slice(0, 40)}…` : value);
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (Array.isArray(value)) return 'an array';
  return 'an object';
}
