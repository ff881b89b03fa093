/*
 * Answers two GET requests by checking the query, asking a database helper for rows and renaming
 * their columns for the reply. A bad parameter throws while the arguments are being built, before
 * the database is asked. Nothing is kept between requests.
 */
import type { FastifyInstance } from 'fastify';
import { AUDIT_ACTIONS, listAudit } from '../../db/audit-log.ts';
import { listOperators } from '../../db/operators.ts';
import {
  dayParam,
  listReply,
  oneOf,
  optionalText,
  pageOf,
  queryOf,
  searchText,
} from './console-http.ts';
import { dayRange } from './days.ts';

// The audit log, filterable, and the operators (for its filter).

function stateOf(json: string): unknown {
  try {
    return JSON.parse(json);
  } catch {
    // A stored state that does not parse reads as an empty object, so one bad row cannot fail the
    // whole page.
    return {};
  }
}

export async function auditRoutes(app: FastifyInstance) {
  app.get('/audit', async (request) => {
    const query = queryOf(request, [
      'actor',
      'action',
      'subject',
      'from',
      'to',
      'page',
      'pageSize',
    ]);
    const page = pageOf(query);
    // Blanks alone trim to an empty string, which is falsy, so the spread below adds no actor
    // filter; "Asha" is searched as "asha".
    const actor = optionalText(query, 'actor', { max: 64 })?.trim();
    const subject = searchText(query, 'subject');
    const range = dayRange(app.config.timeZone, dayParam(query, 'from'), dayParam(query, 'to'));
    const { rows, total } = await listAudit(
      app.db,
      {
        ...(actor && { actor: actor === 'command line' ? actor : actor.toLowerCase() }),
        action: oneOf(query, 'action', AUDIT_ACTIONS),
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

  app.get('/operators', async (request) => {
    // With no key allowed, a query parameter of any name is refused with 400.
    queryOf(request, []);
    // The reply says only whether a TOTP secret is stored, not the secret.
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
