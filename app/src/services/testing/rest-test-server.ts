/**
 * A scripted HTTP backend for the REST client's browser tests, started once by vitest's
 * globalSetup. It answers the replies a real server would rarely send (any status, JSON null,
 * broken bodies, no answer at all) and echoes what it received so tests see the wire.
 *
 *   OPTIONS *                 CORS preflight
 *   /api/mobile/v1/echo       200, JSON: method, headers, body text and multipart parts
 *   /api/mobile/v1/status/N   status N; a JSON body for 2xx, the ERROR_BODY text otherwise
 *   /api/mobile/v1/null       200, the JSON literal null
 *   /api/mobile/v1/not-json   200, an HTML page
 *   /api/mobile/v1/empty      200, no body
 *   /api/mobile/v1/bad-utf8   200, bytes that are not UTF-8
 *   /api/mobile/v1/hang       never answers
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import type { TestProject } from 'vitest/node';

declare module 'vitest' {
  export interface ProvidedContext {
    /** Origin of the scripted backend. */
    restServerOrigin: string;
    /** An origin where nothing listens: connections are refused. */
    closedServerOrigin: string;
  }
}

/** The body of every error status, as a validation reply would look. */
export const ERROR_BODY = '{"errors":{"email":["The email has already been taken."]}}';

export interface ReceivedPart {
  name: string | null;
  filename: string | null;
  contentType: string | null;
  /** Part content as hex, so tests compare bytes exactly. */
  hex: string;
}

export interface EchoReply {
  method: string;
  headers: Record<string, string | null>;
  body: string;
  parts: ReceivedPart[] | null;
}

const ECHOED_HEADERS = ['authorization', 'content-type', 'accept'];

function readBody(request: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => resolve(Buffer.concat(chunks)));
    request.on('error', reject);
  });
}

function parseMultipart(body: Buffer, contentType: string): ReceivedPart[] {
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  if (!boundary) throw new Error(`No boundary in ${contentType}`);
  const delimiter = Buffer.from(`--${boundary[1] ?? boundary[2]}`);
  const parts: ReceivedPart[] = [];
  let start = body.indexOf(delimiter);
  while (start !== -1) {
    const afterDelimiter = start + delimiter.length;
    if (body.subarray(afterDelimiter, afterDelimiter + 2).toString() === '--') break;
    const next = body.indexOf(delimiter, afterDelimiter);
    if (next === -1) break;
    // Each part: CRLF, headers, CRLF CRLF, content, CRLF before the next delimiter.
    const part = body.subarray(afterDelimiter + 2, next - 2);
    const headerEnd = part.indexOf('\r\n\r\n');
    const headerText = part.subarray(0, headerEnd).toString('utf8');
    const disposition = /^content-disposition:(.*)$/im.exec(headerText)?.[1] ?? '';
    parts.push({
      name: /\bname="([^"]*)"/.exec(disposition)?.[1] ?? null,
      filename: /\bfilename="([^"]*)"/.exec(disposition)?.[1] ?? null,
      contentType: /^content-type:\s*(.*)$/im.exec(headerText)?.[1]?.trim() ?? null,
      hex: part.subarray(headerEnd + 4).toString('hex'),
    });
    start = next;
  }
  return parts;
}

async function echo(request: IncomingMessage): Promise<EchoReply> {
  const body = await readBody(request);
  const contentType = request.headers['content-type'] ?? '';
  const headers: Record<string, string | null> = {};
  for (const name of ECHOED_HEADERS) headers[name] = request.headers[name]?.toString() ?? null;
  return {
    method: request.method ?? '',
    headers,
    body: body.toString('utf8'),
    parts: contentType.startsWith('multipart/form-data') ? parseMultipart(body, contentType) : null,
  };
}

async function answer(request: IncomingMessage, response: ServerResponse): Promise<void> {
  response.setHeader('Access-Control-Allow-Origin', request.headers.origin ?? '*');
  if (request.method === 'OPTIONS') {
    response.setHeader('Access-Control-Allow-Methods', 'GET, POST');
    response.setHeader(
      'Access-Control-Allow-Headers',
      request.headers['access-control-request-headers'] ?? '',
    );
    response.writeHead(204).end();
    return;
  }
  const path = new URL(request.url ?? '/', 'http://test').pathname.replace('/api/mobile/v1/', '');
  const json = (status: number, text: string | Buffer) =>
    response.writeHead(status, { 'Content-Type': 'application/json' }).end(text);
  const status = /^status\/(\d{3})$/.exec(path);
  if (status) {
    const code = Number(status[1]);
    if (code >= 200 && code < 300) json(code, `{"status":"failed","message":"code ${code}"}`);
    else json(code, ERROR_BODY);
    return;
  }
  switch (path) {
    case 'echo':
      json(200, JSON.stringify(await echo(request)));
      return;
    case 'null':
      json(200, 'null');
      return;
    case 'not-json':
      response.writeHead(200, { 'Content-Type': 'text/html' }).end('<html>Bad gateway</html>');
      return;
    case 'empty':
      json(200, '');
      return;
    case 'bad-utf8':
      json(200, Buffer.from([0x22, 0xc3, 0x28, 0x22])); // "\xc3(" is not UTF-8
      return;
    case 'hang':
      return; // the socket stays open until the client gives up
    default:
      json(404, ERROR_BODY);
  }
}

function listen(server: ReturnType<typeof createServer>): Promise<string> {
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      resolve(`http://127.0.0.1:${(server.address() as AddressInfo).port}`);
    });
  });
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const sockets = new Set<Socket>();
  const server = createServer((request, response) => {
    answer(request, response).catch((error: unknown) => {
      response.writeHead(500).end(String(error));
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  project.provide('restServerOrigin', await listen(server));

  // Take a free port and let it go again: connecting there is refused.
  const closed = createServer();
  const closedOrigin = await listen(closed);
  await new Promise((resolve) => closed.close(resolve));
  project.provide('closedServerOrigin', closedOrigin);

  return async () => {
    for (const socket of sockets) socket.destroy();
    await new Promise((resolve) => server.close(resolve));
  };
}
