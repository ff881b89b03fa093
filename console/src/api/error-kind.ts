/**
 * Why a request failed, as the pages tell them apart: no session (back to the login), a
 * refusal with the server's reason (400, 401 at the login, 403, 404, 429), a decision someone
 * else made first (409), the network, the server's own fault, or a reply that could not be read.
 */
export type ConsoleErrorKind =
  'signed-out' | 'refused' | 'conflict' | 'network' | 'server' | 'malformed';

/** The refusal code that means "no session": the other 401s are the login's own answers. */
const NO_SESSION_CODE = 'unauthenticated';

export function errorKindOf(status: number, code: string | null): ConsoleErrorKind {
  if (status === 401) return code === null || code === NO_SESSION_CODE ? 'signed-out' : 'refused';
  if (status === 409) return 'conflict';
  if (status >= 500) return 'server';
  return 'refused';
}
