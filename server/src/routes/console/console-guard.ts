import { timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { publicOrigin } from '../../http/origin.ts';
import {
  csrfTokenOf,
  liveSession,
  SESSION_COOKIE,
  type OperatorSession,
} from '../../operators/sessions.ts';
import { consoleRefusal } from './console-http.ts';

// Who may use the console API: a live session named by the console's cookie (never an app
// bearer token), and for every change, proof that the console itself sent it.

declare module 'fastify' {
  interface FastifyRequest {
    /** The operator's session on console routes that need one; null elsewhere. */
    operatorSession: OperatorSession | null;
  }
  interface FastifyContextConfig {
    /** How the console guard treats the route (see `ConsoleAccess`). */
    consoleAccess?: ConsoleAccess;
  }
}

/**
 * - `open`: no session needed (the login).
 * - `passive`: a session is needed, but the request does not count as activity (the poll a
 *   console sends on its own every few seconds, which would otherwise keep a session alive).
 * - `beforePasswordChange`: also answers while a one-time password waits to be changed.
 */
export type ConsoleAccess = 'open' | 'passive' | 'beforePasswordChange';

export const CSRF_HEADER = 'x-csrf-token';

/** The value of one cookie in a Cookie header, or null. */
export function cookieValue(header: string | undefined, name: string): string | null {
  for (const part of (header ?? '').split(';')) {
    const [key, ...rest] = part.split('=');
    if (key?.trim() === name) return rest.join('=').trim();
  }
  return null;
}

/** Sets the session cookie: HttpOnly, SameSite=Strict, only under /console, Secure in production. */
export function setSessionCookie(reply: FastifyReply, sessionId: string, maxAgeMs: number): void {
  const secure = reply.server.config.production ? '; Secure' : '';
  reply.header(
    'set-cookie',
    `${SESSION_COOKIE}=${sessionId}; Path=/console; Max-Age=${Math.floor(maxAgeMs / 1000)}; HttpOnly; SameSite=Strict${secure}`,
  );
}

export function clearSessionCookie(reply: FastifyReply): void {
  const secure = reply.server.config.production ? '; Secure' : '';
  reply.header(
    'set-cookie',
    `${SESSION_COOKIE}=; Path=/console; Max-Age=0; HttpOnly; SameSite=Strict${secure}`,
  );
}

export function sessionCookieOf(request: FastifyRequest): string | null {
  return cookieValue(request.headers.cookie, SESSION_COOKIE);
}

const csrfRefusal = (message: string) => consoleRefusal(403, 'csrf', message);

const sameText = (a: string, b: string) =>
  a.length === b.length && timingSafeEqual(Buffer.from(a), Buffer.from(b));

/**
 * A change must be JSON (a cross-site form cannot send it without asking first, and the console
 * API answers no such question), must not come from another site, and from a session it must
 * carry that session's CSRF token.
 */
function checkChangeRequest(request: FastifyRequest, sessionId: string | null): void {
  const type = (request.headers['content-type'] ?? '').split(';')[0]?.trim().toLowerCase();
  if (type !== 'application/json') {
    throw csrfRefusal('Changes are sent as JSON (Content-Type: application/json)');
  }
  const origin = request.headers.origin;
  if (request.headers['sec-fetch-site'] === 'cross-site') {
    throw csrfRefusal('Changes from another site are refused');
  }
  const ownOrigin = request.server.config.consoleOrigin ?? publicOrigin(request);
  if (origin !== undefined && origin !== ownOrigin) {
    throw csrfRefusal('Changes from another site are refused');
  }
  if (sessionId === null) return;
  const token = request.headers[CSRF_HEADER];
  const expected = csrfTokenOf(sessionId);
  if (typeof token !== 'string' || !sameText(token, expected)) {
    throw csrfRefusal("The change lacks the session's CSRF token: reload the console");
  }
}

export const unauthenticated = () =>
  consoleRefusal(401, 'unauthenticated', 'Please log in to the console');

/** The onRequest hook of every console route. */
export function installConsoleGuard(app: FastifyInstance): void {
  app.decorateRequest('operatorSession', null);
  app.addHook('onRequest', async (request) => {
    const access = request.routeOptions.config.consoleAccess;
    const changes = request.method !== 'GET' && request.method !== 'HEAD';
    const sessionId = sessionCookieOf(request);
    if (access === 'open') {
      if (changes) checkChangeRequest(request, null);
      return;
    }
    if (sessionId === null) throw unauthenticated();
    if (changes) checkChangeRequest(request, sessionId);
    const session = await liveSession(app.db, app.config.consoleSession, sessionId, app.clock(), {
      touch: access !== 'passive',
    });
    if (session === null) throw unauthenticated();
    if (session.mustChangePassword && access !== 'beforePasswordChange' && access !== 'passive') {
      throw consoleRefusal(403, 'password_change_required', 'Change the one-time password first');
    }
    request.operatorSession = session;
  });
}

/** The session of a request the guard let through. */
export function sessionOf(request: FastifyRequest): OperatorSession {
  if (request.operatorSession === null) throw new Error('sessionOf used on an open route');
  return request.operatorSession;
}
