import {
  copyJson,
  describeJson,
  isJsonObject,
  JsonReal,
  type JsonObject,
  type JsonValue,
} from './json-value.ts';

/**
 * Where a value sits while a record is read: the record and key it belongs to, and the full
 * path from the outermost record (`Product.products[0].id`) for values read inside others.
 */
export interface FieldPlace {
  readonly record: string;
  /** The key inside `record`, with an index for list elements (`images[2]`); "" for the record itself. */
  readonly key: string;
  readonly path: string;
}

/** A failed reading of a record: names the record and key that were wrong. */
export class JsonReadError extends Error {
  readonly record: string;
  readonly key: string;
  readonly path: string;

  constructor(place: FieldPlace, detail: string) {
    const own = place.key === '' ? place.record : `${place.record}.${place.key}`;
    super(`${own}: ${detail}${place.path === own ? '' : ` (at ${place.path})`}`);
    this.name = 'JsonReadError';
    this.record = place.record;
    this.key = place.key;
    this.path = place.path;
  }
}

/** How one field is read from and written to JSON. `where` names the field for errors. */
export interface FieldKind<T> {
  read(value: JsonValue | undefined, where: FieldPlace): T;
  write(value: T): JsonValue;
}

/** Fails the reading of the field at `where`: it holds `value` where `expected` should be. */
export const refuse = (where: FieldPlace, expected: string, value: unknown): never => {
  throw new JsonReadError(where, `expected ${expected}, got ${describeJson(value)}`);
};

/** Whether a field is missing or null, which leaves it absent. */
export const absent = (value: JsonValue | undefined): value is null | undefined =>
  value === null || value === undefined;

const element = (where: FieldPlace, index: number): FieldPlace => ({
  record: where.record,
  key: `${where.key}[${index}]`,
  path: `${where.path}[${index}]`,
});

/** A JSON string only; missing or null leaves the field absent. */
export const text: FieldKind<string | null> = {
  read: (value, where) =>
    absent(value) ? null : typeof value === 'string' ? value : refuse(where, 'a string', value),
  write: (value) => value,
};

/** A JSON string that must be there: missing or null fails like a wrong type. */
export const requiredText: FieldKind<string> = {
  read: (value, where) => (typeof value === 'string' ? value : refuse(where, 'a string', value)),
  write: (value) => value,
};

/**
 * A JSON number written without fraction or exponent; `7.0` is refused. So is an integer
 * beyond ±(2^53 − 1), which a 64-bit real cannot hold exactly: reading it would silently give
 * a neighbouring number (another id, another amount).
 */
export const integer: FieldKind<number | null> = {
  read: (value, where) => {
    if (absent(value)) return null;
    if (typeof value !== 'number' || !Number.isInteger(value)) {
      return refuse(where, 'an integer', value);
    }
    if (!Number.isSafeInteger(value)) return refuse(where, 'an integer within ±(2^53 − 1)', value);
    // -0 is read as 0: written back it would be 0 anyway.
    return value === 0 ? 0 : value;
  },
  write: (value) => value,
};

/** Any JSON number, kept as a real and written with a fraction (`120` comes back as `120.0`). */
export const real: FieldKind<number | null> = {
  read: (value, where) =>
    absent(value)
      ? null
      : value instanceof JsonReal
        ? value.value
        : typeof value === 'number'
          ? value
          : refuse(where, 'a number', value),
  write: (value) => (value === null ? null : new JsonReal(value)),
};

/**
 * Only a JSON number written with a fraction or exponent: the wallet's `100` is refused,
 * `100.0` read. (A plain non-whole number can only have come from a real, so it is read too.)
 */
export const realOnly: FieldKind<number | null> = {
  read: (value, where) =>
    absent(value)
      ? null
      : value instanceof JsonReal
        ? value.value
        : typeof value === 'number' && !Number.isInteger(value)
          ? value
          : refuse(where, 'a real', value),
  write: real.write,
};

/** A JSON true or false only; missing or null leaves the field absent. */
export const flag: FieldKind<boolean | null> = {
  read: (value, where) =>
    absent(value)
      ? null
      : typeof value === 'boolean'
        ? value
        : refuse(where, 'true or false', value),
  write: (value) => value,
};

/**
 * Any JSON value, held as it came (missing reads as null). Held as a copy, so the record never
 * shares a tree with the decoded reply, and written as a copy for the same reason.
 */
export const anyValue: FieldKind<JsonValue> = {
  read: (value) => (value === undefined ? null : copyJson(value)),
  write: (value) => copyJson(value),
};

/** An array of strings kept in order; missing or null leaves it absent, not empty. */
export const textList: FieldKind<string[] | null> = {
  read: (value, where) => {
    if (absent(value)) return null;
    if (!Array.isArray(value)) return refuse(where, 'an array', value);
    return value.map((item, index) => requiredText.read(item, element(where, index)));
  },
  write: (value) => (value === null ? null : [...value]),
};

