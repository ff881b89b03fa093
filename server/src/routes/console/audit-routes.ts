/*
 * Answers two read-only GET requests of the console: a filtered, paged view of the audit log and
 * the list of operators. Query values are checked against the contract's schemas first, then
 * turned into a page and a day range for the database query. The rows that come back are renamed
 * from their column names to the reply's keys, and the stored before and after states pass through
 * a tolerant parse, so one unreadable row does not fail the whole page.
 */
import type { FastifyInstance } from 'fastify';
import { AuditState, CONSOLE_ROUTES as ROUTES } from '../../contract/console-api.ts';
import { listAudit } from '../../db/audit-log.ts';
import { listOperators } from '../../db/operators.ts';
import { listReply, pageOf, schemaOf, type ConsoleTypeProvider } from './console-http.ts';
import { dayRange } from './days.ts';

// The audit log, filterable, and the operators (for its filter).

/** A stored state; one that cannot be read (never written so) shows as nothing. */
function stateOf(json: string): AuditState {
  try {
    // JSON.parse throws on malformed text and ends in the catch; safeParse does not throw on a
    // wrong shape but reports it through `success`.
    const read = AuditState.safeParse(JSON.parse(json));
    return read.success ? read.data : {};
  } catch {
    return {};
  }
}

export async function auditRoutes(scope: FastifyInstance) {
  const app = scope.withTypeProvider<ConsoleTypeProvider>();
  app.get('/audit', { schema: schemaOf(ROUTES.audit) }, async (request) => {
    const { actor, action, subject, from, to } = request.query;
    const page = pageOf(request.query);
    const range = dayRange(app.config.timeZone, from, to);
    // An absent or empty actor or subject adds no key at all, so it does not narrow the list.
    const { rows, total } = await listAudit(
      app.db,
      {
        ...(actor && { actor }),
        action,
        // User IDs and order numbers are written in capitals, operator names in lower case.
        ...(subject && { subjects: [subject, subject.toUpperCase(), subject.toLowerCase()] }),
        ...range,
      },
      page,
    );
    const items = rows.map((row) => ({
      id: row.id,
      at: row.at,
      actor: row.actor,
      action: row.action,
      subjectType: row.subject_type,
      subjectId: row.subject_id,
      userId: row.username,
      before: stateOf(row.before_json),
      after: stateOf(row.after_json),
      reason: row.reason,
    }));
    return listReply(items, total, page);
  });

  app.get('/operators', { schema: schemaOf(ROUTES.operators) }, async () => {
    // Only whether a TOTP secret is set goes into the reply, not the secret.
    const operators = await listOperators(app.db);
    return {
      items: operators.map((operator) => ({
        name: operator.name,
        disabled: operator.disabled !== 0,
        totpEnabled: operator.totp_secret !== null,
        createdAt: operator.created_at,
        lastLoginAt: operator.last_login_at,
      })),
    };
  });
}
