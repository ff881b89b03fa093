import type { FastifyInstance } from 'fastify';
import {
  bankFileOf,
  createPayoutBatch,
  importBankResult,
  RESULT_FILE_LIMITS,
  parseBatchFilter,
  recallPayoutBatch,
  waitingForBatch,
} from '../../decisions/payout-batch-decisions.ts';
import type { Db } from '../../db/database.ts';
import { sessionOf } from './console-guard.ts';
import { decisionAuthority } from './decision-authority.ts';
import {
  badRequest,
  bodyOf,
  idParam,
  listReply,
  notFound,
  optionalText,
  pageOf,
  queryOf,
  type Input,
} from './console-http.ts';
import { MAX_REASON } from './payment-routes.ts';

// Payout batches: waiting payouts picked into a bank file, the file, the bank's result file
// imported back, and the recall of a batch the bank refused whole.

const FILTER_KEYS = ['minAmount', 'maxAmount', 'olderThanDays', 'kind', 'limit'] as const;

/** The picking filter's texts of a query or body; anything else than a text is refused. */
function filterOf(input: Input, nowMs: number) {
  const texts = Object.fromEntries(
    FILTER_KEYS.map((key) => [key, optionalText(input, key, { max: 20 })]),
  );
  return parseBatchFilter(texts, nowMs);
}

async function batchItem(db: Db, batchId: number) {
  const batch = await db
    .selectFrom('payout_batches')
    .selectAll()
    .where('id', '=', batchId)
    .executeTakeFirst();
  if (batch === undefined) throw notFound(`There is no payout batch ${batchId}`);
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

export async function batchRoutes(app: FastifyInstance) {
  const { db } = app;
  const now = () => new Date(app.clock()).toISOString();

  app.get('/payout-batches/preview', async (request) => {
    const picked = await waitingForBatch(
      db,
      filterOf(
        queryOf(request, ['minAmount', 'maxAmount', 'olderThanDays', 'kind', 'limit']),
        app.clock(),
      ),
    );
    return {
      payouts: picked.length,
      totalNetPaise: picked.reduce((sum, row) => sum + row.net_paise, 0),
    };
  });

  app.get('/payout-batches', async (request) => {
    const page = pageOf(queryOf(request, ['page', 'pageSize']));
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
    const items = await Promise.all(rows.map((row) => batchItem(db, row.id)));
    return listReply(items, Number(total.count), page);
  });

  app.post('/payout-batches', async (request) => {
    const body = bodyOf(request, [...FILTER_KEYS, 'confirmBy']);
    const filter = filterOf(body, app.clock());
    const made = await createPayoutBatch(db, filter, {
      actor: sessionOf(request).name,
      at: now(),
      authority: await decisionAuthority(request, body),
    });
    return { batch: await batchItem(db, made.batchId) };
  });

  app.get('/payout-batches/:id', async (request) => ({
    batch: await batchItem(db, idParam(request)),
  }));

  app.get('/payout-batches/:id/bank.csv', async (request, reply) => {
    const batchId = idParam(request);
    await batchItem(db, batchId);
    return reply
      .type('text/csv; charset=utf-8')
      .header('content-disposition', `attachment; filename="zenvoria-payouts-batch-${batchId}.csv"`)
      .send(await bankFileOf(db, batchId));
  });

  app.post('/payout-batches/:id/recall', async (request) => {
    const batchId = idParam(request);
    const body = bodyOf(request, ['reason']);
    const reason =
      optionalText(body, 'reason', { max: MAX_REASON, shownToOthers: true })?.trim() || null;
    await batchItem(db, batchId);
    await recallPayoutBatch(db, batchId, { actor: sessionOf(request).name, at: now(), reason });
    return { batch: await batchItem(db, batchId) };
  });

  // The file's text in JSON (`{"csv": "…"}`); its own limit is checked by the import.
  app.post(
    '/payout-batches/:id/result',
    { bodyLimit: RESULT_FILE_LIMITS.bytes * 2 },
    async (request) => {
      const batchId = idParam(request);
      const body = bodyOf(request, ['csv']);
      if (typeof body.csv !== 'string') throw badRequest('"csv" must be the result file\'s text');
      await batchItem(db, batchId);
      const outcome = await importBankResult(db, batchId, body.csv, {
        actor: sessionOf(request).name,
        at: now(),
      });
      return { ...outcome, batch: await batchItem(db, batchId) };
    },
  );
}
