/*
 * Serves the console's payout batch endpoints: preview, list, creation, single view, bank file,
 * recall and result import. Picking, recalling and importing are done by the decision functions;
 * the handlers here turn requests into filters, supply the operator's name and the time, and read
 * the batch back for the reply. Handlers that act on an existing batch look it up first, so an
 * unknown ID ends in a 404 before anything else happens. The guard must have run before them,
 * because `sessionOf` throws without a session.
 */
import type { FastifyInstance } from 'fastify';
import { CONSOLE_ROUTES as ROUTES } from '../../contract/console-api.ts';
import {
  bankFileOf,
  createPayoutBatch,
  importBankResult,
  RESULT_FILE_LIMITS,
  recallPayoutBatch,
  waitingForBatch,
  type BatchFilter,
} from '../../decisions/payout-batch-decisions.ts';
import type { Db } from '../../db/database.ts';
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

// Payout batches: waiting payouts picked into a bank file, the file, the bank's result file
// imported back, and the recall of a batch the bank refused whole.

const DAY_MS = 86_400_000;

/** The picking filter a query or body names, at `nowMs` (an age becomes an instant). */
function filterOf(
  given: {
    minNetPaise?: number | undefined;
    maxNetPaise?: number | undefined;
    olderThanDays?: number | undefined;
    kind?: 'upi' | 'bank' | undefined;
    limit?: number | undefined;
  },
  nowMs: number,
): BatchFilter {
  // Compared with undefined below, not tested for truth, so that 0 days still sets a limit: the
  // present instant. 3 days take 259,200,000 ms off `nowMs`.
  const { olderThanDays: days } = given;
  return {
    minNetPaise: given.minNetPaise,
    maxNetPaise: given.maxNetPaise,
    askedBefore: days === undefined ? undefined : new Date(nowMs - days * DAY_MS).toISOString(),
    accountKind: given.kind,
    limit: given.limit,
  };
}

/**
 * Builds the one shape in which a batch is replied, from its row and its items. It reads the
 * database at each call, so a handler that has changed the batch must call it again afterwards.
 */
async function batchItem(db: Db, batchId: number) {
  const batch = await db
    .selectFrom('payout_batches')
    .selectAll()
    .where('id', '=', batchId)
    .executeTakeFirst();
  if (batch === undefined) throw notFound(`There is no payout batch ${batchId}`);
  // One row for each outcome that occurs. PostgreSQL drivers may return counts and sums as
  // strings, so they pass through Number below; otherwise adding "2" to 0 would give "02".
  const counts = await db
    .selectFrom('payout_batch_items')
    .select((eb) => [
      'outcome',
      eb.fn.countAll<number>().as('count'),
      eb.fn.sum<number>('net_paise').as('net'),
    ])
    .where('batch_id', '=', batchId)
    .groupBy('outcome')
    .execute();
  // An outcome without items has no key here, which is why the reply falls back to 0. With 1 out
  // and 2 paid, `payouts` is 3 and `failed` is 0.
  const byOutcome = Object.fromEntries(counts.map((row) => [row.outcome, Number(row.count)]));
  return {
    id: batch.id,
    state: batch.state,
    createdBy: batch.created_by,
    createdAt: batch.created_at,
    closedBy: batch.closed_by,
    closedAt: batch.closed_at,
    recallReason: batch.recall_reason,
    payouts: counts.reduce((sum, row) => sum + Number(row.count), 0),
    totalNetPaise: counts.reduce((sum, row) => sum + Number(row.net ?? 0), 0),
    out: byOutcome.out ?? 0,
    paid: byOutcome.paid ?? 0,
    failed: byOutcome.failed ?? 0,
  };
}

export async function batchRoutes(scope: FastifyInstance) {
  const app = scope.withTypeProvider<ConsoleTypeProvider>();
  const { db } = app;
  // Reads the app's clock at each call, so every request gets its own time from the same source as
  // the filters.
  const now = () => new Date(app.clock()).toISOString();

  app.get('/payout-batches/preview', { schema: schemaOf(ROUTES.batchPreview) }, async (request) => {
    // Builds its filter with the same function as the creation below, so equal input means equal
    // picking rules. The counts can still differ if payouts change between the two requests.
    const picked = await waitingForBatch(db, filterOf(request.query, app.clock()));
    return {
      payouts: picked.length,
      totalNetPaise: picked.reduce((sum, row) => sum + row.net_paise, 0),
    };
  });

  app.get('/payout-batches', { schema: schemaOf(ROUTES.batches) }, async (request) => {
    const page = pageOf(request.query);
    const rows = await db
      .selectFrom('payout_batches')
      .select('id')
      .orderBy('id', 'desc')
      .limit(page.limit)
      .offset(page.offset)
      .execute();
    const total = await db
      .selectFrom('payout_batches')
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .executeTakeFirstOrThrow();
    // Promise.all keeps the order of the rows, newest first. Each batch costs two queries, so the
    // page size also bounds the load.
    const items = await Promise.all(rows.map((row) => batchItem(db, row.id)));
    return listReply(items, Number(total.count), page);
  });

  app.post('/payout-batches', { schema: schemaOf(ROUTES.createBatch) }, async (request) => {
    // `confirmBy` is no part of the filter; it goes to the authority check alone.
    const { confirmBy, ...given } = request.body;
    // The authority is awaited while the arguments are built, so a refusal there comes before any
    // batch is made.
    const made = await createPayoutBatch(db, filterOf(given, app.clock()), {
      actor: sessionOf(request).name,
      at: now(),
      authority: await decisionAuthority(request, confirmBy),
    });
    return { batch: await batchItem(db, made.batchId) };
  });

  app.get('/payout-batches/:id', { schema: schemaOf(ROUTES.batch) }, async (request) => ({
    batch: await batchItem(db, idParam(request)),
  }));

  // The bank's file: no reply schema.
  app.get(
    '/payout-batches/:id/bank.csv',
    { schema: { querystring: ROUTES.batchFile.query } },
    async (request, reply) => {
      const batchId = idParam(request);
      // Called only for its 404; the item itself is not used.
      await batchItem(db, batchId);
      return reply
        .type('text/csv; charset=utf-8')
        .header(
          'content-disposition',
          `attachment; filename="zenvoria-payouts-batch-${batchId}.csv"`,
        )
        .send(await bankFileOf(db, batchId));
    },
  );

  app.post(
    '/payout-batches/:id/recall',
    { schema: schemaOf(ROUTES.recallBatch) },
    async (request) => {
      const batchId = idParam(request);
      await batchItem(db, batchId);
      await recallPayoutBatch(db, batchId, {
        actor: sessionOf(request).name,
        at: now(),
        reason: request.body.reason,
      });
      // Read again, since the lookup above shows the batch as it was before the recall.
      return { batch: await batchItem(db, batchId) };
    },
  );

  // The file's text in JSON (`{"csv": "…"}`); its own limit is checked by the import.
  app.post(
    '/payout-batches/:id/result',
    { schema: schemaOf(ROUTES.batchResult), bodyLimit: RESULT_FILE_LIMITS.bytes * 2 },
    async (request) => {
      const batchId = idParam(request);
      await batchItem(db, batchId);
      const outcome = await importBankResult(db, batchId, request.body.csv, {
        actor: sessionOf(request).name,
        at: now(),
      });
      // The outcome describes this file's lines, while the batch's counts cover its items after
      // every import so far.
      return { ...outcome, batch: await batchItem(db, batchId) };
    },
  );
}
