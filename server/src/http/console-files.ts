import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { sendApiResponse } from './reply.ts';
import { builtSiteFiles, CACHE_REVALIDATE, HASHED_ASSETS_FOLDER } from './static-files.ts';

/** Where the operator console is served; its API lives below it, at `/console/api/`. */
export const CONSOLE_PREFIX = '/console';

const INDEX_HTML = 'index.html';

/**
 * The console loads its code, styles and pictures from its own origin only, shows screenshots
 * it fetched itself (blob:), talks to its own API and may not be framed. No inline code or
 * style: the console's build writes none.
 */
export const CONSOLE_SECURITY_POLICY = [
  "default-src 'self'",
  "img-src 'self' data: blob:",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

/**
 * Serves the built console (CONSOLE_DIST_DIR) at /console/, precompressed and cached like the
 * app's files: hashed assets for a year, the rest revalidated by ETag. A page address of the
 * console (no file extension, HTML wanted) gets its index.html, so a reload or a link to a
 * member's page works; anything else missing is a plain 404.
 */
export async function registerConsoleFiles(app: FastifyInstance): Promise<void> {
  const dist = app.config.consoleDistDir;
  // Looked up per request, so a console built while the server runs is served.
  const hasConsole = (): boolean => existsSync(join(dist, INDEX_HTML));
  if (!hasConsole()) {
    app.log.warn({ dist }, 'no built console to serve at /console/ (run npm run build -w console)');
  }
  mkdirSync(dist, { recursive: true });

  // Relative addresses in the console's page resolve below /console/ only.
  app.get(CONSOLE_PREFIX, (_request, reply) => reply.redirect(`${CONSOLE_PREFIX}/`, 301));
  await app.register(
    async (scope) => {
      // After the server-wide headers (a parent's hooks run first), so this policy wins.
      scope.addHook('onSend', async (_request, reply, payload) => {
        reply.header('content-security-policy', CONSOLE_SECURITY_POLICY);
        return payload;
      });
      await scope.register(fastifyStatic, { ...builtSiteFiles(dist), decorateReply: false });
      scope.setNotFoundHandler((request, reply) => {
        const path = request.url.split('?')[0] ?? '';
        const wantsPage =
          hasConsole() &&
          request.method === 'GET' &&
          !path.startsWith(`${CONSOLE_PREFIX}/api/`) &&
          !path.startsWith(`${CONSOLE_PREFIX}/${HASHED_ASSETS_FOLDER}/`) &&
          !/\.[^/]*$/.test(path) &&
          (request.headers.accept ?? '').includes('text/html');
        if (wantsPage) {
          return reply.header('cache-control', CACHE_REVALIDATE).sendFile(INDEX_HTML, dist);
        }
        return sendApiResponse(reply, 'error', 'Not found', null, 404);
      });
    },
    { prefix: CONSOLE_PREFIX },
  );
}
