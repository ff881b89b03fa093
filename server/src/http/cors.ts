import type { FastifyInstance } from 'fastify';

// Which browser pages may call the server: the app's web view and the configured origins. A
// fixed list of origins needs no more than a set lookup, so this hook does it directly, on every
// request, without a general plugin's per-request option merging.

export interface CorsSettings {
  /** Exact origins allowed to read the replies (scheme, host and port). */
  origins: readonly string[];
  /** Methods a preflight allows. */
  methods: readonly string[];
  /** Request headers a preflight allows. */
  allowedHeaders: readonly string[];
}

/** The answer to an OPTIONS request that is not a preflight (no Origin or requested method). */
export const INVALID_PREFLIGHT = 'Invalid Preflight Request';

/** The CORS headers of a reply (other than a preflight's) to a request from `origin`. */
export type CorsReplyHeaders = (origin: string | undefined) => Readonly<Record<string, string>>;

/** Answers preflights and adds the CORS headers to every reply; returns how it writes them. */
export function installCors(app: FastifyInstance, settings: CorsSettings): CorsReplyHeaders {
  const allowed = new Set(settings.origins);
  const methods = settings.methods.join(', ');
  const allowedHeaders = settings.allowedHeaders.join(', ');
  // The reply names the asking origin, so caches keep one reply per origin.
  const varyOnly = { vary: 'Origin' };
  const replyHeaders: CorsReplyHeaders = (origin) =>
    origin && allowed.has(origin)
      ? { vary: 'Origin', 'access-control-allow-origin': origin }
      : varyOnly;

  app.addHook('onRequest', (request, reply, done) => {
    const origin = request.headers.origin;
    reply.headers(replyHeaders(origin));
    if (request.method !== 'OPTIONS') {
      done();
      return;
    }
    if (!origin || !request.headers['access-control-request-method']) {
      reply.code(400).type('text/plain').send(INVALID_PREFLIGHT);
      return;
    }
    reply
      .header('access-control-allow-methods', methods)
      .header('access-control-allow-headers', allowedHeaders)
      .header('content-length', '0')
      .code(204)
      .send();
  });

  // Every path answers a preflight (in the hook above), also where no route of its own takes
  // OPTIONS.
  app.options('*', (_request, reply) => {
    reply.callNotFound();
  });
  return replyHeaders;
}
