import type { FastifyReply } from 'fastify';
import { ApiResponse } from '@zenvoria/app/models/general/api-response.ts';
import {
  encodeJson,
  isJsonObject,
  type JsonObject,
  type JsonValue,
  type RecordCodec,
} from '@zenvoria/app/models/json/index.ts';
import { acceptedEncodings, varyOnAcceptEncoding } from './accept-encoding.ts';
import { GzipInBlocks } from './gzip-in-blocks.ts';
import { JsonBytes } from './json-bytes.ts';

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
function sendEncodedJson(reply: FastifyReply, json: string, statusCode = 200): FastifyReply {
  return reply.code(statusCode).type(JSON_TYPE).send(json);
}

const JSON_TYPE = 'application/json; charset=utf-8';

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
 * Where the value of the member `key` begins in written JSON, the member written as `written`
 * ("null", "[]"), which must occur exactly once in `text`. Inside JSON strings every quote is
 * escaped, so an unescaped `"key":` can only be a member's name. Long lists put their items
 * there, written one by one with the client's writers all the same.
 */
export function memberValueAt(text: string, key: string, written: string): number {
  const member = `${JSON.stringify(key)}:${written}`;
  const at = text.indexOf(member);
  if (at < 0 || text.indexOf(member, at + member.length) >= 0) {
    throw new Error(`expected one ${member} in the written reply`);
  }
  return at + member.length - written.length;
}

/**
 * Sends `head`, a written record whose list member `key` was written as `[]`, with the items of
 * `pages` in that list, each written by `writeItem` into byte chunks as its page comes: a long
 * list is never one string, nor all its rows in memory at once. A list longer than a chunk goes
 * out gzipped in blocks (`GzipInBlocks`) when the request accepts it, each block compressed on
 * the thread pool while the next ones are written; anything shorter is sent as any reply is.
 */
export async function sendListReply<Item>(
  reply: FastifyReply,
  head: string,
  key: string,
  pages: AsyncIterable<readonly Item[]>,
  writeItem: (into: JsonBytes, item: Item) => void,
): Promise<FastifyReply> {
  const open = memberValueAt(head, key, '[]') + 1;
  const gzip = acceptedEncodings(reply.request.headers['accept-encoding']).has('gzip')
    ? new GzipInBlocks()
    : null;
  const taken: Buffer[] = [];
  const into = new JsonBytes();
  into.text(head.slice(0, open));
  let first = true;
  for await (const page of pages) {
    for (const item of page) {
      if (!first) into.text(',');
      first = false;
      writeItem(into, item);
      if (into.full) {
        const chunk = into.take();
        taken.push(chunk);
        gzip?.push(chunk);
      }
    }
  }
  into.text(head.slice(open));
  const last = into.take();
  reply.code(200).type(JSON_TYPE);
  if (taken.length === 0) return reply.send(last);
  if (gzip === null) return reply.send(Buffer.concat([...taken, last]));
  gzip.push(last);
  varyOnAcceptEncoding(reply);
  return reply.header('Content-Encoding', 'gzip').send(gzip.output());
}

/** A member of a record template: where it sits (`detail.user_id`) and how its value comes. */
export interface TemplateSlot {
  path: string;
  /** The value comes as written JSON text (a nested record written once), not as a value. */
  written?: boolean;
}

/**
 * What a slot is filled with: the member's JSON value as the record's writer makes it, or for a
 * `written` slot its written text (as bytes too, when many items share it), whole or in parts
 * that follow each other (a kept record around a nested one written per reply).
 */
export type SlotValue = JsonValue | Uint8Array | WrittenParts;

/** A written slot's text in parts, in order. */
export type WrittenParts = readonly (string | Uint8Array)[];

const partText = (part: string | Uint8Array): string =>
  typeof part === 'string' ? part : Buffer.from(part).toString('utf8');

/** A record template's writer (see `recordTemplate`). */
export interface RecordTemplate {
  /** The item's text. */
  (values: readonly SlotValue[]): string;
  /** The same text, appended to `into`. */
  write(into: JsonBytes, values: readonly SlotValue[]): void;
}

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

/** Constant parts of a template this long are kept as bytes too: a shared nested record. */
const LONG_PIECE_CHARS = 128;

/** Characters JSON.stringify writes other than as themselves. */
// eslint-disable-next-line no-control-regex -- control characters are what JSON escapes
const ESCAPED = /["\\\u0000-\u001f\ud800-\udfff]/;

/** A text as JSON writes it; most texts need no escape, and checking is quicker than writing. */
const quoted = (text: string): string => (ESCAPED.test(text) ? JSON.stringify(text) : `"${text}"`);

/** A value slot's JSON text; whole numbers in the safe range as `String` writes them. */
const valueText = (value: SlotValue): string =>
  typeof value === 'string'
    ? quoted(value)
    : value === null
      ? 'null'
      : typeof value === 'number' && Number.isSafeInteger(value)
        ? String(value)
        : encodeJson(value as JsonValue);

const slotText = (value: SlotValue, written: boolean): string =>
  !written
    ? valueText(value)
    : Array.isArray(value)
      ? (value as WrittenParts).map(partText).join('')
      : partText(value as string | Uint8Array);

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
): RecordTemplate {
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
  const pieceBytes = pieces.map((piece) =>
    piece.length >= LONG_PIECE_CHARS ? Buffer.from(piece, 'utf8') : null,
  );
  const order = found.map((slot) => slot.index);
  const written = order.map((index) => slots[index]?.written === true);

  const fill = (values: readonly SlotValue[]): string => {
    let out = pieces[0] ?? '';
    for (let place = 0; place < order.length; place++) {
      out += slotText(values[order[place] ?? 0] ?? null, written[place] === true);
      out += pieces[place + 1] ?? '';
    }
    return out;
  };
  const write = (into: JsonBytes, values: readonly SlotValue[]): void => {
    const piece = (place: number) => {
      const bytes = pieceBytes[place];
      if (bytes === null || bytes === undefined) into.text(pieces[place] ?? '');
      else into.bytes(bytes);
    };
    piece(0);
    for (let place = 0; place < order.length; place++) {
      const value = values[order[place] ?? 0] ?? null;
      const isWritten = written[place] === true;
      if (value instanceof Uint8Array) into.bytes(value);
      else if (isWritten && Array.isArray(value)) {
        for (const part of value as WrittenParts) {
          if (typeof part === 'string') into.text(part);
          else into.bytes(part);
        }
      } else into.text(isWritten ? (value as string) : valueText(value));
      piece(place + 1);
    }
  };
  return Object.assign(fill, { write });
}
