import type { FastifyInstance } from 'fastify';
import { settlePayoutRequest } from '../../decisions/payout-decisions.ts';
import {
  consolePayoutById,
  listConsolePayouts,
  type ConsolePayoutRow,
} from '../../db/console-payouts.ts';
import type { Db } from '../../db/database.ts';
import type { PayoutStatus } from '../../db/schema.ts';
import { sessionOf } from './console-guard.ts';
import { decisionAuthority } from './decision-authority.ts';
import {
  bodyOf,
  idParam,
  listReply,
  notFound,
  oneOf,
  optionalText,
  pageOf,
  queryOf,
  requiredText,
  searchText,
} from './console-http.ts';
import { noticesTold } from '../../db/notices.ts';
import { payoutItem } from './console-records.ts';
import { MAX_REASON } from './payment-routes.ts';

// Payout requests with the member's payout details, and the decisions on them: paid, refused.

const PAYOUT_STATUSES: readonly (PayoutStatus | 'all')[] = ['pending', 'paid', 'rejected', 'all'];
const MAX_REFERENCE = 100;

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

export async function payoutRoutes(app: FastifyInstance) {
  const now = () => new Date(app.clock()).toISOString();

  app.get('/payouts', async (request) => {
    const query = queryOf(request, ['status', 'q', 'page', 'pageSize']);
    const page = pageOf(query);
    const { rows, total } = await listConsolePayouts(
      app.db,
      { status: oneOf(query, 'status', PAYOUT_STATUSES, 'pending'), search: searchText(query) },
      page,
    );
    return listReply(await payoutItems(app.db, rows), total, page);
  });

  app.post('/payouts/:id/paid', async (request) => {
    const payoutId = idParam(request);
    const body = bodyOf(request, ['reference', 'confirmBy']);
    const reference = requiredText(body, 'reference', {
      max: MAX_REFERENCE,
      shownToOthers: true,
    }).trim();
    await payoutItemById(app.db, payoutId);
    const authority = await decisionAuthority(request, body);
    await settlePayoutRequest(app.db, payoutId, 'paid', {
      actor: sessionOf(request).name,
      at: now(),
      reference,
      authority,
    });
    return { payout: await payoutItemById(app.db, payoutId) };
  });

  app.post('/payouts/:id/refuse', async (request) => {
    const payoutId = idParam(request);
    const body = bodyOf(request, ['reason']);
    const reason =
      optionalText(body, 'reason', { max: MAX_REASON, shownToOthers: true })?.trim() || null;
    await payoutItemById(app.db, payoutId);
    await settlePayoutRequest(app.db, payoutId, 'rejected', {
      actor: sessionOf(request).name,
      at: now(),
      reason,
    });
    return { payout: await payoutItemById(app.db, payoutId) };
  });
}
