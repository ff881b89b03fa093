import type { FastifyReply } from 'fastify';
import { ApiResponse } from '../../../app/src/models/general/api-response.ts';
import {
  encodeJson,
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
