import type {
  FastifyError,
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  FastifyTypeProvider,
} from 'fastify';
import { z } from 'zod';
import type { ConsoleRoute } from '../../contract/console-api.ts';
import {
  AlreadyDecided,
  DecisionError,
  DecisionInputError,
} from '../../decisions/decision-error.ts';
import { isDatabaseUnavailable } from '../../db/database.ts';
import { ConfirmationRequired } from '../../decisions/decision-authority.ts';
import { isRowId } from '../../db/row-ids.ts';
import {
  Refusal,
  SERVER_FAULT_MESSAGE,
  UNAVAILABLE_MESSAGE,
  UNAVAILABLE_RETRY_AFTER_SECONDS,
} from '../../http/errors.ts';

// The console API's replies and input checks. Its refusals are `{ code, message }` with the
// HTTP status saying what kind they are; anything it does not expect is refused with 400.

export type ConsoleCode =
  | 'bad_request'
  | 'amount_required'
  | 'reuse_confirmation_required'
  | 'unauthenticated'
  | 'login_failed'
  | 'code_required'
  | 'code_wrong'
  | 'code_used'
  | 'confirmation_required'
  | 'confirmation_refused'
  | 'csrf'
  | 'password_change_required'
  | 'not_found'
  | 'already_decided'
  | 'refused'
  | 'rate_limited'
  | 'unavailable'
  | 'server_fault';

function sendError(
  reply: FastifyReply,
  status: number,
  code: ConsoleCode,
  message: string,
  extra: Record<string, unknown> = {},
): FastifyReply {
  return reply
    .code(status)
    .type('application/json; charset=utf-8')
    .send(JSON.stringify({ code, message, ...extra }));
}

/** A console refusal: its status, code and message (and more keys for the console to read). */
export function consoleRefusal(
  status: number,
  code: ConsoleCode,
  message: string,
  extra: Record<string, unknown> = {},
  headers: Record<string, string> = {},
): Refusal {
  return new Refusal(
    status,
    message,
    (reply) => sendError(reply, status, code, message, extra),
    headers,
  );
}

export const badRequest = (message: string) => consoleRefusal(400, 'bad_request', message);

/** A limit's refusal: 429 with Retry-After. */
export function limitRefusal(message: string, retryAfterSeconds: number) {
  return consoleRefusal(
    429,
    'rate_limited',
    message,
    {},
    { 'retry-after': String(retryAfterSeconds) },
  );
}

export const notFound = (message: string) => consoleRefusal(404, 'not_found', message);

const CODE_OF_STATUS: Record<number, ConsoleCode> = {
  401: 'unauthenticated',
  403: 'csrf',
  404: 'not_found',
  409: 'refused',
  429: 'rate_limited',
};

/** The console's error replies: its own shape for every refusal, fault and unknown path. */
export function installConsoleErrors(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | Refusal | DecisionError, request, reply) => {
    if (error instanceof Refusal) {
      request.log.info({ statusCode: error.statusCode, reason: error.message }, 'request refused');
      reply.headers(error.headers);
      if (error.answer) return error.answer(reply);
      const code = CODE_OF_STATUS[error.statusCode] ?? 'bad_request';
      return sendError(reply, error.statusCode, code, error.message);
    }
    if (error instanceof ConfirmationRequired) {
      return sendError(reply, 403, 'confirmation_required', error.message, {
        limitPaise: error.limitPaise,
        amountPaise: error.amountPaise,
      });
    }
    if (error instanceof AlreadyDecided) {
      return sendError(reply, 409, 'already_decided', error.message, {
        decidedBy: error.decidedBy,
      });
    }
    if (error instanceof DecisionInputError) {
      return sendError(reply, 400, error.code, error.message);
    }
    if (error instanceof DecisionError) {
      request.log.info({ reason: error.message }, 'decision refused');
      return sendError(reply, 409, 'refused', error.message);
    }
    if (isDatabaseUnavailable(error)) {
      request.log.warn({ err: error }, 'database unavailable');
      reply.header('retry-after', String(UNAVAILABLE_RETRY_AFTER_SECONDS));
      return sendError(reply, 503, 'unavailable', UNAVAILABLE_MESSAGE);
    }
    const statusCode = (error as FastifyError).statusCode ?? 500;
    if (statusCode >= 500 || statusCode < 400) {
      request.log.error({ err: error }, 'request failed');
      return sendError(reply, 500, 'server_fault', SERVER_FAULT_MESSAGE);
    }
    // Malformed JSON, a body too large: the framework's text is meant for the client.
    request.log.info({ statusCode, reason: error.message }, 'request refused');
    return sendError(reply, statusCode, 'bad_request', error.message);
  });
  app.setNotFoundHandler((_request, reply) =>
    sendError(reply, 404, 'not_found', 'There is no such console endpoint'),
  );
  app.addHook('onSend', async (_request, reply, payload) => {
    if (!reply.hasHeader('cache-control')) reply.header('cache-control', 'no-store');
    return payload;
  });
}

// ---- Input and replies, by the contract's schemas ----

