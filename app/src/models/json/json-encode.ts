import { JsonReal, realText, type JsonValue } from './json-value.ts';

/**
 * Encodes a JSON value as compact text. Plain numbers are written as integers when they are
 * whole and `JsonReal`s always with a fraction (`120.0`), so readers on the other side see the
 * same kinds this side wrote.
 */
export function encodeJson(value: JsonValue): string {
  if (value === null) return 'null';
  if (value instanceof JsonReal) return realText(value.value);
  switch (typeof value) {
    case 'string':
      return JSON.stringify(value);
    case 'boolean':
      return value ? 'true' : 'false';
    case 'number':
      if (!Number.isFinite(value)) throw new RangeError(`JSON has no form for the number ${value}`);
      return Number.isInteger(value) ? String(value) : realText(value);
  }
  if (Array.isArray(value)) return `[${value.map(encodeJson).join(',')}]`;
  const parts: string[] = [];
  for (const key of Object.keys(value)) {
    const item = value[key];
    if (item !== undefined) parts.push(`${JSON.stringify(key)}:${encodeJson(item)}`);
  }
  return `{${parts.join(',')}}`;
}
