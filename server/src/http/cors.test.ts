/*
 * Checks the CORS hook over HTTP against one running server: preflights from allowed and refused
 * origins, the headers on ordinary replies, and OPTIONS requests that are no preflight. The tables
 * pair paths with origins, because the hook decides by origin and method and not by route. The
 * tests keep no state between them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing/harness.ts';
import { INVALID_PREFLIGHT } from './cors.ts';

describe('installCors', () => {
  let server: TestServer;
  beforeAll(async () => {
    // Only the shop's origin is configured here; the localhost origins below are expected to be
    // allowed without being listed.
    server = await startTestServer({ env: { CORS_ORIGINS: 'https://shop.example:8443' } });
  });
  afterAll(() => server.close());

  // Origins match as whole strings, so the http, https and capacitor forms of localhost are three
  // separate entries.
  it.each([
    ['https://localhost', true],
    ['capacitor://localhost', true],
    ['http://localhost', true],
    ['https://shop.example:8443', true],
    ['https://evil.example', false],
  ])('lets %s call with the Authorization header: %s', async (origin, allowed) => {
    for (const [method, path] of [
      ['GET', 'profile'],
      ['POST', 'orders/create'],
    ] as const) {
      const response = await server.fetchPath(`/api/mobile/v1/${path}`, {
        method: 'OPTIONS',
        headers: {
          Origin: origin,
          'Access-Control-Request-Method': method,
          'Access-Control-Request-Headers': 'accept,authorization,content-type',
        },
      });
      // A refused origin gets no error, only a reply without this header, which makes the browser
      // block the call. The path is the message shown if the check fails.
      expect(response.headers.get('access-control-allow-origin'), path).toBe(
        allowed ? origin : null,
      );
      if (allowed) {
        expect(response.headers.get('access-control-allow-methods'), path).toContain(method);
        // The server writes these names capitalised, while the loop below looks for lower case.
        const headers = response.headers.get('access-control-allow-headers')?.toLowerCase();
        for (const header of ['accept', 'authorization', 'content-type']) {
          expect(headers, path).toContain(header);
        }
      }
    }
  });

  // The 404 row holds because the hook adds its headers before a handler runs. A 200 for login
  // does not mean the login succeeded: refusals shown to the client use 200 as well.
  it.each([
    ['GET', '/api/mobile/v1/earn_enabled', 'https://shop.example:8443', 200],
    ['GET', '/api/mobile/v1/earn_enabled', 'capacitor://localhost', 200],
    ['GET', '/api/mobile/v1/earn_enabled', 'https://evil.example', 200],
    ['GET', '/api/mobile/v1/earn_enabled', null, 200],
    ['GET', '/api/mobile/v1/products', 'https://localhost', 200],
    ['GET', '/api/mobile/v1/ad_banners/shop', 'https://evil.example', 200],
    ['GET', '/api/mobile/v1/no_such_endpoint', 'https://localhost', 404],
    ['POST', '/api/mobile/v1/login', 'http://localhost', 200],
  ])(
    'names an allowed origin in the reply to %s %s from %s',
    async (method, path, origin, status) => {
      const response = await server.fetchPath(path, {
        method,
        headers: {
          'Content-Type': 'application/json',
          ...(origin === null ? {} : { Origin: origin }),
        },
        body: method === 'POST' ? '{}' : undefined,
      });
      expect(response.status).toBe(status);
      const allowed = origin !== null && origin !== 'https://evil.example';
      expect(response.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
      // Expected for refused and absent origins too: a cache could otherwise hand a reply stored
      // without the allow header to an allowed page. The word match leaves room for further names,
      // such as Accept-Encoding.
      expect(response.headers.get('vary')).toMatch(/\borigin\b/i);
    },
  );

  // The refused origin also gets 204, and the path without a route is answered by the hook like
  // the others.
  it.each([
    ['/api/mobile/v1/profile', 'https://localhost'],
    ['/api/mobile/v1/profile', 'https://evil.example'],
    ['/nowhere/at/all', 'https://shop.example:8443'],
  ])('answers a preflight to %s from %s with 204 and the allowed methods', async (path, origin) => {
    const response = await server.fetchPath(path, {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Method': 'POST' },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('content-length')).toBe('0');
    expect(response.headers.get('access-control-allow-methods')).toBe('GET, POST');
    expect(response.headers.get('access-control-allow-headers')).toBe(
      'Authorization, Content-Type, Accept',
    );
    expect(response.headers.get('access-control-allow-origin')).toBe(
      origin === 'https://evil.example' ? null : origin,
    );
  });

  // A preflight needs both headers, so lacking either one is enough for a 400.
  it.each([
    ['no Origin', { 'Access-Control-Request-Method': 'GET' }],
    ['no requested method', { Origin: 'https://localhost' }],
    ['nothing', {}],
  ])('refuses an OPTIONS request with %s as no preflight', async (_what, headers) => {
    const response = await server.fetchPath('/api/mobile/v1/profile', {
      method: 'OPTIONS',
      headers,
    });
    expect(response.status).toBe(400);
    expect(response.headers.get('content-type')).toMatch(/^text\/plain/);
    expect(await response.text()).toBe(INVALID_PREFLIGHT);
    // The hook returns before it adds the preflight headers.
    expect(response.headers.get('access-control-allow-methods')).toBeNull();
  });
});
