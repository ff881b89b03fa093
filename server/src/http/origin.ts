import type { FastifyRequest } from 'fastify';

/**
 * Scheme and host for complete picture addresses: PUBLIC_ORIGIN when set, otherwise the host
 * the request came to, so a phone on the same network gets addresses it can reach.
 */
export function publicOrigin(request: FastifyRequest): string {
  return request.server.config.publicOrigin ?? `${request.protocol}://${request.host}`;
}
