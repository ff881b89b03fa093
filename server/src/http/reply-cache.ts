import { createHash } from 'node:crypto';
import { brotliCompressSync, deflateSync, constants as zlibConstants, gzipSync } from 'node:zlib';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { acceptedEncodings, varyOnAcceptEncoding } from './accept-encoding.ts';
import { publicOrigin } from './origin.ts';

// Replies of data that changes rarely (the catalogue, the banners) are encoded once and sent
// from memory with an entity tag; a client that already holds the same bytes gets a 304.

/** A JSON reply body encoded once, with its strong entity tag. */
export interface EncodedReply {
  body: Buffer;
  etag: string;
  /** The forms it was sent in (as it is, compressed), made when first asked for. */
  representations?: Partial<Record<StoredEncoding | 'identity', Representation>>;
}

/** One form of an encoded reply as it goes out: its bytes and the headers that describe them. */
export interface Representation {
  body: Buffer;
  /**
   * Its encoding, entity tag (each encoding is its own representation, with a tag of its own)
   * and caching; the type, length and Vary are added as it is sent.
   */
  headers: Readonly<{ 'content-encoding'?: string; etag: string; 'cache-control': string }>;
}

/** The type of every encoded reply. */
export const ENCODED_REPLY_TYPE = 'application/json; charset=utf-8';

export function encodeReply(json: string): EncodedReply {
  const body = Buffer.from(json, 'utf8');
  return { body, etag: `"${createHash('sha256').update(body).digest('base64url')}"` };
}

type StoredEncoding = 'br' | 'gzip' | 'deflate';

