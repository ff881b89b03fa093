import {
  createServer,
  type IncomingMessage,
  type OutgoingHttpHeaders,
  type Server,
  type ServerResponse,
} from 'node:http';
import { hostnameOfHost } from './console-origin.ts';
import { performance } from 'node:perf_hooks';
import { withAcceptEncoding } from './accept-encoding.ts';
import { announcesBody } from './body-drain.ts';
import type { CorsReplyHeaders } from './cors.ts';
import { originFrom } from './origin.ts';
import {
  ENCODED_REPLY_TYPE,
  matchesEtag,
  representationFor,
  type ReplyCache,
} from './reply-cache.ts';
import type { RequestLine } from './request-log.ts';
import type { WebReplyHeaders } from './web-headers.ts';

// The catalogue and the banners are asked for by every client that opens the shop, and are
// answered from memory. Going through Fastify (its request and reply objects, the router, the
// hooks, a logger per request) cost such a request more than sending the bytes, so a plain GET
// of one of them is answered as the request arrives, with the same headers the hooks write and
// the same log line. Anything else, or a reply not ready in memory, goes to Fastify.

/** A cached reply the shortcut may send: its cache, and its key for the origin asked for. */
export interface ShortcutRoute {
  cacheOf: () => ReplyCache;
  keyOf: (origin: string) => string;
}

/** The headers the app's hooks add to every API reply, as the shortcut writes them too. */
export interface ShortcutHeaders {
  cors: CorsReplyHeaders;
  web: WebReplyHeaders;
}

export interface ShortcutOptions {
  /** The log line of an answered request (null when request lines are off). */
  requestLine: RequestLine | null;
  /** The id of the next request, shared with Fastify's so that log lines stay unique. */
  nextRequestId: () => string;
  /** PUBLIC_ORIGIN, when set: the origin of every picture address. */
  publicOrigin: string | null;
  /** The console's own host name (CONSOLE_ORIGIN), where the app's replies are not served. */
  consoleHostname: string | null;
}

export class CachedReplyShortcut {
  readonly #routes = new Map<string, ShortcutRoute>();
  #headers: ShortcutHeaders | null = null;

  constructor(private readonly options: ShortcutOptions) {}

  /** Answers GETs of exactly `url` from `route` (a query string or anything else goes on). */
  add(url: string, route: ShortcutRoute): void {
    this.#routes.set(url, route);
  }

  /** Starts answering: the app is built, its hooks' headers are known. */
  open(headers: ShortcutHeaders): void {
    this.#headers = headers;
  }

  /** Leaves every request to Fastify from now on: it answers them while it closes. */
  close(): void {
    this.#headers = null;
  }

  /** Sends the reply and returns true when the shortcut answers `request`; false leaves it. */
  answer(request: IncomingMessage, response: ServerResponse): boolean {
    const headers = this.#headers;
    if (headers === null || request.method !== 'GET') return false;
    const route = this.#routes.get(request.url ?? '');
    if (route === undefined) return false;
    const requestHeaders = request.headers;
    // A body on its way is drained by a hook before the answer; a forwarded origin is read as
    // the proxy settings say.
    if (
      announcesBody(requestHeaders) ||
      requestHeaders['x-forwarded-host'] !== undefined ||
      requestHeaders['x-forwarded-proto'] !== undefined ||
      (this.options.consoleHostname !== null &&
        hostnameOfHost(requestHeaders.host ?? '') === this.options.consoleHostname)
    ) {
      return false;
    }
    const started = performance.now();
    // The server speaks plain HTTP: TLS ends at a proxy, whose forwarded scheme Fastify reads.
    const origin = originFrom(this.options.publicOrigin, 'http', requestHeaders.host ?? '');
    const encoded = route.cacheOf().ready(route.keyOf(origin));
    if (encoded === undefined) return false;

    const representation = representationFor(encoded, requestHeaders['accept-encoding']);
    const cors = headers.cors(requestHeaders.origin);
    const notModified = matchesEtag(requestHeaders['if-none-match'], representation.headers.etag);
    // Copied one by one: spreading these objects costs V8 several microseconds.
    const replyHeaders: OutgoingHttpHeaders = {};
    copyHeaders(replyHeaders, cors);
    copyHeaders(replyHeaders, representation.headers);
    replyHeaders.vary = withAcceptEncoding(cors.vary);
    copyHeaders(replyHeaders, headers.web(true));
    if (notModified) {
      response.writeHead(304, replyHeaders).end();
    } else {
      replyHeaders['content-type'] = ENCODED_REPLY_TYPE;
      replyHeaders['content-length'] = representation.body.length;
      response.writeHead(200, replyHeaders).end(representation.body);
    }
    this.options.requestLine?.(
      { id: this.options.nextRequestId(), method: 'GET', url: request.url ?? '' },
      response.statusCode,
      Math.round((performance.now() - started) * 10),
    );
    return true;
  }
}

function copyHeaders(
  target: OutgoingHttpHeaders,
  source: Readonly<Record<string, string | undefined>>,
): void {
  for (const name in source) target[name] = source[name];
}

/** Fastify's server settings that the shortcut's server keeps (as Fastify's own server does). */
export interface ServerTimeouts {
  keepAliveTimeout: number;
  requestTimeout: number;
  connectionTimeout: number;
  maxRequestsPerSocket: number;
}

/**
 * The HTTP server for Fastify's handler with the shortcut in front of it, set up as Fastify
 * sets up its own server.
 */
export function serverWithShortcut(
  shortcut: CachedReplyShortcut,
  handler: (request: IncomingMessage, response: ServerResponse) => void,
  settings: ServerTimeouts,
): Server {
  const server = createServer((request, response) => {
    if (!shortcut.answer(request, response)) handler(request, response);
  });
  server.keepAliveTimeout = settings.keepAliveTimeout;
  server.requestTimeout = settings.requestTimeout;
  server.setTimeout(settings.connectionTimeout);
  if (settings.maxRequestsPerSocket > 0)
    server.maxRequestsPerSocket = settings.maxRequestsPerSocket;
  return server;
}
