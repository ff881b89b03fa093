import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import {
  AlreadyDecided,
  DecisionError,
  DecisionInputError,
} from '../../decisions/decision-error.ts';
import { isDatabaseUnavailable } from '../../db/database.ts';
import { ConfirmationRequired } from '../../decisions/decision-authority.ts';
import { isRowId } from '../../db/row-ids.ts';
import { checkText } from '../../http/body.ts';
import { typedTextProblem } from '../../operators/typed-text.ts';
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

// ---- Input ----

export type Input = Record<string, unknown>;

function checkKeys(what: string, input: Input, allowed: readonly string[]): void {
  for (const key of Object.keys(input)) {
    if (!allowed.includes(key)) throw badRequest(`Unexpected ${what} "${key}"`);
  }
}

/** The query, holding only `allowed` keys, each given once. */
export function queryOf(request: FastifyRequest, allowed: readonly string[]): Input {
  const query = (request.query ?? {}) as Input;
  checkKeys('query parameter', query, allowed);
  for (const [key, value] of Object.entries(query)) {
    if (typeof value !== 'string') throw badRequest(`"${key}" must be given once`);
  }
  return query;
}

/** The JSON object body, holding only `allowed` keys. */
export function bodyOf(request: FastifyRequest, allowed: readonly string[]): Input {
  const body = request.body;
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw badRequest('The request body must be a JSON object');
  }
  checkKeys('field', body as Input, allowed);
  return body as Input;
}

interface TextRule {
  max: number;
  min?: number;
  multiline?: boolean;
  /** A reason or reference others will read: no characters that hide or reorder text. */
  shownToOthers?: boolean;
}

/** A text field or parameter, or undefined when absent; other types and bad texts are refused. */
export function optionalText(input: Input, key: string, rule: TextRule): string | undefined {
  const value = input[key];
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw badRequest(`"${key}" must be a text`);
  if (value.length > rule.max) {
    throw badRequest(`"${key}" is too long (at most ${rule.max} characters)`);
  }
  if (value.length < (rule.min ?? 0)) {
    throw badRequest(`"${key}" must have at least ${rule.min ?? 0} characters`);
  }
  let checked: string;
  try {
    checked = checkText(key, value, { multiline: rule.multiline ?? false });
  } catch {
    throw badRequest(`"${key}" must not contain control characters`);
  }
  const problem = rule.shownToOthers ? typedTextProblem(`"${key}"`, checked) : null;
  if (problem !== null) throw badRequest(problem);
  return checked;
}

export function requiredText(input: Input, key: string, rule: TextRule): string {
  const value = optionalText(input, key, rule);
  if (value === undefined || value.trim() === '') throw badRequest(`"${key}" is required`);
  return value;
}

/** A search text: blanks around it dropped; an empty one is no search. */
export function searchText(input: Input, key = 'q'): string | undefined {
  const value = optionalText(input, key, { max: 100 })?.trim();
  return value === '' ? undefined : value;
}

export function oneOf<T extends string>(
  input: Input,
  key: string,
  values: readonly T[],
  fallback: T,
): T;
export function oneOf<T extends string>(
  input: Input,
  key: string,
  values: readonly T[],
): T | undefined;
export function oneOf<T extends string>(
  input: Input,
  key: string,
  values: readonly T[],
  fallback?: T,
): T | undefined {
  const value = input[key];
  if (value === undefined) return fallback;
  if (typeof value !== 'string' || !(values as readonly string[]).includes(value)) {
    throw badRequest(`"${key}" must be one of ${values.join(', ')}`);
  }
  return value as T;
}

function wholeNumber(input: Input, key: string, min: number, max: number, fallback: number) {
  const value = input[key];
  if (value === undefined) return fallback;
  const text = typeof value === 'string' ? value : '';
  if (!/^\d{1,9}$/.test(text) || Number(text) < min || Number(text) > max) {
    throw badRequest(`"${key}" must be a whole number from ${min} to ${max}`);
  }
  return Number(text);
}

export const MAX_PAGE_SIZE = 100;
const DEFAULT_PAGE_SIZE = 25;

export interface Page {
  page: number;
  pageSize: number;
  limit: number;
  offset: number;
}

export function pageOf(query: Input): Page {
  const page = wholeNumber(query, 'page', 1, 1_000_000, 1);
  const pageSize = wholeNumber(query, 'pageSize', 1, MAX_PAGE_SIZE, DEFAULT_PAGE_SIZE);
  return { page, pageSize, limit: pageSize, offset: (page - 1) * pageSize };
}

export function listReply<T>(items: T[], total: number, page: Page) {
  return { items, total, page: page.page, pageSize: page.pageSize };
}

/** A whole-number query value (e.g. a depth), within bounds. */
export function boundedNumber(
  input: Input,
  key: string,
  min: number,
  max: number,
  fallback: number,
): number {
  return wholeNumber(input, key, min, max, fallback);
}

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

/** A day "2026-12-21" as given, or undefined; a day that does not exist is refused. */
export function dayParam(input: Input, key: string): string | undefined {
  const value = optionalText(input, key, { max: 10 });
  if (value === undefined) return undefined;
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  const date = match ? new Date(`${value}T00:00:00Z`) : null;
  if (date === null || Number.isNaN(date.getTime()) || date.toISOString().slice(0, 10) !== value) {
    throw badRequest(`"${key}" must be a day such as 2026-12-21`);
  }
  return value;
}
