import type { FastifyRequest } from 'fastify';
import type { User } from '../db/schema.ts';
import { findUserByToken } from '../db/users.ts';
import { bearerTokenOf } from '../lib/tokens.ts';
import { Refusal } from './errors.ts';

declare module 'fastify' {
  interface FastifyRequest {
    /** The token's user on endpoints guarded by `requireUser`; null elsewhere. */
    user: User | null;
  }
}

const UNAUTHENTICATED_MESSAGE = 'Please log in again';

/**
 * preHandler of every token endpoint: resolves the bearer token to its user, or answers 401.
 * Handlers then act for `request.user` alone and take no user identifier from the request.
 */
export async function requireUser(request: FastifyRequest) {
  const token = bearerTokenOf(request.headers.authorization);
  const user = token === null ? undefined : await findUserByToken(request.server.readDb, token);
  if (user === undefined) throw new Refusal(401, UNAUTHENTICATED_MESSAGE);
  request.user = user;
}

/** The authenticated user of a request that passed `requireUser`. */
export function userOf(request: FastifyRequest): User {
  if (request.user === null) throw new Error('userOf used on a route without requireUser');
  return request.user;
}
