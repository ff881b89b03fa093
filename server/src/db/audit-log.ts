import type { Db } from './database.ts';
import { withTotal } from './paging.ts';

// The audit log: one row per decision, written in the decision's own transaction.

/** Who took a decision on the command line without naming an operator (`--as`). */
export const COMMAND_LINE_ACTOR = 'command line';

export type AuditAction =
  | 'payment.approved'
  | 'payment.rejected'
  | 'payment.refunded'
  | 'payment.utr_corrected'
  | 'order.accepted'
  | 'order.cancelled'
  | 'payout.paid'
  | 'payout.refused'
  | 'payout_batch.created'
  | 'payout_batch.recalled'
  | 'payout_batch.imported'
  | 'payout.bank_failed'
  | 'payout_account.changed'
  | 'payout_account.checked'
  | 'payout_account.refused'
  | 'operator.added'
  | 'operator.reset'
  | 'operator.disabled'
  | 'operator.totp_enabled'
  | 'operator.totp_disabled'
  | 'operator.totp_replaced'
  | 'operator.password_changed'
  | 'operator.login'
  | 'operator.login_failed'
  | 'operator.logout'
  | 'operator.session_expired';

export const AUDIT_ACTIONS: readonly AuditAction[] = [
  'payment.approved',
  'payment.rejected',
  'payment.refunded',
  'payment.utr_corrected',
  'order.accepted',
  'order.cancelled',
  'payout.paid',
  'payout.refused',
  'payout_batch.created',
  'payout_batch.recalled',
  'payout_batch.imported',
  'payout.bank_failed',
  'payout_account.changed',
  'payout_account.checked',
  'payout_account.refused',
  'operator.added',
  'operator.reset',
  'operator.disabled',
  'operator.totp_enabled',
  'operator.totp_disabled',
  'operator.totp_replaced',
  'operator.password_changed',
  'operator.login',
  'operator.login_failed',
  'operator.logout',
  'operator.session_expired',
];

export type AuditSubject =
  'payment' | 'order' | 'payout' | 'payout_account' | 'payout_batch' | 'operator';

/** A state as the log keeps it: flat, amounts in fields ending in `Paise`. */
export type AuditState = Record<string, string | number | null>;

export interface AuditEntry {
  at: string;
  actor: string;
  action: AuditAction;
  subjectType: AuditSubject;
  subjectId: string;
  /** The user ID the decision concerned. */
  username: string | null;
  before: AuditState;
  after: AuditState;
  reason?: string | null;
}

const auditRow = (entry: AuditEntry) => ({
  at: entry.at,
  actor: entry.actor,
  action: entry.action,
  subject_type: entry.subjectType,
  subject_id: entry.subjectId,
  username: entry.username,
  before_json: JSON.stringify(entry.before),
  after_json: JSON.stringify(entry.after),
  reason: entry.reason ?? null,
});

export async function writeAudit(db: Db, entry: AuditEntry): Promise<void> {
  await db.insertInto('audit_log').values(auditRow(entry)).execute();
}

/** Rows written together in one statement: far below either database's limit on parameters. */
const AUDIT_ROWS_PER_INSERT = 500;

/** Many rows of one decision (a bank file's payouts), a few statements in all. */
export async function writeAudits(db: Db, entries: readonly AuditEntry[]): Promise<void> {
  for (let at = 0; at < entries.length; at += AUDIT_ROWS_PER_INSERT) {
    const chunk = entries.slice(at, at + AUDIT_ROWS_PER_INSERT).map(auditRow);
    await db.insertInto('audit_log').values(chunk).execute();
  }
}

export interface AuditFilter {
  actor?: string;
  action?: AuditAction;
  /** Spellings of a subject's id, or of a user ID the decisions concerned. */
  subjects?: string[];
  /** ISO instants: from inclusive, to exclusive. */
  from?: string;
  to?: string;
}

function filtered(db: Db, filter: AuditFilter) {
  return db
    .selectFrom('audit_log')
    .$if(filter.actor !== undefined, (q) => q.where('actor', '=', filter.actor ?? ''))
    .$if(filter.action !== undefined, (q) => q.where('action', '=', filter.action ?? ''))
    .$if(filter.subjects !== undefined, (q) =>
      q.where((eb) =>
        eb.or([
          eb('subject_id', 'in', filter.subjects ?? []),
          eb('username', 'in', filter.subjects ?? []),
        ]),
      ),
    )
    .$if(filter.from !== undefined, (q) => q.where('at', '>=', filter.from ?? ''))
    .$if(filter.to !== undefined, (q) => q.where('at', '<', filter.to ?? ''));
}

/** A page of the log, newest first, and how many rows match. */
export async function listAudit(
  db: Db,
  filter: AuditFilter,
  page: { limit: number; offset: number },
) {
  return withTotal(
    filtered(db, filter)
      .selectAll()
      .orderBy('at', 'desc')
      .orderBy('id', 'desc')
      .limit(page.limit)
      .offset(page.offset)
      .execute(),
    filtered(db, filter)
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .executeTakeFirstOrThrow(),
  );
}
