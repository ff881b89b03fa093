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

/**
 * A text field as the client sent it (no trimming); a missing key or null reads as "".
 * Another JSON type, or a text over `maxLength`, refuses the request.
 */
export function textField(body: Body, key: string, maxLength: number): string {
  const value = hasKey(body, key) ? body[key] : undefined;
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new Refusal(400, `"${key}" must be a text`);
  if (value.length > maxLength) {
    throw new Refusal(400, `"${key}" is too long (at most ${maxLength} characters)`);
  }
  return value;
}
