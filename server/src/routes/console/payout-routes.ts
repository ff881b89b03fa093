/*
 * Serves the console's payout requests, the decisions on them, and two tax reports as CSV
 * downloads. Both payout decisions read the request first, so an unknown id ends in 404, then
 * settle it and read it again for the reply; only marking it paid goes through decisionAuthority.
 * The reports parse the year and quarter, build their text in the report module and send it as an
 * attachment.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { CONSOLE_ROUTES as ROUTES } from '../../contract/console-api.ts';
import { settlePayoutRequest } from '../../decisions/payout-decisions.ts';
import { findUserByUsername } from '../../db/users.ts';
import { financialYearText, parseFinancialQuarter } from '../../earn/tax-withheld.ts';
import { memberTaxStatement, quarterTaxReturn } from '../../reports/tax-reports.ts';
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
  badRequest,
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
  // One lookup covers the whole page; a payout without notices gets an empty list below.
  const told = await noticesTold(db, { payoutIds: rows.map((row) => row.id) });
  return rows.map((row) => ({ ...payoutItem(row), told: told.get(row.id) ?? [] }));
}

/**
 * Used before a decision for its 404 and after it for the fresh state. It goes through
 * payoutItems, so a single payout looks the same as one in the list.
 */
async function payoutItemById(db: Db, payoutId: number) {
  const row = await consolePayoutById(db, payoutId);
  if (row === undefined) throw notFound(`There is no payout request ${payoutId}`);
  const [item] = await payoutItems(db, [row]);
  // One row gives exactly one item; the check satisfies the type of an array's first element.
  if (item === undefined) throw notFound(`There is no payout request ${payoutId}`);
  return item;
}

/** The `year` ("2026-27") and `quarter` ("Q1") of a tax report. */
function quarterOf(query: { year?: string | undefined; quarter?: string | undefined }) {
  const parsed = parseFinancialQuarter(query.year ?? '', query.quarter ?? '');
  // Null means the text could not be parsed. Turning it into a 400 here means the handlers go on
  // only with a usable quarter.
  if (parsed === null) {
    throw badRequest('Give the financial year and quarter, such as year=2026-27 and quarter=Q1');
  }
  return parsed;
}

/**
 * The attachment header makes the browser save the text under the given name instead of showing
 * it.
 */
function sendCsv(reply: FastifyReply, fileName: string, text: string) {
  return reply
    .type('text/csv; charset=utf-8')
    .header('content-disposition', `attachment; filename="${fileName}"`)
    .send(text);
}

export async function payoutRoutes(scope: FastifyInstance) {
  const app = scope.withTypeProvider<ConsoleTypeProvider>();
  const now = () => new Date(app.clock()).toISOString();
  // Read once when the routes are registered and shared by both reports, unlike the clock, which
  // is asked at each call.
  const { timeZone } = app.config;

  // CSV files: no reply schema.
  app.get(
    '/tax/statement.csv',
    { schema: { querystring: ROUTES.taxStatement.query } },
    async (request, reply) => {
      const quarter = quarterOf(request.query);
      const username = request.query.userId?.trim() ?? '';
      // A blank user ID skips the lookup and ends in the same 404 as an unknown one.
      const user = username === '' ? undefined : await findUserByUsername(app.db, username);
      if (user === undefined) throw notFound(`There is no user ${username}`);
      const text = await memberTaxStatement(app.db, user.id, quarter, timeZone);
      // The report is looked up by the internal id, but the file carries the username. If the year
      // text is 2026-27, the first quarter of ZV100001 gives
      // tax-statement-ZV100001-2026-27-Q1.csv.
      const name = `tax-statement-${user.username}-${financialYearText(quarter.startYear)}-Q${quarter.quarter}.csv`;
      return sendCsv(reply, name, text);
    },
  );

  app.get(
    '/tax/return.csv',
    { schema: { querystring: ROUTES.taxReturn.query } },
    async (request, reply) => {
      const quarter = quarterOf(request.query);
      const text = await quarterTaxReturn(app.db, quarter, timeZone, app.config.tax);
      const name = `tax-return-${financialYearText(quarter.startYear)}-Q${quarter.quarter}.csv`;
      return sendCsv(reply, name, text);
    },
  );

  app.get('/payouts', { schema: schemaOf(ROUTES.payouts) }, async (request) => {
    const page = pageOf(request.query);
    const { status, q } = request.query;
    const { rows, total } = await listConsolePayouts(app.db, { status, search: q }, page);
    return listReply(await payoutItems(app.db, rows), total, page);
  });

  app.post('/payouts/:id/paid', { schema: schemaOf(ROUTES.payoutPaid) }, async (request) => {
    const payoutId = idParam(request);
    // Only the 404 matters here: an unknown payout is answered before the confirmation is
    // examined.
    await payoutItemById(app.db, payoutId);
    const authority = await decisionAuthority(request, request.body.confirmBy);
    await settlePayoutRequest(app.db, payoutId, 'paid', {
      actor: sessionOf(request).name,
      at: now(),
      reference: request.body.reference,
      authority,
    });
    // Read again so that the reply shows the settled state and any notice by then recorded for the
    // member.
    return { payout: await payoutItemById(app.db, payoutId) };
  });

  // The path says refuse, but the status handed to settlePayoutRequest is 'rejected'. A refusal
  // needs a reason where a payment needs a reference and an authority.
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
