import { createHash, randomBytes } from 'node:crypto';
import type { Config } from '../config.ts';
import { writeAudit } from '../db/audit-log.ts';
import type { Db } from '../db/database.ts';
import type { OperatorRole } from '../db/schema.ts';
import {
  deleteSession,
  insertOperatorSession,
  pruneSessions,
  sessionByTokenHash,
  touchSession,
} from '../db/operators.ts';
import { sha256Hex } from '../lib/tokens.ts';

// Console sessions live in the database, so every server process and host shares them. The
// cookie holds a random session id; only its SHA-256 is stored.

export const SESSION_COOKIE = 'zv_console';
const SESSION_ID_BYTES = 32;

export interface OperatorSession {
  sessionRowId: number;
  operatorId: number;
  name: string;
  role: OperatorRole;
  mustChangePassword: boolean;
  totpEnabled: boolean;
  /** The token every change must carry in X-CSRF-Token. */
  csrfToken: string;
  idleEndsAt: string;
  endsAt: string;
}

/**
 * The CSRF token of a session: derived from its secret id, so it needs no storage, and another
 * site, which cannot read the cookie, cannot make it.
 */
export function csrfTokenOf(sessionId: string): string {
  return createHash('sha256').update(`csrf:${sessionId}`, 'utf8').digest('base64url');
}

const iso = (ms: number) => new Date(ms).toISOString();

/** Logs that a session ended by time, at the moment it ended: idle, or at its absolute limit. */
async function auditSessionEnd(
  db: Db,
  name: string,
  settings: Config['consoleSession'],
  createdMs: number,
  lastSeenMs: number,
): Promise<void> {
  const idleEndsMs = lastSeenMs + settings.idleMs;
  const endsMs = createdMs + settings.maxMs;
  await writeAudit(db, {
    at: iso(Math.min(idleEndsMs, endsMs)),
    actor: name,
    action: 'operator.session_expired',
    subjectType: 'operator',
    subjectId: name,
    username: null,
    before: { loggedInAt: iso(createdMs) },
    after: { ended: idleEndsMs <= endsMs ? 'idle' : 'time limit' },
  });
}

/** Starts a session for the operator and returns its new id (the cookie's value). */
export async function startSession(
  db: Db,
  settings: Config['consoleSession'],
  operatorId: number,
  nowMs: number,
): Promise<string> {
  // Sessions that ended are removed now and then: at each login.
  const ended = await pruneSessions(db, iso(nowMs - settings.idleMs), iso(nowMs - settings.maxMs));
  for (const session of ended) {
    const createdMs = Date.parse(session.createdAt);
    const lastSeenMs = Date.parse(session.lastSeenAt);
    await auditSessionEnd(db, session.name, settings, createdMs, lastSeenMs);
  }
  const sessionId = randomBytes(SESSION_ID_BYTES).toString('base64url');
  await insertOperatorSession(db, {
    tokenHash: sha256Hex(sessionId),
    operatorId,
    at: iso(nowMs),
  });
  return sessionId;
}

/**
 * The live session of a cookie's id at `nowMs`, or null: unknown, idle too long, past its
 * absolute end, or its operator disabled (an ended one is removed). With `touch` the request
 * counts as activity and the idle time starts again.
 */
export async function liveSession(
  db: Db,
  settings: Config['consoleSession'],
  sessionId: string,
  nowMs: number,
  { touch }: { touch: boolean },
): Promise<OperatorSession | null> {
  if (!/^[A-Za-z0-9_-]{43}$/.test(sessionId)) return null;
  const row = await sessionByTokenHash(db, sha256Hex(sessionId));
  if (row === undefined) return null;
  const endsMs = Date.parse(row.session_created_at) + settings.maxMs;
  const idleEndsMs = Date.parse(row.last_seen_at) + settings.idleMs;
  if (row.disabled !== 0 || nowMs >= endsMs || nowMs >= idleEndsMs) {
    const deleted = await deleteSession(db, row.session_id);
    // A disabled operator's end is in the log already, as the disabling.
    if (deleted && row.disabled === 0) {
      await auditSessionEnd(
        db,
        row.name,
        settings,
        Date.parse(row.session_created_at),
        Date.parse(row.last_seen_at),
      );
    }
    return null;
  }
  if (touch) await touchSession(db, row.session_id, iso(nowMs));
  return {
    sessionRowId: row.session_id,
    operatorId: row.id,
    name: row.name,
    role: row.role,
    mustChangePassword: row.must_change_password !== 0,
    totpEnabled: row.totp_secret !== null,
    csrfToken: csrfTokenOf(sessionId),
    idleEndsAt: iso(Math.min(endsMs, touch ? nowMs + settings.idleMs : idleEndsMs)),
    endsAt: iso(endsMs),
  };
}
