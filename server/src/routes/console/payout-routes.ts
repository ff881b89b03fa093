import type { FastifyInstance, FastifyReply } from 'fastify';
import { financialYearText, parseFinancialQuarter } from '../../earn/tax-withheld.ts';
import { findUserByUsername } from '../../db/users.ts';
import { memberTaxStatement, quarterTaxReturn } from '../../reports/tax-reports.ts';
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
  badRequest,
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

/** The `year` ("2026-27") and `quarter` ("Q1") of a tax report. */
function quarterOf(query: Record<string, unknown>) {
  const year = typeof query.year === 'string' ? query.year : '';
  const quarter = typeof query.quarter === 'string' ? query.quarter : '';
  const parsed = parseFinancialQuarter(year, quarter);
  if (parsed === null) {
    throw badRequest('Give the financial year and quarter, such as year=2026-27 and quarter=Q1');
  }
  return parsed;
}

function sendCsv(reply: FastifyReply, fileName: string, text: string) {
  return reply
    .type('text/csv; charset=utf-8')
    .header('content-disposition', `attachment; filename="${fileName}"`)
    .send(text);
}

export async function payoutRoutes(app: FastifyInstance) {
  const now = () => new Date(app.clock()).toISOString();
  const { timeZone } = app.config;

  app.get('/tax/statement.csv', async (request, reply) => {
    const query = queryOf(request, ['userId', 'year', 'quarter']);
    const quarter = quarterOf(query);
    const username = typeof query.userId === 'string' ? query.userId.trim() : '';
    const user = username === '' ? undefined : await findUserByUsername(app.db, username);
    if (user === undefined) throw notFound(`There is no user ${username}`);
    const text = await memberTaxStatement(app.db, user.id, quarter, timeZone);
    const name = `tax-statement-${user.username}-${financialYearText(quarter.startYear)}-Q${quarter.quarter}.csv`;
    return sendCsv(reply, name, text);
  });

  app.get('/tax/return.csv', async (request, reply) => {
    const quarter = quarterOf(queryOf(request, ['year', 'quarter']));
    const text = await quarterTaxReturn(app.db, quarter, timeZone, app.config.tax);
    const name = `tax-return-${financialYearText(quarter.startYear)}-Q${quarter.quarter}.csv`;
    return sendCsv(reply, name, text);
  });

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