/** An array of objects read with another record; missing or null reads as an empty list. */
export function listOf<T>(elementCodec: () => RecordCodec<T>): FieldKind<T[]> {
  return {
    read: (value, where) => {
      if (absent(value)) return [];
      if (!Array.isArray(value)) return refuse(where, 'an array', value);
      const codec = elementCodec();
      return value.map((item, index) => readRecord(codec, item, element(where, index)));
    },
    // A value built in code without its list (the record writer passes null) writes [].
    write: (value: T[] | null) => {
      const codec = elementCodec();
      return (value ?? []).map((item) => codec.toJson(item));
    },
  };
}

/** An object read with another record; missing or null leaves it absent. */
export function nested<T>(inner: () => RecordCodec<T>): FieldKind<T | null> {
  return {
    read: (value, where) => (absent(value) ? null : readRecord(inner(), value, where)),
    write: (value) => (value === null ? null : inner().toJson(value)),
  };
}

export interface RecordCodec<T> {
  readonly name: string;
  /** Reads a decoded JSON object; throws `JsonReadError` naming the record and key that were wrong. */
  fromJson(json: unknown): T;
  /** Writes every field, in table order, absent values as null. */
  toJson(value: T): JsonObject;
}

// Any field kind: reads something, writes from a value of its own type.
export type FieldTable = Record<
  string,
  { read(value: JsonValue | undefined, where: FieldPlace): unknown; write(value: never): JsonValue }
>;
type FieldValue<K> = K extends FieldKind<infer T> ? T : never;
export type RecordValue<F extends FieldTable> = { [Key in keyof F]: FieldValue<F[Key]> };
/** The value type a record codec reads and writes. */
export type RecordOf<C> = C extends RecordCodec<infer T> ? T : never;

type Reader = (json: unknown, where: FieldPlace) => unknown;

// Codecs made by `record` read through this, so errors inside keep the outer path.
const readers = new WeakMap<RecordCodec<unknown>, Reader>();

function readRecord<T>(codec: RecordCodec<T>, json: unknown, where: FieldPlace): T {
  const reader = readers.get(codec as RecordCodec<unknown>);
  return reader ? (reader(json, where) as T) : codec.fromJson(json);
}

// Records nested deeper than this are read after the levels above them, from a list of
// pending readings, so a tree of any depth is read without running out of call stack.
const NESTING_READ_AT_ONCE = 200;

// While a reading is under way: how deep it is, and the nested records left for later.
let readDepth = 0;
let pendingReads: (() => void)[] | null = null;

/**
 * A record described by its field table: the table's key order is the writer's key order.
 * Unknown keys in the input are ignored; a missing key reads like null.
 *
 * A record that contains itself (a tree) cannot have its type inferred: declare its interface
 * and annotate the codec, `const Node: RecordCodec<Node> = record('Node', {...})`, with the
 * self-reference inside a thunk (`nested(() => Node)`). Nesting depth is not limited.
 */
export function record<F extends FieldTable>(name: string, fields: F): RecordCodec<RecordValue<F>> {
  const keys = Object.keys(fields);
  const fill = (json: JsonObject, where: FieldPlace, result: Record<string, unknown>): void => {
    for (const key of keys) {
      const kind = fields[key] as FieldKind<unknown>;
      const value = Object.hasOwn(json, key) ? json[key] : undefined;
      result[key] = kind.read(value, { record: name, key, path: `${where.path}.${key}` });
    }
  };
  // `where` is the place of the object in its parent, or the record itself at the top.
  const read = (json: unknown, where: FieldPlace): RecordValue<F> => {
    if (!isJsonObject(json)) return refuse(where, 'an object', json);
    const result: Record<string, unknown> = {};
    if (pendingReads !== null && readDepth >= NESTING_READ_AT_ONCE) {
      // Handed back now, filled in before the outermost reading returns.
      pendingReads.push(() => fill(json, where, result));
    } else {
      readDepth++;
      try {
        fill(json, where, result);
      } finally {
        readDepth--;
      }
    }
    return result as RecordValue<F>;
  };
  const codec: RecordCodec<RecordValue<F>> = {
    name,
    fromJson: (json) => {
      const top = { record: name, key: '', path: name };
      if (pendingReads !== null) return read(json, top);
      pendingReads = [];
      const outer = readDepth;
      try {
        const result = read(json, top);
        for (let next = pendingReads.pop(); next !== undefined; next = pendingReads.pop()) {
          readDepth = 0;
          next();
        }
        return result;
      } finally {
        pendingReads = null;
        readDepth = outer;
      }
    },
    toJson: (value) => {
      const out: JsonObject = {};
      for (const key of keys) {
        const kind = fields[key] as FieldKind<unknown>;
        out[key] = kind.write((value as Record<string, unknown>)[key] ?? null);
      }
      return out;
    },
  };
  readers.set(codec as RecordCodec<unknown>, read);
  return codec;
}

/** The success test every reply shares: `status` is exactly "success". */
export function isSuccess(reply: { status: string | null } | null | undefined): boolean {
  return reply?.status === 'success';
}
