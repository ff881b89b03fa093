import type { FastifyInstance } from 'fastify';
import { CONSOLE_ROUTES as ROUTES } from '../../contract/console-api.ts';
import { settlePayoutRequest } from '../../decisions/payout-decisions.ts';
import { consolePayoutById, listConsolePayouts } from '../../db/console-payouts.ts';
import type { Db } from '../../db/database.ts';
import { sessionOf } from './console-guard.ts';
import {
  idParam,
  listReply,
  notFound,
  pageOf,
  schemaOf,
  type ConsoleTypeProvider,
} from './console-http.ts';
import { payoutItem } from './console-records.ts';

// Payout requests with the member's payout details, and the decisions on them: paid, refused.

async function payoutItemById(db: Db, payoutId: number) {
  const row = await consolePayoutById(db, payoutId);
  if (row === undefined) throw notFound(`There is no payout request ${payoutId}`);
  return payoutItem(row);
}

export async function payoutRoutes(scope: FastifyInstance) {
  const app = scope.withTypeProvider<ConsoleTypeProvider>();
  const now = () => new Date(app.clock()).toISOString();

  app.get('/payouts', { schema: schemaOf(ROUTES.payouts) }, async (request) => {
    const page = pageOf(request.query);
    const { status, q } = request.query;
    const { rows, total } = await listConsolePayouts(app.db, { status, search: q }, page);
    return listReply(rows.map(payoutItem), total, page);
  });

  app.post('/payouts/:id/paid', { schema: schemaOf(ROUTES.payoutPaid) }, async (request) => {
    const payoutId = idParam(request);
    await payoutItemById(app.db, payoutId);
    await settlePayoutRequest(app.db, payoutId, 'paid', {
      actor: sessionOf(request).name,
      at: now(),
      reference: request.body.reference,
    });
    return { payout: await payoutItemById(app.db, payoutId) };
  });

  app.post('/payouts/:id/refuse', { schema: schemaOf(ROUTES.payoutRefuse) }, async (request) => {
    const payoutId = idParam(request);
    await payoutItemById(app.db, payoutId);
    await settlePayoutRequest(app.db, payoutId, 'rejected', {
      actor: sessionOf(request).name,
      at: now(),
      reason: request.body.reason,
    });
    return { payout: await payoutItemById(app.db, payoutId) };
  });
}
