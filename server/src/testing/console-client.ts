import { COMMAND_LINE_ACTOR } from '../db/audit-log.ts';
import { addOperator } from '../operators/accounts.ts';
import { SESSION_COOKIE } from '../operators/sessions.ts';
import type { TestServer } from './harness.ts';

// A browser's side of the console API for tests: it keeps the session cookie it is given and
// sends the CSRF token with every change, as the console does.

export interface ConsoleReply {
  status: number;
  headers: Headers;
  text: string;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- tests read any reply shape
  json: any;
}

export const OPERATOR_PASSWORD = 'operator-secret-1';

/** Adds an operator straight to the server's database, as the command line would. */
export async function addTestOperator(
  server: TestServer,
  name: string,
  password: string | null = OPERATOR_PASSWORD,
): Promise<string | null> {
  const added = await addOperator(
    { db: server.app.db, cost: server.config.argon2, actor: COMMAND_LINE_ACTOR },
    name,
    password,
  );
  return added.oneTimePassword;
}

export class ConsoleClient {
  /** The session cookie's value, as the browser holds it. */
  sessionId: string | null = null;
  csrfToken: string | null = null;

  constructor(readonly server: TestServer) {}

  async request(
    method: 'GET' | 'POST',
    path: string,
    body?: unknown,
    headers: Record<string, string> = {},
  ): Promise<ConsoleReply> {
    const response = await fetch(`${this.server.origin}/console/api/${path}`, {
      method,
      headers: {
        Accept: 'application/json',
        ...(this.sessionId !== null && { Cookie: `${SESSION_COOKIE}=${this.sessionId}` }),
        ...(method === 'POST' && { 'Content-Type': 'application/json' }),
        ...(method === 'POST' && this.csrfToken !== null && { 'X-CSRF-Token': this.csrfToken }),
        ...headers,
      },
      body: method === 'POST' ? JSON.stringify(body ?? {}) : undefined,
    });
    for (const cookie of response.headers.getSetCookie()) {
      const match = new RegExp(`^${SESSION_COOKIE}=([^;]*)`).exec(cookie);
      if (match) this.sessionId = match[1] === '' ? null : (match[1] ?? null);
    }
    const text = await response.text();
    const json: unknown =
      text && response.headers.get('content-type')?.includes('json') ? JSON.parse(text) : null;
    if (json !== null && typeof json === 'object' && 'csrfToken' in json) {
      this.csrfToken = String(json.csrfToken);
    }
    return { status: response.status, headers: response.headers, text, json };
  }

  get(path: string, headers?: Record<string, string>) {
    return this.request('GET', path, undefined, headers);
  }

  post(path: string, body: unknown = {}, headers?: Record<string, string>) {
    return this.request('POST', path, body, headers);
  }

  login(name: string, password = OPERATOR_PASSWORD, code?: string) {
    return this.post('login', { name, password, ...(code !== undefined && { code }) });
  }

  /** Logs in and fails the test when refused. */
  async loggedIn(name: string, password = OPERATOR_PASSWORD): Promise<this> {
    const reply = await this.login(name, password);
    if (reply.status !== 200) throw new Error(`console login refused: ${reply.text}`);
    return this;
  }
}
