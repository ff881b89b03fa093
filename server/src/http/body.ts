import type { FastifyRequest } from 'fastify';
import { Refusal } from './errors.ts';

export type Body = Record<string, unknown>;

/** The request's JSON object; anything else is a malformed request. */
export function bodyObject(request: FastifyRequest): Body {
  const body = request.body;
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new Refusal(400, 'The request body must be a JSON object');
  }
  return body as Body;
}

export function hasKey(body: Body, key: string): boolean {
  return Object.hasOwn(body, key);
}

// Control characters (C0, DEL, C1) have no place in a name or an address: printed on the
// operator's terminal they can rewrite what it shows, and PostgreSQL refuses NUL in text. A
// field typed on several lines (the three-line address) keeps its line feeds.
// eslint-disable-next-line no-control-regex -- these characters are what it looks for
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/;
// eslint-disable-next-line no-control-regex -- these characters are what it looks for
const CONTROL_BUT_LINE_FEED = /[\u0000-\u0009\u000b-\u001f\u007f-\u009f]/;

/** Refuses a text with control characters (see above) with 400, naming the field. */
export function checkText(key: string, value: string, { multiline = false } = {}): string {
  if ((multiline ? CONTROL_BUT_LINE_FEED : CONTROL).test(value)) {
    throw new Refusal(400, `"${key}" must not contain control characters`);
  }
  return value;
}

/**
 * A text field as the client sent it (no trimming); a missing key or null reads as "".
 * Another JSON type, a text over `maxLength` or one with control characters refuses the
 * request; `multiline` lets line feeds through.
 */
export function textField(
  body: Body,
  key: string,
  maxLength: number,
  options: { multiline?: boolean } = {},
): string {
  const value = hasKey(body, key) ? body[key] : undefined;
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new Refusal(400, `"${key}" must be a text`);
  if (value.length > maxLength) {
    throw new Refusal(400, `"${key}" is too long (at most ${maxLength} characters)`);
  }
  return checkText(key, value, options);
}
