import { existsSync, mkdirSync } from 'node:fs';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { publicDir, STORAGE_PREFIX } from '../storage.ts';
import { API_PREFIX } from './api-prefix.ts';
import { sendApiResponse } from './reply.ts';

const INDEX_HTML = 'index.html';

/**
 * Serves the pictures under DATA_DIR/public at /storage/ and the built client at "/". A GET for
 * an unknown page that wants HTML gets the client's index.html, so reloading any page works.
 */
export async function registerStaticFiles(app: FastifyInstance): Promise<void> {
  const storageRoot = publicDir(app.config);
  mkdirSync(storageRoot, { recursive: true });
  await app.register(fastifyStatic, {
    root: storageRoot,
    prefix: STORAGE_PREFIX,
    decorateReply: false,
    dotfiles: 'deny',
    index: false,
    list: false,
    setHeaders: (reply) => {
      reply.header('x-content-type-options', 'nosniff');
      reply.header('cache-control', 'public, max-age=3600');
    },
  });

  const appDist = app.config.appDistDir;
  // Files are looked up per request, so a rebuild of the client while the server runs is served.
  const hasClient = (): boolean => existsSync(`${appDist}/${INDEX_HTML}`);
  if (!hasClient()) {
    app.log.warn({ appDist }, 'no built client to serve at "/" (run npm run build -w app)');
  }
  mkdirSync(appDist, { recursive: true });
  await app.register(fastifyStatic, { root: appDist, prefix: '/', wildcard: true });

  app.setNotFoundHandler((request, reply) => {
    const wantsPage =
      hasClient() &&
      request.method === 'GET' &&
      !request.url.startsWith(API_PREFIX) &&
      !request.url.startsWith(STORAGE_PREFIX) &&
      (request.headers.accept ?? '').includes('text/html');
    if (wantsPage) return reply.sendFile(INDEX_HTML);
    return sendApiResponse(reply, 'error', 'Not found', null, 404);
  });
}
