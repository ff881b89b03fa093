import { existsSync, mkdirSync } from 'node:fs';
import { join, sep } from 'node:path';
import fastifyStatic, { type FastifyStaticOptions } from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { publicDir, STORAGE_PREFIX } from '../storage.ts';
import { API_PREFIX } from './api-prefix.ts';
import { sendApiResponse } from './reply.ts';
import { CACHE_STORED_PICTURE, registerUploadedPictures } from './upload-files.ts';

const INDEX_HTML = 'index.html';

/** The build puts content-hashed file names under this folder: a name never changes content. */
export const HASHED_ASSETS_FOLDER = 'assets';

export const CACHE_IMMUTABLE = 'public, max-age=31536000, immutable';
/** Kept, but asked again (ETag) before each use, so a new build is seen at once. */
export const CACHE_REVALIDATE = 'no-cache';

/**
 * Serves the pictures under DATA_DIR/public at /storage/ (uploaded avatars through the upload
 * store) and the built client at "/". The
 * client's files go out precompressed (the build writes .br and .gz beside them) when the
 * request accepts it. A GET for an app page (a path without a file extension) that wants HTML
 * gets the client's index.html, so reloading any page works; a missing file is a plain 404.
 */
export async function registerStaticFiles(app: FastifyInstance): Promise<void> {
  registerUploadedPictures(app);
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
      reply.header('cache-control', CACHE_STORED_PICTURE);
    },
  });

  const appDist = app.config.appDistDir;
  // Files are looked up per request, so a rebuild of the client while the server runs is served.
  const hasClient = (): boolean => existsSync(`${appDist}/${INDEX_HTML}`);
  if (!hasClient()) {
    app.log.warn({ appDist }, 'no built client to serve at "/" (run npm run build -w app)');
  }
  mkdirSync(appDist, { recursive: true });
  await app.register(fastifyStatic, builtSiteFiles(appDist));

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0] ?? '';
    const wantsPage =
      hasClient() &&
      request.method === 'GET' &&
      !path.startsWith(API_PREFIX) &&
      !path.startsWith(STORAGE_PREFIX) &&
      !path.startsWith(`/${HASHED_ASSETS_FOLDER}/`) &&
      !/\.[^/]*$/.test(path) &&
      (request.headers.accept ?? '').includes('text/html');
    if (wantsPage) return reply.sendFile(INDEX_HTML);
    return sendApiResponse(reply, 'error', 'Not found', null, 404);
  });
}

/**
 * How a built site (the client, the console) is served from its dist folder: precompressed
 * files, hashed assets cached for a year and the rest revalidated by ETag.
 */
export function builtSiteFiles(dist: string): FastifyStaticOptions {
  const hashedAssets = join(dist, HASHED_ASSETS_FOLDER) + sep;
  return {
    root: dist,
    prefix: '/',
    wildcard: true,
    preCompressed: true,
    // The ETag is enough to revalidate, and no client asks for parts of these small files: two
    // headers less on every file.
    lastModified: false,
    acceptRanges: false,
    // Build notes such as .csp.json are for this server, not for browsers.
    dotfiles: 'ignore',
    setHeaders: (reply, path) => {
      reply.header(
        'cache-control',
        path.startsWith(hashedAssets) ? CACHE_IMMUTABLE : CACHE_REVALIDATE,
      );
    },
  };
}
