import { connect, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_SHOP_USER_ID } from '../seed/seed-data.ts';
import { startTestServer, type TestServer } from '../testing/harness.ts';
import { DRAIN_MAX_BYTES } from './body-drain.ts';

const MB = 1024 * 1024;
const PIECE = 64 * 1024;

const written = (socket: Socket, data: string | Buffer) =>
  new Promise<void>((resolve, reject) =>
    socket.write(data, (error) => (error ? reject(error) : resolve())),
  );

/** The first whole response in `bytes` (headers and a Content-Length body), or null. */
function wholeResponse(bytes: Buffer): string | null {
  const text = bytes.toString('latin1');
  const headEnd = text.indexOf('\r\n\r\n');
  if (headEnd < 0) return null;
  const length = Number(/\r\ncontent-length: *(\d+)/i.exec(text.slice(0, headEnd))?.[1] ?? 0);
  return text.length >= headEnd + 4 + length ? text.slice(0, headEnd + 4 + length) : null;
}

interface Upload {
  path: string;
  headers: string[];
  body: Buffer;
  framing: 'length' | 'chunked';
}

interface Exchange {
  /** The answer to the oversized request, as far as it came. */
  reply: string;
  /** The status line of the answer to a second request on the same connection, if any. */
  next: string | null;
  /** The socket error, or "closed", that ended the exchange early. */
  error: string | null;
}

/**
 * Sends a request over a plain socket as most HTTP clients do: the whole body first, piece by
 * piece, and only then the reply is read; then asks again on the same connection.
 */
function sendOversized(
  origin: string,
  { path, headers, body, framing }: Upload,
): Promise<Exchange> {
  const { hostname, port } = new URL(origin);
  const closing = headers.includes('Connection: close');
  return new Promise((resolve) => {
    const socket = connect(Number(port), hostname);
    socket.pause();
    let received = Buffer.alloc(0);
    let reply: string | null = null;
    let error: string | null = null;
    socket.on('data', (chunk: Buffer) => {
      received = Buffer.concat([received, chunk]);
      const whole = wholeResponse(received);
      if (whole === null) return;
      if (reply === null) {
        reply = whole;
        received = received.subarray(whole.length);
        // A client that asked to close waits for the server to close.
        if (!closing) {
          socket.write(`GET /api/mobile/v1/earn_enabled HTTP/1.1\r\nHost: ${hostname}\r\n\r\n`);
        }
        return;
      }
      socket.destroy();
      resolve({ reply, next: whole.slice(0, whole.indexOf('\r\n')), error: null });
    });
    socket.on('error', (problem: NodeJS.ErrnoException) => {
      error = problem.code ?? problem.message;
    });
    socket.on('close', () =>
      resolve({
        reply: reply ?? received.toString('latin1'),
        next: null,
        error: error ?? 'closed',
      }),
    );
    socket.on('connect', async () => {
      const head = [
        `POST ${path} HTTP/1.1`,
        `Host: ${hostname}:${port}`,
        ...headers,
        framing === 'length' ? `Content-Length: ${body.length}` : 'Transfer-Encoding: chunked',
        '',
        '',
      ].join('\r\n');
      try {
        await written(socket, head);
        for (let offset = 0; offset < body.length; offset += PIECE) {
          const piece = body.subarray(offset, offset + PIECE);
          const size = Buffer.from(`${piece.length.toString(16)}\r\n`);
          await written(
            socket,
            framing === 'length' ? piece : Buffer.concat([size, piece, Buffer.from('\r\n')]),
          );
        }
        if (framing === 'chunked') await written(socket, '0\r\n\r\n');
      } catch {
        // The error event says what happened.
      }
      socket.resume();
    });
  });
}

const json = (megabytes: number, framing: Upload['framing']): Upload => ({
  path: '/api/mobile/v1/login',
  headers: ['Content-Type: application/json'],
  body: Buffer.from(`{"username":"${'x'.repeat(megabytes * MB)}"}`),
  framing,
});

/** A picture upload of the client's form: one "document" part of `megabytes`. */
function pictureForm(megabytes: number, token: string): Upload {
  const boundary = 'zenvoria-test-boundary';
  const body = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="document"; filename="me.png"\r\n` +
        'Content-Type: application/octet-stream\r\n\r\n',
    ),
    Buffer.alloc(megabytes * MB, 0x89),
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return {
    path: '/api/mobile/v1/avatar/update',
    headers: [
      `Authorization: Bearer ${token}`,
      `Content-Type: multipart/form-data; boundary=${boundary}`,
    ],
    body,
    framing: 'length',
  };
}

describe('a request answered before its body has all arrived', () => {
  let server: TestServer;
  let token: string;
  beforeAll(async () => {
    server = await startTestServer();
    token = await server.loginAs(DEMO_SHOP_USER_ID);
  });
  afterAll(() => server.close());

  // Sizes past what the systems' socket buffers take in at once, so the server must read on.
  it.each([
    ['3 MB of JSON', () => json(3, 'length'), 413],
    ['12 MB of JSON', () => json(12, 'length'), 413],
    ['12 MB of JSON in chunks', () => json(12, 'chunked'), 413],
    ['a 9 MB picture', () => pictureForm(9, token), 413],
    ['a picture refused before it is read', () => pictureForm(4, 'stale-token'), 401],
  ])('reaches the client as an answer it can read: %s', async (_case, upload, status) => {
    for (let round = 0; round < 3; round += 1) {
      const { reply, next, error } = await sendOversized(server.origin, upload());
      // The connection is still good for the next request.
      expect({ round, status: reply.slice(0, 12), next, error }).toEqual({
        round,
        status: `HTTP/1.1 ${status}`,
        next: 'HTTP/1.1 200 OK',
        error: null,
      });
      expect(reply).toContain('"status":"error"');
    }
  });

  it.each([
    ['3 MB of JSON', () => json(3, 'length'), 413],
    ['12 MB of JSON in chunks', () => json(12, 'chunked'), 413],
    ['a 9 MB picture', () => pictureForm(9, token), 413],
  ])(
    'reaches a client that asked to close as an answer before the close: %s',
    async (_case, upload, status) => {
      for (let round = 0; round < 5; round += 1) {
        const asked = upload();
        const { reply, next, error } = await sendOversized(server.origin, {
          ...asked,
          headers: [...asked.headers, 'Connection: close'],
        });
        expect({ round, status: reply.slice(0, 12), next, error }).toEqual({
          round,
          status: `HTTP/1.1 ${status}`,
          next: null,
          error: 'closed',
        });
        expect(reply).toContain('"status":"error"');
        expect(reply.toLowerCase()).toContain('\r\nconnection: close\r\n');
      }
    },
  );

  it('reads no further than its bound of a refused body: the connection is cut', async () => {
    const { next, error } = await sendOversized(
      server.origin,
      json(DRAIN_MAX_BYTES / MB + 4, 'length'),
    );
    expect(next).toBeNull();
    expect(error).not.toBeNull();
  });
});
