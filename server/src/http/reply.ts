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
  return reply
    .code(statusCode)
    .type('application/json; charset=utf-8')
    .send(encodeRecord(codec, value));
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
