import { formatDateTime, parseDateTime, type DateTime } from './date-time.ts';
import {
  describeJson,
  isJsonObject,
  JsonReal,
  type JsonObject,
  type JsonValue,
} from './json-value.ts';

/** A failed reading of a record: names the record and key that were wrong. */
export class JsonReadError extends Error {
  constructor(
    readonly path: string,
    detail: string,
  ) {
    super(`${path}: ${detail}`);
    this.name = 'JsonReadError';
  }
}

/** How one field is read from and written to JSON. `where` names the field for errors. */
export interface FieldKind<T> {
  read(value: JsonValue | undefined, where: string): T;
  write(value: T): JsonValue;
}

const refuse = (where: string, expected: string, value: unknown): never => {
  throw new JsonReadError(where, `expected ${expected}, got ${describeJson(value)}`);
};

const absent = (value: JsonValue | undefined): value is null | undefined =>
  value === null || value === undefined;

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

/** A JSON number written without fraction or exponent; `7.0` is refused. */
export const integer: FieldKind<number | null> = {
  read: (value, where) =>
    absent(value)
      ? null
      : typeof value === 'number' && Number.isInteger(value)
        ? value
        : refuse(where, 'an integer', value),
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

/** Only a JSON number written with a fraction: the wallet's `100` is refused, `100.0` read. */
export const realOnly: FieldKind<number | null> = {
  read: (value, where) =>
    absent(value) ? null : value instanceof JsonReal ? value.value : refuse(where, 'a real', value),
  write: real.write,
};

/** An ISO-8601 date-time text, parsed; a text that does not parse fails the reading. */
export const dateTime: FieldKind<DateTime | null> = {
  read: (value, where) => {
    if (absent(value)) return null;
    if (typeof value !== 'string') return refuse(where, 'a date-time string', value);
    try {
      return parseDateTime(value);
    } catch (error) {
      throw new JsonReadError(where, (error as Error).message);
    }
  },
  write: (value) => (value === null ? null : formatDateTime(value)),
};

/** Any JSON value, held exactly as it came (missing reads as null). */
export const anyValue: FieldKind<JsonValue> = {
  read: (value) => (value === undefined ? null : value),
  write: (value) => value,
};

/** An array of strings kept in order; missing or null leaves it absent, not empty. */
export const textList: FieldKind<string[] | null> = {
  read: (value, where) => {
    if (absent(value)) return null;
    if (!Array.isArray(value)) return refuse(where, 'an array', value);
    return value.map((item, index) => requiredText.read(item, `${where}[${index}]`));
  },
  write: (value) => (value === null ? null : [...value]),
};

/** An array of objects read with another record; missing or null reads as an empty list. */
export function listOf<T>(element: () => RecordCodec<T>): FieldKind<T[]> {
  return {
    read: (value, where) => {
      if (absent(value)) return [];
      if (!Array.isArray(value)) return refuse(where, 'an array', value);
      return value.map((item, index) => readRecord(element(), item, `${where}[${index}]`));
    },
    write: (value) => value.map((item) => element().toJson(item)),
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
  /** Reads a decoded JSON object; throws `JsonReadError` naming the key that was wrong. */
  fromJson(json: unknown): T;
  /** Writes every field, in table order, absent values as null. */
  toJson(value: T): JsonObject;
}

// Any field kind: reads something, writes from a value of its own type.
type FieldTable = Record<
  string,
  { read(value: JsonValue | undefined, where: string): unknown; write(value: never): JsonValue }
>;
type FieldValue<K> = K extends FieldKind<infer T> ? T : never;
export type RecordValue<F extends FieldTable> = { [Key in keyof F]: FieldValue<F[Key]> };
/** The value type a record codec reads and writes. */
export type RecordOf<C> = C extends RecordCodec<infer T> ? T : never;

// Codecs made by `record` read through this so nested errors keep the outer path.
const readers = new WeakMap<RecordCodec<unknown>, (json: unknown, path: string) => unknown>();

function readRecord<T>(codec: RecordCodec<T>, json: unknown, path: string): T {
  const reader = readers.get(codec as RecordCodec<unknown>);
  return reader ? (reader(json, path) as T) : codec.fromJson(json);
}

/**
 * A record described by its field table: the table's key order is the writer's key order.
 * Unknown keys in the input are ignored.
 */
export function record<F extends FieldTable>(name: string, fields: F): RecordCodec<RecordValue<F>> {
  const keys = Object.keys(fields);
  const read = (json: unknown, path: string): RecordValue<F> => {
    if (!isJsonObject(json)) return refuse(path, 'an object', json);
    const result: Record<string, unknown> = {};
    for (const key of keys) {
      const kind = fields[key] as FieldKind<unknown>;
      const value = Object.hasOwn(json, key) ? json[key] : undefined;
      result[key] = kind.read(value, `${path}.${key}`);
    }
    return result as RecordValue<F>;
  };
  const codec: RecordCodec<RecordValue<F>> = {
    name,
    fromJson: (json) => read(json, name),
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
