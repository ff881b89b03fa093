import type { FastifyRequest } from 'fastify';

/**
 * Scheme and host for complete picture addresses: PUBLIC_ORIGIN when set, otherwise the host
 * the request came to, so a phone on the same network gets addresses it can reach.
 */
export function publicOrigin(request: FastifyRequest): string {
  return originFrom(request.server.config.publicOrigin, request.protocol, request.host);
}

/** PUBLIC_ORIGIN when set, otherwise the request's scheme and host. */
export function originFrom(configured: string | null, protocol: string, host: string): string {
  return configured ?? `${protocol}://${host}`;
}
