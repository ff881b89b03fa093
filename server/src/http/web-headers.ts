import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { API_PREFIX } from './api-prefix.ts';

/**
 * What the client's build tells the server about its index.html (written by the build as
 * `.csp.json` beside it): the hashes of the page's inline scripts and styles, and the server
 * origin the build was pointed at, if any.
 */
export interface ClientPolicySources {
  scriptHashes: string[];
  styleHashes: string[];
  serverOrigin: string | null;
}

export const CLIENT_POLICY_FILE = '.csp.json';

const NO_SOURCES: ClientPolicySources = { scriptHashes: [], styleHashes: [], serverOrigin: null };

const HASH = /^sha256-[A-Za-z0-9+/]+={0,2}$/;
const ORIGIN = /^https?:\/\/[A-Za-z0-9.-]+(:\d+)?$/;

/** Reads the build's file; anything missing or malformed counts as nothing (self only). */
export function readClientPolicySources(text: string): ClientPolicySources {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return NO_SOURCES;
  }
  if (typeof value !== 'object' || value === null) return NO_SOURCES;
  const record = value as Record<string, unknown>;
  const hashes = (key: string): string[] => {
    const list = record[key];
    return Array.isArray(list)
      ? list.filter((item): item is string => typeof item === 'string' && HASH.test(item))
      : [];
  };
  const origin = record.serverOrigin;
  return {
    scriptHashes: hashes('scriptHashes'),
    styleHashes: hashes('styleHashes'),
    serverOrigin: typeof origin === 'string' && ORIGIN.test(origin) ? origin : null,
  };
}

/**
 * The page may load code and styles from its own origin only (and the inline parts the build
 * named by hash), talk to and show pictures from its own origin and the configured server
 * origins, and may not be framed.
 */
export function contentSecurityPolicy(
  sources: ClientPolicySources,
  extraOrigins: readonly (string | null)[],
): string {
  const origins = [
    ...new Set([sources.serverOrigin, ...extraOrigins].filter((item) => item !== null)),
  ];
  const quoted = (hashes: string[]) => hashes.map((hash) => `'${hash}'`);
  // Fonts, the manifest, workers and scripts without hashes fall back to default-src; the
  // header goes with every reply, so it stays short.
  const directives: string[][] = [
    ['default-src', "'self'"],
    sources.scriptHashes.length > 0
      ? ['script-src', "'self'", ...quoted(sources.scriptHashes)]
      : [],
    ['style-src', "'self'", ...quoted(sources.styleHashes)],
    ['img-src', "'self'", 'data:', 'blob:', ...origins],
    origins.length > 0 ? ['connect-src', "'self'", ...origins] : [],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'self'"],
    ['frame-ancestors', "'none'"],
  ];
  return directives
    .filter((directive) => directive.length > 0)
    .map((directive) => directive.join(' '))
    .join('; ');
}

/** The headers `installWebHeaders` adds to a reply, for an API reply or one of the client's files. */
export type WebReplyHeaders = (api: boolean) => Readonly<Record<string, string>>;

/**
 * Headers on every reply: the security policy and its companions, and no caching of API
 * replies by the browser or anything between (they carry accounts and tokens) unless the route
 * chose otherwise. Returns how it writes them, for replies sent before Fastify routes them.
 */
export function installWebHeaders(app: FastifyInstance): WebReplyHeaders {
  const sourcesFile = join(app.config.appDistDir, CLIENT_POLICY_FILE);
  let cached: { mtimeMs: number; headers: Readonly<Record<string, string>> } | null = null;
  // Read again whenever the build rewrites the file, as the client itself is. Only the client's
  // own files look at the file: an API reply, which no page is drawn from, takes the policy as
  // last read and costs no file system call.
  const headersOf: WebReplyHeaders = (api) => {
    if (api && cached !== null) return cached.headers;
    let mtimeMs = -1;
    try {
      mtimeMs = statSync(sourcesFile).mtimeMs;
    } catch {
      // No build (or an older one): the policy allows the own origin only.
    }
    if (cached?.mtimeMs !== mtimeMs) {
      const sources = mtimeMs < 0 ? NO_SOURCES : readClientPolicySources(readFile(sourcesFile));
      cached = {
        mtimeMs,
        headers: {
          'content-security-policy': contentSecurityPolicy(sources, [app.config.publicOrigin]),
          'x-content-type-options': 'nosniff',
          'referrer-policy': 'no-referrer',
        },
      };
    }
    return cached.headers;
  };

  // A hook that calls back instead of returning a promise: it is on every reply's path, and
  // a promise would cost each reply a turn of the microtask queue.
  app.addHook('onSend', (request, reply, payload, done) => {
    const api = request.url.startsWith(API_PREFIX);
    reply.headers(headersOf(api));
    // A route that says how its reply may be kept (the public catalogue, by ETag) keeps that.
    if (api && !reply.hasHeader('cache-control')) {
      reply.header('cache-control', 'no-store');
    }
    done(null, payload);
  });
  return headersOf;
}

function readFile(path: string): string {
  try {
    return readFileSync(path, 'utf8');
  } catch {
    return '';
  }
}
