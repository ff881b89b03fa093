import type { FastifyInstance, FastifyRequest } from 'fastify';
import { CONSOLE_PREFIX } from './console-files.ts';

// With CONSOLE_ORIGIN the console has a host name of its own, and the app another: no script
// that runs in the app's origin (the app's pages, anything that ever gets into them) can then
// reach the console's session, which the browser keeps for the console's host only.

/** The host name of CONSOLE_ORIGIN, in lower case; null when the console shares every host. */
export function consoleHostnameOf(consoleOrigin: string | null): string | null {
  return consoleOrigin === null ? null : new URL(consoleOrigin).hostname.toLowerCase();
}

/** The host name of a Host header's value ("Shop.example:8080" is "shop.example"). */
export function hostnameOfHost(host: string): string {
  const bracketed = /^\[([^\]]*)\]/.exec(host);
  if (bracketed) return `[${bracketed[1] ?? ''}]`.toLowerCase();
  return host.replace(/:\d*$/, '').toLowerCase();
}

function isConsolePath(url: string): boolean {
  const path = url.split('?')[0] ?? '';
  return path === CONSOLE_PREFIX || path.startsWith(`${CONSOLE_PREFIX}/`);
}

/** Whether the request came to the console's own host name (as the believed proxies say). */
export function onConsoleHost(request: FastifyRequest, consoleHostname: string): boolean {
  return hostnameOfHost(request.host) === consoleHostname;
}

/**
 * Serves the console only on its own host name and everything else only on the others: a
 * request on the wrong side gets the plain 404 of a path that does not exist, and the console
 * host's root leads to the console.
 */
export function installConsoleOrigin(app: FastifyInstance): void {
  const consoleHostname = consoleHostnameOf(app.config.consoleOrigin);
  if (consoleHostname === null) return;
  app.addHook('onRequest', (request, reply, done) => {
    const console = onConsoleHost(request, consoleHostname);
    if (console === isConsolePath(request.url)) {
      done();
      return;
    }
    if (console && (request.url === '/' || request.url.startsWith('/?'))) {
      void reply.redirect(`${CONSOLE_PREFIX}/`, 302);
      return;
    }
    if (!console) {
      // Not the app's not-found answer, which would draw the app's page at a console address.
      void reply.code(404).type('text/plain; charset=utf-8').send('Not found');
      return;
    }
    reply.callNotFound();
  });
}
