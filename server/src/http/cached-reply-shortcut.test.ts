import { createHash } from 'node:crypto';
import type { IncomingHttpHeaders } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Product } from '@zenvoria/app/models/products/product.ts';
import { rawGet, type RawReply } from '../testing/raw-http.ts';
import { startTestServer, type TestServer } from '../testing/harness.ts';
import { API_PREFIX } from './api-prefix.ts';

// Ready cached replies are answered before Fastify routes the request. Fastify's own answer to
// the same request (the same path with a query string, which the shortcut leaves alone) is what
// the shortcut's must equal: its hooks write the headers, the shortcut must write the same.

let server: TestServer;
/** Requests that reached Fastify, by URL. */
const routed: string[] = [];
const logLines: string[] = [];

beforeAll(async () => {
  server = await startTestServer({
    env: { LOG_LEVEL: 'info', TRUST_PROXY: 'on' },
    logLines,
    prepare: (app) => {
      app.addHook('onRequest', (request, _reply, done) => {
        routed.push(request.url);
        done();
      });
    },
  });
});
afterAll(() => server.close());

/** What a reply says, without its date (the two are answered at different times). */
function comparable(reply: RawReply) {
  const headers: IncomingHttpHeaders = { ...reply.headers };
  delete headers.date;
  return {
    status: reply.status,
    headers,
    body: createHash('sha256').update(reply.body).digest('hex'),
  };
}

/** A request through the shortcut and the same one through Fastify, each checked to go there. */
async function bothWays(path: string, headers: Record<string, string>) {
  const url = `${API_PREFIX}/${path}`;
  await rawGet(server.origin, url, {}); // built and kept, so the next one is ready
  routed.length = 0;
  const shortcut = await rawGet(server.origin, url, headers);
  expect(routed).toEqual([]);
  const fastify = await rawGet(server.origin, `${url}?through=fastify`, headers);
  expect(routed).toEqual([`${url}?through=fastify`]);
  return { shortcut, fastify };
}

describe('cached replies before routing', () => {
  it.each([
    ['products', {}],
    ['products', { Origin: 'http://localhost' }],
    ['products', { Origin: 'https://elsewhere.example' }],
    ['products', { 'Accept-Encoding': 'br' }],
    ['products', { 'Accept-Encoding': 'gzip, deflate' }],
    ['products', { 'Accept-Encoding': 'deflate', Origin: 'http://localhost' }],
    ['products', { 'Accept-Encoding': 'gzip;q=0, identity' }],
    ['ad_banners/shop', { 'Accept-Encoding': 'gzip' }],
    ['ad_banners/earn', {}],
  ])('answers %s with %j as Fastify does', async (path, headers) => {
    const { shortcut, fastify } = await bothWays(path, headers);
    expect(shortcut.status).toBe(200);
    expect(comparable(shortcut)).toEqual(comparable(fastify));
  });

  it('answers 304 to the entity tag of the form asked for, as Fastify does', async () => {
    const url = `${API_PREFIX}/products`;
    for (const encoding of ['identity', 'gzip']) {
      const first = await rawGet(server.origin, url, { 'Accept-Encoding': encoding });
      const etag = String(first.headers.etag);
      const { shortcut, fastify } = await bothWays('products', {
        'Accept-Encoding': encoding,
        'If-None-Match': etag,
      });
      expect(shortcut.status).toBe(304);
      expect(shortcut.body.length).toBe(0);
      expect(comparable(shortcut)).toEqual(comparable(fastify));
    }
  });

  it('leaves to Fastify what it must read itself: a forwarded host, other methods', async () => {
    const url = `${API_PREFIX}/products`;
    await rawGet(server.origin, url, {});
    routed.length = 0;
    const forwarded = await rawGet(server.origin, url, { 'X-Forwarded-Host': 'shop.example' });
    const head = await rawGet(server.origin, url, {}, 'HEAD');
    const withBody = await fetch(`${server.origin}${url}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{}',
    });
    expect(routed).toEqual([url, url, url]);
    // The proxy in front is believed: the addresses name the host it was asked for.
    const products = Product.fromJson(JSON.parse(forwarded.body.toString('utf8')));
    expect(products.products[0]?.image).toMatch(/^http:\/\/shop\.example\/storage\//);
    expect(head.status).toBe(200);
    expect(withBody.status).toBe(404);
  });

  it('writes each answered request a log line with an id of its own', async () => {
    const url = `${API_PREFIX}/products`;
    await rawGet(server.origin, url, {});
    logLines.length = 0;
    routed.length = 0;
    await rawGet(server.origin, url, {});
    await rawGet(server.origin, `${url}?through=fastify`, {});
    await rawGet(server.origin, url, { 'If-None-Match': '"stale"' });
    expect(routed).toHaveLength(1);
    const lines = logLines
      .flatMap((batch) => batch.split('\n'))
      .filter((line) => line !== '')
      .map((line) => JSON.parse(line) as Record<string, unknown>);
    expect(
      lines.map(({ method, url: path, statusCode, msg }) => [method, path, statusCode, msg]),
    ).toEqual([
      ['GET', url, 200, 'request'],
      ['GET', `${url}?through=fastify`, 200, 'request'],
      ['GET', url, 200, 'request'],
    ]);
    const ids = lines.map((line) => line.reqId);
    expect(new Set(ids).size).toBe(3);
    for (const id of ids) expect(id).toMatch(/^req-[0-9a-z]+$/);
  });
});
