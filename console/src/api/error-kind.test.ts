/*
 * Pins how `errorKindOf` sorts a failed reply: by status first, with the code mattering only for a
 * 401. A 409 is a conflict even when its code is `refused`, and a 503 without a code still counts
 * as the server's.
 */
import { describe, expect, it } from 'vitest';
import { errorKindOf } from './error-kind.ts';

describe('errorKindOf', () => {
  it.each([
    [401, 'unauthenticated', 'signed-out'],
    [401, null, 'signed-out'],
    // The login's own refusals are answers to show, not a lost session.
    [401, 'login_failed', 'refused'],
    [401, 'code_required', 'refused'],
    [401, 'code_wrong', 'refused'],
    [400, 'amount_required', 'refused'],
    [403, 'csrf', 'refused'],
    [404, 'not_found', 'refused'],
    [429, 'rate_limited', 'refused'],
    [409, 'already_decided', 'conflict'],
    [409, 'refused', 'conflict'],
    [500, 'server_fault', 'server'],
    [503, null, 'server'],
  ] as const)('takes %i %s for %s', (status, code, kind) => {
    expect(errorKindOf(status, code)).toBe(kind);
  });
});