/** Smaller bodies go out as they are, as other API replies do. */
const COMPRESS_FROM_BYTES = 1024;
const COMPRESSORS: Record<StoredEncoding, (body: Buffer) => Buffer> = {
  br: (body) =>
    brotliCompressSync(body, {
      params: {
        [zlibConstants.BROTLI_PARAM_MODE]: zlibConstants.BROTLI_MODE_TEXT,
        [zlibConstants.BROTLI_PARAM_QUALITY]: 11,
        [zlibConstants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    }),
  gzip: (body) => gzipSync(body, { level: 9 }),
  deflate: (body) => deflateSync(body, { level: 9 }),
};

/**
 * The stored encoding an Accept-Encoding header takes first: brotli, then gzip, then deflate
 * (the order of other API replies), or none.
 */
export function storedEncodingFor(header: string | undefined): StoredEncoding | null {
  // A client sends the same header with every request: the last one read is kept.
  if (header !== lastAccepted.header) {
    lastAccepted = { header, encoding: firstStoredEncoding(header) };
  }
  return lastAccepted.encoding;
}

let lastAccepted: { header: string | undefined; encoding: StoredEncoding | null } = {
  header: undefined,
  encoding: null,
};

function firstStoredEncoding(header: string | undefined): StoredEncoding | null {
  const accepted = acceptedEncodings(header);
  if (accepted.has('br')) return 'br';
  if (accepted.has('gzip')) return 'gzip';
  if (accepted.has('deflate')) return 'deflate';
  return null;
}

/** True when an If-None-Match header names `etag` (or is "*"). */
export function matchesEtag(header: string | undefined, etag: string): boolean {
  if (header === undefined) return false;
  return header.split(',').some((tag) => {
    const trimmed = tag.trim();
    return trimmed === '*' || trimmed === etag || trimmed === `W/${etag}`;
  });
}

/**
 * The form of `encoded` a request with this Accept-Encoding header gets. Compressed once, as the
 * body itself: every request for it would otherwise compress it again.
 */
export function representationFor(
  encoded: EncodedReply,
  acceptEncoding: string | undefined,
): Representation {
  const encoding =
    encoded.body.length >= COMPRESS_FROM_BYTES ? storedEncodingFor(acceptEncoding) : null;
  encoded.representations ??= {};
  return (encoded.representations[encoding ?? 'identity'] ??= representationOf(encoded, encoding));
}

function representationOf(encoded: EncodedReply, encoding: StoredEncoding | null): Representation {
  // It may be stored, but only after asking again ("no-cache"), so a changed catalogue shows
  // at once.
  if (encoding === null) {
    return { body: encoded.body, headers: { etag: encoded.etag, 'cache-control': 'no-cache' } };
  }
  return {
    body: COMPRESSORS[encoding](encoded.body),
    headers: {
      'content-encoding': encoding,
      etag: `${encoded.etag.slice(0, -1)}-${encoding}"`,
      'cache-control': 'no-cache',
    },
  };
}

/** Sends an encoded reply in the form the request accepts, or a 304 when it holds that form. */
export function sendEncoded(
  request: FastifyRequest,
  reply: FastifyReply,
  encoded: EncodedReply,
): FastifyReply {
  const representation = representationFor(encoded, request.headers['accept-encoding']);
  reply.headers(representation.headers);
  varyOnAcceptEncoding(reply);
  if (matchesEtag(request.headers['if-none-match'], representation.headers.etag)) {
    return reply.code(304).send();
  }
  return reply.code(200).type(ENCODED_REPLY_TYPE).send(representation.body);
}

export interface ReplyCacheOptions {
  /** Reads the version of the data the replies are built from; a new version drops them all. */
  readVersion: () => Promise<string>;
  /** How long a read version is trusted before it is read again. */
  recheckMs: number;
  /**
   * Most replies kept. Keys can come from the request (the origin in picture addresses), so the
   * cache is bounded; the oldest entry goes first.
   */
  maxEntries: number;
  now?: () => number;
}

export class ReplyCache {
  private readonly entries = new Map<string, Promise<EncodedReply>>();
  /** The entries whose build has finished, for `ready`. */
  private readonly built = new Map<string, EncodedReply>();
  private version: string | null = null;
  private checkedAt = Number.NEGATIVE_INFINITY;
  private versionRead: Promise<void> | null = null;
  private readonly now: () => number;

  constructor(private readonly options: ReplyCacheOptions) {
    this.now = options.now ?? Date.now;
  }

  /** The reply for `key`, built by `build` when missing or when the data's version changed. */
  async get(key: string, build: () => Promise<string>): Promise<EncodedReply> {
    await this.checkVersion();
    const cached = this.entries.get(key);
    if (cached !== undefined) return cached;
    const built = build().then(encodeReply);
    this.entries.set(key, built);
    this.built.delete(key);
    if (this.entries.size > this.options.maxEntries) {
      const oldest = this.entries.keys().next().value;
      if (oldest !== undefined) {
        this.entries.delete(oldest);
        this.built.delete(oldest);
      }
    }
    void built.then(
      (encoded) => {
        if (this.entries.get(key) === built) this.built.set(key, encoded);
      },
      () => {},
    );
    // A failed build is not kept: the next request tries again.
    built.catch(() => {
      if (this.entries.get(key) === built) this.entries.delete(key);
    });
    return built;
  }

  /**
   * The reply for `key` when it is built and its version was read within `recheckMs`: what `get`
   * would give, without waiting for anything.
   */
  ready(key: string): EncodedReply | undefined {
    if (this.now() - this.checkedAt >= this.options.recheckMs) return undefined;
    return this.built.get(key);
  }

  private async checkVersion(): Promise<void> {
    if (this.now() - this.checkedAt < this.options.recheckMs) return;
    // Concurrent requests share one read of the version.
    this.versionRead ??= this.options
      .readVersion()
      .then((version) => {
        if (version !== this.version) {
          this.entries.clear();
          this.built.clear();
          this.version = version;
        }
        this.checkedAt = this.now();
      })
      .finally(() => {
        this.versionRead = null;
      });
    await this.versionRead;
  }
}

/**
 * Route options of a cached reply: it is compressed once with the reply it caches
 * (`sendEncoded`), so the compression plugin's hook has nothing to do on these routes.
 */
const CACHED_REPLY = { config: { compress: false } } as const;

/** Where a cached reply comes from: its cache, its key for an origin, and how it is built. */
export interface CachedReplySource {
  /** The cache at the time (the app's, which tests may replace). */
  cacheOf: () => ReplyCache;
  /** Replies that carry addresses have one entry per origin asked for. */
  keyOf: (origin: string) => string;
  /** The reply's JSON for the origin its picture addresses carry. */
  build: (origin: string) => Promise<string>;
}

/**
 * A GET route of a cached reply, answered by Fastify and, once it is ready in memory, by the
 * shortcut in front of Fastify (`CachedReplyShortcut`).
 */
export function cachedReplyRoute(
  app: FastifyInstance,
  path: string,
  source: CachedReplySource,
): void {
  app.get(path, CACHED_REPLY, cachedReplyHandler(source));
  app.cachedReplyShortcut.add(`${app.prefix}${path}`, source);
}

/**
 * The handler of a cached reply. A reply that is ready is sent at once by a plain function: an
 * async handler would cost the reply a promise, and Fastify's wait for the answer to end.
 */
function cachedReplyHandler({ cacheOf, keyOf, build }: CachedReplySource) {
  return (request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> | undefined => {
    const cache = cacheOf();
    const origin = publicOrigin(request);
    const key = keyOf(origin);
    const ready = cache.ready(key);
    if (ready !== undefined) {
      sendEncoded(request, reply, ready);
      return undefined;
    }
    return cache
      .get(key, () => build(origin))
      .then((encoded) => sendEncoded(request, reply, encoded));
  };
}
