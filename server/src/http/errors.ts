import type { FastifyError, FastifyInstance } from 'fastify';
import { sendApiResponse } from './reply.ts';

/** A refusal a handler throws: the status code and the message the client is shown. */
export class Refusal extends Error {
  override name = 'Refusal';
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

/** What clients see of a server fault; the real error goes to the log only. */
export const SERVER_FAULT_MESSAGE = 'Something went wrong on our side, please try again later';

export function installErrorReplies(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | Refusal, request, reply) => {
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
