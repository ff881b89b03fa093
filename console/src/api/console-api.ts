import type { ConsoleRoute } from '@zenvoria/server/console-api.ts';
import { z } from 'zod';
import { errorKindOf, type ConsoleErrorKind } from './error-kind.ts';

// The console's pages allow no eval (their content security policy): zod's compiled checks
// would only raise violation reports, so it checks by walking the schema.
z.config({ jitless: true });

export type { ConsoleErrorKind };

/** The console's API, beside its pages on the same origin. */
export const CONSOLE_API = '/console/api';

export class ConsoleApiError extends Error {
  readonly kind: ConsoleErrorKind;
  /** The HTTP status, 0 when no reply came. */
  readonly status: number;
  /** The server's word for the refusal (`code_required`, `already_decided`, …), if it gave one. */
  readonly code: string | null;
  /** Who decided first, for `already_decided`. */
  readonly decidedBy: string | null;

  constructor(
    kind: ConsoleErrorKind,
    status: number,
    message: string,
    details: { code?: string | null; decidedBy?: string | null } = {},
  ) {
    super(message);
    this.name = 'ConsoleApiError';
    this.kind = kind;
    this.status = status;
    this.code = details.code ?? null;
    this.decidedBy = details.decidedBy ?? null;
  }
}

/** The session's CSRF token, sent with every change; set from each session reply. */
let csrfToken: string | null = null;

export function setCsrfToken(token: string | null): void {
  csrfToken = token;
}

const NETWORK_MESSAGE = 'The server cannot be reached. Check the connection and try again.';
const SERVER_MESSAGE = 'The server could not do that just now. Try again.';
const MALFORMED_MESSAGE = 'The server sent a reply the console cannot read.';

function textMember(body: unknown, key: string): string | null {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return null;
  const value = (body as Record<string, unknown>)[key];
  return typeof value === 'string' && value !== '' ? value : null;
}

/** What a change sends: its body as the route's schema takes it. */
export type BodyInput<R extends ConsoleRoute> = R['body'] extends z.ZodType
  ? z.input<R['body']>
  : never;

/** Where a reply broke its schema: "items.0.amountPaise: Invalid input: expected int". */
function readProblem(error: z.ZodError): string {
  const [issue] = error.issues;
  return issue === undefined ? error.message : `${issue.path.join('.')}: ${issue.message}`;
}

/**
 * The one place the console talks to the network. Sends `route`'s request to `path` (under the
 * API) as JSON with the session cookie (same origin) and reads the reply with the route's reply
 * schema; every failure becomes a `ConsoleApiError` of its kind.
 */
export async function consoleRequest<R extends ConsoleRoute>(
  route: R,
  path: string,
  body?: BodyInput<R>,
): Promise<z.output<R['reply']>> {
  const { method } = route;
  let response: Response;
  try {
    response = await fetch(`${CONSOLE_API}/${path}`, {
      method,
      credentials: 'same-origin',
      headers: {
        Accept: 'application/json',
        ...(method === 'POST' && { 'Content-Type': 'application/json' }),
        ...(method === 'POST' && csrfToken !== null && { 'X-CSRF-Token': csrfToken }),
      },
      ...(method === 'POST' && { body: JSON.stringify(body ?? {}) }),
    });
  } catch {
    throw new ConsoleApiError('network', 0, NETWORK_MESSAGE);
  }
  const text = await response.text().catch(() => '');
  // Plain JSON values: the schemas read numbers as numbers, whole or not.
  let json: unknown = null;
  try {
    json = text === '' ? null : JSON.parse(text);
  } catch (error) {
    if (!(error instanceof SyntaxError)) throw error;
    if (response.ok) throw new ConsoleApiError('malformed', response.status, MALFORMED_MESSAGE);
  }
  if (!response.ok) {
    const code = textMember(json, 'code');
    const kind = errorKindOf(response.status, code);
    // A proxy's error page carries no message of ours.
    const fallback = kind === 'server' ? SERVER_MESSAGE : `Refused (${response.status}).`;
    throw new ConsoleApiError(kind, response.status, textMember(json, 'message') ?? fallback, {
      code,
      decidedBy: textMember(json, 'decidedBy'),
    });
  }
  const read = route.reply.safeParse(json);
  if (!read.success) {
    throw new ConsoleApiError(
      'malformed',
      response.status,
      `${MALFORMED_MESSAGE} (${readProblem(read.error)})`,
    );
  }
  return read.data as z.output<R['reply']>;
}

/** A query string of the set values, e.g. "?status=pending&page=2"; "" when none is set. */
export function queryString(values: Record<string, string | number | null | undefined>): string {
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(values)) {
    if (value !== null && value !== undefined && value !== '') params.set(key, String(value));
  }
  const text = params.toString();
  return text === '' ? '' : `?${text}`;
}