/** Fastify's type provider for the contract's zod schemas: handlers see what the schemas give. */
export interface ConsoleTypeProvider extends FastifyTypeProvider {
  validator: this['schema'] extends z.ZodType ? z.output<this['schema']> : unknown;
  serializer: this['schema'] extends z.ZodType ? z.input<this['schema']> : unknown;
}

type RequestPart = 'body' | 'querystring' | 'params' | 'headers';

const EXPECTED: Partial<Record<string, string>> = {
  string: 'a text',
  number: 'a number',
  int: 'a whole number',
  boolean: 'true or false',
  object: 'an object',
};

/**
 * The message of a request the schema refused, named by its key: unknown keys are refused
 * (never dropped), and a query value given twice arrives as a list.
 */
export function refusalMessage(issue: z.core.$ZodIssue, part: RequestPart): string {
  const key = issue.path.map(String).join('.');
  const input: unknown = 'input' in issue ? issue.input : undefined;
  if (Array.isArray(input) && part === 'querystring' && key !== '') {
    return `"${key}" must be given once`;
  }
  switch (issue.code) {
    case 'unrecognized_keys':
      return `Unexpected ${part === 'querystring' ? 'query parameter' : 'field'} "${key === '' ? '' : `${key}.`}${issue.keys[0] ?? ''}"`;
    case 'invalid_type':
      if (key === '') return 'The request body must be a JSON object';
      if (input === undefined) return `"${key}" is required`;
      return `"${key}" must be ${EXPECTED[issue.expected] ?? issue.expected}`;
    case 'too_big':
      return issue.origin === 'string'
        ? `"${key}" is too long (at most ${String(issue.maximum)} characters)`
        : `"${key}" must be at most ${String(issue.maximum)}`;
    case 'too_small':
      return issue.origin === 'string'
        ? `"${key}" must have at least ${String(issue.minimum)} characters`
        : `"${key}" must be at least ${String(issue.minimum)}`;
    case 'invalid_value':
      return `"${key}" must be one of ${issue.values.map(String).join(', ')}`;
    default:
      return key === '' ? issue.message : `"${key}" ${issue.message}`;
  }
}

/**
 * Installs the contract's schemas as the scope's checks: a request part the schema refuses is a
 * 400 with the first problem's message; a reply that breaks its schema is the server's fault
 * (500), and one that keeps it goes out as the handler wrote it.
 */
export function installConsoleSchemas(app: FastifyInstance): void {
  app.setValidatorCompiler<z.ZodType>(({ schema, httpPart }) => (data) => {
    const result = schema.safeParse(data, { reportInput: true });
    if (result.success) return { value: result.data };
    const [issue] = result.error.issues;
    const part = (httpPart ?? 'body') as RequestPart;
    return { error: badRequest(issue ? refusalMessage(issue, part) : 'Unexpected input') };
  });
  app.setSerializerCompiler<z.ZodType>(({ schema, url }) => (data) => {
    const result = schema.safeParse(data);
    if (!result.success) {
      throw new Error(`the reply of ${url} breaks its schema: ${z.prettifyError(result.error)}`);
    }
    return JSON.stringify(data);
  });
}

type FastifySchemaOf<R extends ConsoleRoute> = {
  querystring: R['query'];
  response: { 200: R['reply'] };
} & (R extends { body: infer B } ? { body: B } : object);

/** A route's schema as Fastify takes it, from the contract's entry. */
export function schemaOf<R extends ConsoleRoute>(route: R): FastifySchemaOf<R> {
  const schema = { querystring: route.query, response: { 200: route.reply } };
  return (
    route.body === undefined ? schema : { ...schema, body: route.body }
  ) as FastifySchemaOf<R>;
}

export interface Page {
  page: number;
  pageSize: number;
  limit: number;
  offset: number;
}

/** The rows a list query asks for. */
export function pageOf(query: { page: number; pageSize: number }): Page {
  return { ...query, limit: query.pageSize, offset: (query.page - 1) * query.pageSize };
}

export function listReply<T>(items: T[], total: number, page: Page) {
  return { items, total, page: page.page, pageSize: page.pageSize };
}

type Input = Record<string, unknown>;

/** A record id in the path: digits only. */
export function idParam(request: FastifyRequest, key = 'id'): number {
  const value = (request.params as Input)[key];
  if (typeof value !== 'string' || !/^\d{1,15}$/.test(value)) {
    throw badRequest(`"${key}" must be a record number`);
  }
  // A number no row can have is not looked up: PostgreSQL would refuse it as out of range.
  if (!isRowId(Number(value))) throw notFound(`There is no record ${value}`);
  return Number(value);
}

/** A path text (a user ID, an order number): letters, digits and dashes, upper-cased. */
export function codeParam(request: FastifyRequest, key: string): string {
  const value = (request.params as Input)[key];
  if (typeof value !== 'string' || !/^[A-Za-z0-9-]{1,40}$/.test(value)) {
    throw badRequest(`"${key}" must be letters, digits and dashes`);
  }
  return value.toUpperCase();
}
