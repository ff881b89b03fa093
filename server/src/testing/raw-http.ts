import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';

// Requests over node:http for what fetch hides or rewrites.

export interface RawReply {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/**
 * A GET through node:http: fetch turns a request with its own If-None-Match into one that asks
 * the server not to answer from cache, which hides the 304 a browser would get.
 */
export function rawGet(
  origin: string,
  path: string,
  headers: Record<string, string>,
  method: 'GET' | 'HEAD' = 'GET',
): Promise<RawReply> {
  return rawRequest(origin, path, { method, headers });
}

/** A request through node:http, which, unlike fetch, sends the Host header it is given. */
export function rawRequest(
  origin: string,
  path: string,
  {
    method = 'GET',
    headers = {},
    body,
  }: { method?: string; headers?: Record<string, string>; body?: string },
): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    const request = httpRequest(`${origin}${path}`, { headers, method }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({
          status: response.statusCode ?? 0,
          headers: response.headers,
          body: Buffer.concat(chunks),
        }),
      );
    });
    request.on('error', reject);
    request.end(body);
  });
}
