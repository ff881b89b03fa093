// A scripted backend for browser tests: a real HTTP server that serves the built app and answers
// the API from a per-test script, recording every API request it receives.
import { readFile, stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { IncomingHttpHeaders, IncomingMessage, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { encodeJson } from '../../src/models/json/index.ts';
import type { JsonValue } from '../../src/models/json/index.ts';

export const API_PREFIX = '/api/mobile/v1/';
const DEFAULT_DIST = fileURLToPath(new URL('../../dist/', import.meta.url));

/** One part of a multipart/form-data body, in the order sent. */
export interface MultipartPart {
  name: string;
  /** Set for a file part. */
  filename?: string;
  /** The part's Content-Type; set for a file part. */
  contentType?: string;
  bytes: Buffer;
  /** `bytes` read as UTF-8. */
  text: string;
}

export interface RecordedRequest {
  method: string;
  /** Below the API prefix, without the query: "login", "payments/e_pin/verify". */
  path: string;
  query: URLSearchParams;
  /** Node's header map: names in lower case. */
  headers: IncomingHttpHeaders;
  /** The body as received, read as UTF-8 ("" when there was none). */
  body: string;
  /** The parts of a multipart/form-data body; empty for any other body. */
  parts: MultipartPart[];
}

export interface Reply {
  /** Default 200. */
  status?: number;
  /** Written with the app's own JSON writer (use `JsonReal` for reals such as `100.0`). */
  json?: JsonValue;
  /** Sent exactly as given, instead of `json`. */
  body?: string;
  /** Extra response headers; Content-Type defaults to application/json. */
  headers?: Record<string, string>;
  /** Waits this long before answering. */
  delayMs?: number;
  /** Never answers: the request stays open until the backend closes. */
  hang?: boolean;
  /** Drops the connection without an answer, as a server that went away does. */
  drop?: boolean;
}

/**
 * A reply, or a function of the recorded request giving one. A function may return a promise,
 * which lets a test hold a reply back until it chooses to release it.
 */
export type ScriptedReply = Reply | ((request: RecordedRequest) => Reply | Promise<Reply>);

/** Replies by "METHOD path", e.g. "GET earn_enabled", "POST login". */
export type BackendScript = Record<string, ScriptedReply>;

export interface TestBackend {
  /** The app's address, e.g. "http://127.0.0.1:41234". */
  url: string;
  /** Every API request so far, in the order received (unknown paths included). */
  requests: RecordedRequest[];
  /** The requests made to one "METHOD path". */
  requestsTo(key: string): RecordedRequest[];
  /** Sets or replaces the reply for "METHOD path" from now on. */
  setRoute(key: string, reply: ScriptedReply): void;
  /** Stops the server, dropping open (also hanging) requests. */
  close(): Promise<void>;
}

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
};

/** Starts the backend on a free port of 127.0.0.1. `distDir` defaults to app/dist. */
export async function startTestBackend(
  script: BackendScript = {},
  options: { distDir?: string } = {},
): Promise<TestBackend> {
  const routes = new Map(Object.entries(script));
  const requests: RecordedRequest[] = [];
  const distDir = normalize(options.distDir ?? DEFAULT_DIST);

  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const handled = url.pathname.startsWith(API_PREFIX)
      ? answerApi(req, res, url)
      : serveApp(req, res, url, distDir);
    handled.catch((error: unknown) => {
      if (!res.headersSent) res.writeHead(500, { 'content-type': 'text/plain' });
      res.end(`Test backend failed: ${String(error)}`);
    });
  });

  async function answerApi(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const cors = {
      'access-control-allow-origin': '*',
      'access-control-allow-headers': '*',
      'access-control-allow-methods': 'GET, POST, OPTIONS',
    };
    if (req.method === 'OPTIONS' && req.headers['access-control-request-method'] !== undefined) {
      res.writeHead(204, cors).end();
      return;
    }
    const bytes = await readBody(req);
    const request: RecordedRequest = {
      method: req.method ?? 'GET',
      path: url.pathname.slice(API_PREFIX.length),
      query: url.searchParams,
      headers: req.headers,
      body: bytes.toString('utf8'),
      parts: await readParts(req.headers['content-type'], bytes),
    };
    requests.push(request);
    const key = `${request.method} ${request.path}`;
    const scripted = routes.get(key);
    if (scripted === undefined) {
      res.writeHead(404, { ...cors, 'content-type': 'application/json' });
      res.end(encodeJson({ message: `No scripted reply for ${key}` }));
      return;
    }
    const reply = typeof scripted === 'function' ? await scripted(request) : scripted;
    if (reply.hang === true) return; // left open on purpose; close() drops it
    if (reply.drop === true) {
      req.socket.destroy();
      return;
    }
    if (reply.delayMs !== undefined) await sleep(reply.delayMs);
    const body = reply.body ?? (reply.json === undefined ? '' : encodeJson(reply.json));
    res.writeHead(reply.status ?? 200, {
      ...cors,
      'content-type': 'application/json',
      ...reply.headers,
    });
    res.end(body);
  }

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    requestsTo: (key) => requests.filter((request) => `${request.method} ${request.path}` === key),
    setRoute: (key, reply) => {
      routes.set(key, reply);
    },
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      }),
  };
}

/** Files of the built app; any other path that is not a file gets index.html. */
async function serveApp(
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  distDir: string,
): Promise<void> {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.writeHead(405).end();
    return;
  }
  let relative: string;
  try {
    relative = decodeURIComponent(url.pathname);
  } catch {
    res.writeHead(400).end();
    return;
  }
  const file = normalize(join(distDir, relative));
  if (!file.startsWith(distDir.endsWith(sep) ? distDir : distDir + sep)) {
    res.writeHead(404).end();
    return;
  }
  const target = (await isFile(file)) ? file : join(distDir, 'index.html');
  if (!(await isFile(target))) {
    res.writeHead(500, { 'content-type': 'text/plain' });
    res.end(`No built app in ${distDir}: run npm run build -w app`);
    return;
  }
  const type = CONTENT_TYPES[extname(target)] ?? 'application/octet-stream';
  res.writeHead(200, { 'content-type': type, 'cache-control': 'no-store' });
  res.end(req.method === 'HEAD' ? undefined : await readFile(target));
}

async function isFile(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}

async function readBody(req: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of req) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

/** Parses a multipart/form-data body with the platform's own form reader. */
async function readParts(contentType: string | undefined, bytes: Buffer): Promise<MultipartPart[]> {
  if (contentType === undefined || !contentType.toLowerCase().startsWith('multipart/form-data')) {
    return [];
  }
  let form: FormData;
  try {
    form = await new Response(new Uint8Array(bytes), {
      headers: { 'content-type': contentType },
    }).formData();
  } catch {
    return []; // not a well-formed form: the raw body is still recorded
  }
  const parts: MultipartPart[] = [];
  for (const [name, value] of form.entries()) {
    if (typeof value === 'string') {
      const data = Buffer.from(value, 'utf8');
      parts.push({ name, bytes: data, text: value });
    } else {
      const data = Buffer.from(await value.arrayBuffer());
      parts.push({
        name,
        filename: value.name,
        contentType: value.type,
        bytes: data,
        text: data.toString('utf8'),
      });
    }
  }
  return parts;
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
