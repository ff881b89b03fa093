import type { FastifyInstance } from 'fastify';
import { CONSOLE_ROUTES as ROUTES } from '../../contract/console-api.ts';
import { settlePayoutRequest } from '../../decisions/payout-decisions.ts';
import {
  consolePayoutById,
  listConsolePayouts,
  type ConsolePayoutRow,
} from '../../db/console-payouts.ts';
import type { Db } from '../../db/database.ts';
import { noticesTold } from '../../db/notices.ts';
import { sessionOf } from './console-guard.ts';
import { decisionAuthority } from './decision-authority.ts';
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

/** The payouts as the console shows them, each with what its member was told. */
export async function payoutItems(db: Db, rows: ConsolePayoutRow[]) {
  const told = await noticesTold(db, { payoutIds: rows.map((row) => row.id) });
  return rows.map((row) => ({ ...payoutItem(row), told: told.get(row.id) ?? [] }));
}

async function payoutItemById(db: Db, payoutId: number) {
  const row = await consolePayoutById(db, payoutId);
  if (row === undefined) throw notFound(`There is no payout request ${payoutId}`);
  const [item] = await payoutItems(db, [row]);
  if (item === undefined) throw notFound(`There is no payout request ${payoutId}`);
  return item;
}

export async function payoutRoutes(scope: FastifyInstance) {
  const app = scope.withTypeProvider<ConsoleTypeProvider>();
  const now = () => new Date(app.clock()).toISOString();

  app.get('/payouts', { schema: schemaOf(ROUTES.payouts) }, async (request) => {
    const page = pageOf(request.query);
    const { status, q } = request.query;
    const { rows, total } = await listConsolePayouts(app.db, { status, search: q }, page);
    return listReply(await payoutItems(app.db, rows), total, page);
  });

  app.post('/payouts/:id/paid', { schema: schemaOf(ROUTES.payoutPaid) }, async (request) => {
    const payoutId = idParam(request);
    await payoutItemById(app.db, payoutId);
    const authority = await decisionAuthority(request, request.body.confirmBy);
    await settlePayoutRequest(app.db, payoutId, 'paid', {
      actor: sessionOf(request).name,
      at: now(),
      reference: request.body.reference,
      authority,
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
