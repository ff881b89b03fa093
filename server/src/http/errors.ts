import type { FastifyError, FastifyInstance, FastifyReply } from 'fastify';
import type { JsonValue, RecordCodec } from '@zenvoria/app/models/json/index.ts';
import { isDatabaseUnavailable } from '../db/database.ts';
import { sendApiResponse, sendRecord } from './reply.ts';

/**
 * The one way a handler ends a request early: it throws a refusal, which carries its status
 * code, the message the client is shown and, where the client reads another record than
 * `ApiResponse`, the reply itself. Thrown inside a transaction, it also rolls that back.
 */
export class Refusal extends Error {
  override name = 'Refusal';
  constructor(
    readonly statusCode: number,
    message: string,
    readonly answer?: (reply: FastifyReply) => FastifyReply,
    readonly headers: Readonly<Record<string, string>> = {},
  ) {
    super(message);
  }
}

/** A refusal the client shows: 200, `ApiResponse` with status "error", the message and data. */
export function refusal(message: string, data: JsonValue = null): Refusal {
  return data === null
    ? new Refusal(200, message)
    : new Refusal(200, message, (reply) => sendApiResponse(reply, 'error', message, data));
}

/** A refusal the client shows, answered with its own record (which says status "error"). */
export function refusalWith<T>(codec: RecordCodec<T>, value: T, message: string): Refusal {
  return new Refusal(200, message, (reply) => sendRecord(reply, codec, value));
}

/** What clients see of a server fault; the real error goes to the log only. */
export const SERVER_FAULT_MESSAGE = 'Something went wrong on our side, please try again later';

/** What clients see while the database cannot be reached; the server itself keeps running. */
export const UNAVAILABLE_MESSAGE =
  'The service is unavailable for a moment, please try again shortly';
/** Seconds a client is asked to wait before trying again during a database outage. */
export const UNAVAILABLE_RETRY_AFTER_SECONDS = 5;

export function installErrorReplies(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | Refusal, request, reply) => {
    if (error instanceof Refusal) {
      request.log.info({ statusCode: error.statusCode, reason: error.message }, 'request refused');
      reply.headers(error.headers);
      if (error.answer) return error.answer(reply);
      return sendApiResponse(reply, 'error', error.message, null, error.statusCode);
    }
    if (isDatabaseUnavailable(error)) {
      request.log.warn({ err: error }, 'database unavailable');
      reply.header('retry-after', String(UNAVAILABLE_RETRY_AFTER_SECONDS));
      return sendApiResponse(reply, 'error', UNAVAILABLE_MESSAGE, null, 503);
    }
    const statusCode = error.statusCode ?? 500;
    if (statusCode >= 500 || statusCode < 400) {
      request.log.error({ err: error }, 'request failed');
      return sendApiResponse(reply, 'error', SERVER_FAULT_MESSAGE, null, 500);
    }
    // Client mistakes (bad JSON, a refused upload, …): their text is meant for the client.
    request.log.info({ statusCode, reason: error.message }, 'request refused');
    return sendApiResponse(reply, 'error', error.message, null, statusCode);
  });
}
