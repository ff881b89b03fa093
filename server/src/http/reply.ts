import type { FastifyReply } from 'fastify';
import { ApiResponse } from '../../../app/src/models/general/api-response.ts';
import {
  encodeJson,
  isJsonObject,
  type JsonObject,
  type JsonValue,
  type RecordCodec,
} from '../../../app/src/models/json/index.ts';

// Replies are written with the client's own record writers and JSON encoder, so key order and
// the form of numbers (100.0 stays a real) are exactly what the client's readers expect.

/** The reply text of one record, as `sendRecord` sends it. */
export function encodeRecord<T>(codec: RecordCodec<T>, value: T): string {
  return encodeJson(codec.toJson(value));
}

export function sendRecord<T>(
  reply: FastifyReply,
  codec: RecordCodec<T>,
  value: T,
  statusCode = 200,
): FastifyReply {
  return sendEncodedJson(reply, encodeRecord(codec, value), statusCode);
}

/** A reply already written as JSON text (by `encodeRecord` and its parts). */
export function sendEncodedJson(reply: FastifyReply, json: string, statusCode = 200): FastifyReply {
  return reply.code(statusCode).type('application/json; charset=utf-8').send(json);
}

/** The generic `ApiResponse` reply. */
export function sendApiResponse(
  reply: FastifyReply,
  status: 'success' | 'error',
  message: string,
  data: JsonValue = null,
  statusCode = 200,
): FastifyReply {
  return sendRecord(reply, ApiResponse, { status, message, data }, statusCode);
}

/**
 * Puts written text in the place of one member of written JSON: the member `key` whose value
 * was written as `written` ("null", "[]"), which must occur exactly once in `text`. Inside JSON
 * strings every quote is escaped, so an unescaped `"key":` can only be a member's name. Long
 * lists use it to write a record that many items share once, and to join items written one by
 * one, with the client's writers all the same.
 */
export function spliceMember(text: string, key: string, written: string, replacement: string) {
  const member = `${JSON.stringify(key)}:${written}`;
  const at = text.indexOf(member);
  if (at < 0 || text.indexOf(member, at + member.length) >= 0) {
    throw new Error(`expected one ${member} in the written reply`);
  }
  return `${text.slice(0, at + member.length - written.length)}${replacement}${text.slice(at + member.length)}`;
}

/** A member of a record template: where it sits (`detail.user_id`) and how its value comes. */
export interface TemplateSlot {
  path: string;
  /** The value comes as written JSON text (a nested record written once), not as a value. */
  written?: boolean;
}

/** What a slot is filled with: the member's JSON value as the record's writer makes it. */
export type SlotValue = JsonValue;

function markSlot(json: JsonObject, path: string, marker: string) {
  const keys = path.split('.');
  const last = keys.pop() ?? '';
  let at: JsonValue | undefined = json;
  for (const key of keys) at = isJsonObject(at) ? at[key] : undefined;
  if (!isJsonObject(at) || !Object.hasOwn(at, last)) {
    throw new Error(`the record has no member ${path}`);
  }
  at[last] = marker;
}

/**
 * A record written once by its writer with markers in the place of some of its members, then
 * filled item by item: the text `encodeRecord` writes for the same value, without building
 * each item's objects. Long lists write their items with it. `sample` gives every member that
 * is not a slot (the same in every item); `fill` takes the slots' values in `slots` order.
 */
export function recordTemplate<T>(
  codec: RecordCodec<T>,
  sample: T,
  slots: readonly TemplateSlot[],
): (values: readonly SlotValue[]) => string {
  const json = codec.toJson(sample);
  // A marker's written form cannot occur elsewhere: a NUL in the sample's texts is escaped too,
  // and the marker is the whole of its string.
  const markers = slots.map((_, index) => `\u0000${index}\u0000`);
  slots.forEach((slot, index) => markSlot(json, slot.path, markers[index] ?? ''));
  const text = encodeJson(json);
  const found = markers
    .map((marker, index) => {
      const quoted = JSON.stringify(marker);
      const at = text.indexOf(quoted);
      if (at < 0 || text.indexOf(quoted, at + 1) >= 0) {
        throw new Error(`expected ${slots[index]?.path ?? ''} written once`);
      }
      return { index, at, end: at + quoted.length };
    })
    .sort((a, b) => a.at - b.at);
  const pieces: string[] = [];
  let from = 0;
  for (const slot of found) {
    pieces.push(text.slice(from, slot.at));
    from = slot.end;
  }
  pieces.push(text.slice(from));
  const order = found.map((slot) => slot.index);
  const written = order.map((index) => slots[index]?.written === true);
  return (values) => {
    let out = pieces[0] ?? '';
    for (let place = 0; place < order.length; place++) {
      const value = values[order[place] ?? 0] ?? null;
      out +=
        written[place] === true
          ? (value as string)
          : typeof value === 'string'
            ? JSON.stringify(value)
            : value === null
              ? 'null'
              : encodeJson(value);
      out += pieces[place + 1] ?? '';
    }
    return out;
  };
}
