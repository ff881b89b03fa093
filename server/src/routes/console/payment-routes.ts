/*
 * Serves the console's payment endpoints: the queue, one payment, its screenshot and the waiting
 * counts, and the decisions that approve, reject, refund or correct a payment. Replies that hold
 * payments are built by paymentItems, so a payment has one shape in the list, alone and after a
 * decision. Approve, refund and reject first read the payment, so an unknown id ends in 404 before
 * anything is decided. The decision modules do the change, and the payment is then read again for
 * the reply.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { CONSOLE_ROUTES as ROUTES } from '../../contract/console-api.ts';
import {
  listConsolePayments,
  membersOfUsers,
  orderLinesOf,
  paymentById,
  waitingCounts,
  type PaymentRow,
} from '../../db/console-payments.ts';
import type { Db } from '../../db/database.ts';
import {
  approvePayment,
  rejectPayment,
  type ApprovalEffect,
} from '../../decisions/payment-decisions.ts';
import { ePinKeyOf } from '../../security/e-pin-key.ts';
import { readPaymentScreenshot } from '../../uploads/upload-store.ts';
import { noticesTold } from '../../db/notices.ts';
import { refundRejectedPayment } from '../../decisions/refund-decisions.ts';
import { proofsOf } from '../../db/payment-proofs.ts';
import { proofItem } from '../../proofs/proof-records.ts';
import { correctPaymentUtr } from '../../proofs/reading-correction.ts';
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
import { linesByOrder, paymentItem } from './console-records.ts';

// The payments queue, decided payments, one payment and its screenshot, and the waiting counts.

/** Payment rows as the console reads them, with their orders' lines and their members. */
export async function paymentItems(db: Db, rows: PaymentRow[]) {
  // Rows without an order, such as top-ups, are dropped here, which also narrows the type to ids
  // that are not null.
  const orderIds = rows.flatMap((row) => (row.order_id === null ? [] : [row.order_id]));
  // Only activation payments look up a member, and the payer's own user id is the key.
  const activators = rows.filter((row) => row.purpose === 'activation').map((row) => row.user_id);
  const ids = rows.map((row) => row.id);
  // The four lookups don't depend on each other, so they run side by side. Each takes the ids of
  // the whole page, so the number of calls stays at four however many rows there are.
  const [lines, members, told, proofs] = await Promise.all([
    orderLinesOf(db, orderIds),
    membersOfUsers(db, activators),
    noticesTold(db, { paymentIds: ids }),
    proofsOf(db, ids),
  ]);
  const memberByUser = new Map(members.map((member) => [member.user_id, member]));
  const grouped = linesByOrder(lines);
  // Walks the rows and not the lookups, so the order and length of the page are kept. A payment
  // with no notices gets an empty list, and one without a proof hands undefined to proofItem.
  return rows.map((row) => ({
    ...paymentItem(row, grouped, memberByUser),
    told: told.get(row.id) ?? [],
    proof: proofItem(
      proofs.proofs.get(row.id),
      proofs.reuse.get(row.id) ?? [],
      proofs.matches.get(row.id),
    ),
  }));
}

/**
 * Sends a single row through the same steps as the list. The decision routes use it twice: before
 * the change for its 404, and afterwards for the new state.
 */
export async function paymentItemById(db: Db, paymentId: number) {
  const row = await paymentById(db, paymentId);
  if (row === undefined) throw notFound(`There is no payment ${paymentId}`);
  const [item] = await paymentItems(db, [row]);
  // One row gives exactly one item; this check is for the type, where the first element of an
  // array may be undefined.
  if (item === undefined) throw notFound(`There is no payment ${paymentId}`);
  return item;
}

export async function paymentReadRoutes(scope: FastifyInstance) {
  const app = scope.withTypeProvider<ConsoleTypeProvider>();
  // A passive request does not restart the session's idle time. A console page that keeps polling
  // the counts would otherwise hold an unattended session open until its 12-hour end.
  app.get(
    '/counts',
    { schema: schemaOf(ROUTES.counts), config: { consoleAccess: 'passive' } },
    async () => waitingCounts(app.db),
  );

  app.get('/payments', { schema: schemaOf(ROUTES.payments) }, async (request) => {
    const { status, purpose, q, matched } = request.query;
    const page = pageOf(request.query);
    // Query values arrive as text, so matched is compared with the word 'true'; a missing value or
    // any other word means false.
    const filter = { status, purpose, search: q, matched: matched === 'true' };
    const { rows, total } = await listConsolePayments(app.db, filter, page);
    // The total counts the matches on all pages, not just the rows of this one.
    return listReply(await paymentItems(app.db, rows), total, page);
  });

  app.get('/payments/:id', { schema: schemaOf(ROUTES.payment) }, async (request) =>
    paymentItemById(app.db, idParam(request)),
  );

  // The picture's bytes: no reply schema.
  app.get(
    '/payments/:id/screenshot',
    { schema: { querystring: ROUTES.paymentScreenshot.query }, onSend: screenshotPolicy },
    async (request, reply) => {
      const paymentId = idParam(request);
      // The bare row is enough here: only the file name is needed, so the lookups for lines,
      // members and proofs are spared.
      const row = await paymentById(app.db, paymentId);
      if (row === undefined) throw notFound(`There is no payment ${paymentId}`);
      const picture = await readPaymentScreenshot(app.uploads, row.screenshot_file);
      if (picture === null) throw notFound(`Payment ${paymentId} has no screenshot`);
      // no-store keeps the browser and anything in between from saving a copy of the payer's
      // picture, and inline lets the picture show in place instead of being downloaded.
      return reply
        .header('cache-control', 'private, no-store')
        .header('content-disposition', 'inline')
        .type(picture.contentType)
        .send(picture.bytes);
    },
  );
}

/**
 * A screenshot came from a payer: opened on its own (a new tab, a saved link), it runs nothing,
 * loads nothing and is its own sandboxed origin, whatever its bytes turn out to be. After the
 * server-wide hooks, so this policy wins.
 */
export const SCREENSHOT_SECURITY_POLICY = "default-src 'none'; sandbox";

/**
 * An onSend hook in callback form: Fastify waits for done, so without that call the reply would
 * never leave. The payload is handed on unchanged.
 */
function screenshotPolicy(
  _request: FastifyRequest,
  reply: FastifyReply,
  payload: unknown,
  done: (error: null, payload: unknown) => void,
) {
  reply.header('content-security-policy', SCREENSHOT_SECURITY_POLICY);
  done(null, payload);
}

/** What an approval did, as the console shows it (an e-Pin only this once). */
function effectOf(effect: ApprovalEffect, userId: string) {
  // Each case copies the fields it names and doesn't pass the effect on whole, so a field added to
  // ApprovalEffect reaches the browser only once it is named here.
  switch (effect.purpose) {
    case 'topUp':
      return {
        purpose: effect.purpose,
        creditedPaise: effect.creditedPaise,
        balancePaise: effect.balancePaise,
      };
    case 'purchase':
      return { purpose: effect.purpose, orderNumber: effect.orderNumber };
    // The user ID is the approval's username, which the caller passes in beside the effect.
    case 'activation':
      return { purpose: effect.purpose, userId };
    case 'ePin':
      return { purpose: effect.purpose, ePin: effect.ePin };
  }
}

export async function paymentDecisionRoutes(scope: FastifyInstance) {
  const app = scope.withTypeProvider<ConsoleTypeProvider>();
  // Called anew in each request, so every decision carries its own time, in UTC, from the app's
  // clock. Tests can move that clock.
  const now = () => new Date(app.clock()).toISOString();

  app.post(
    '/payments/:id/approve',
    { schema: schemaOf(ROUTES.approvePayment) },
    async (request) => {
      const paymentId = idParam(request);
      const creditedPaise = request.body.amountPaise ?? null;
      // The result is not used: the call is there to throw 404 for an unknown payment before the
      // confirmation is looked at.
      await paymentItemById(app.db, paymentId);
      // Obtained before approvePayment runs, so a refusal thrown here leaves the payment
      // undecided.
      const authority = await decisionAuthority(request, request.body.confirmBy);
      const approved = await approvePayment(app.db, ePinKeyOf(app.config), paymentId, {
        actor: sessionOf(request).name,
        at: now(),
        creditedPaise,
        authority,
        despiteReuse: request.body.despiteReuse ?? null,
      });
      // Read again after the approval, because the item read earlier would still show the state
      // before it.
      return {
        payment: await paymentItemById(app.db, paymentId),
        effect: effectOf(approved.effect, approved.username),
      };
    },
  );

  // A rejected payment whose money was received after all: refunded to the wallet or outside.
  app.post('/payments/:id/refund', { schema: schemaOf(ROUTES.refundPayment) }, async (request) => {
    const paymentId = idParam(request);
    const { refund: to, refundReference, amountPaise, reason, confirmBy } = request.body;
    await paymentItemById(app.db, paymentId);
    const authority = await decisionAuthority(request, confirmBy);
    // A wallet refund carries no reference, even if the request sent one; any other way passes it
    // along.
    const way = to === 'wallet' ? { to } : { to, reference: refundReference ?? '' };
    await refundRejectedPayment(app.db, paymentId, way, {
      actor: sessionOf(request).name,
      at: now(),
      amountPaise: amountPaise ?? null,
      authority,
      reason,
    });
    return { payment: await paymentItemById(app.db, paymentId) };
  });

  app.post('/payments/:id/utr', { schema: schemaOf(ROUTES.correctUtr) }, async (request) => {
    const paymentId = idParam(request);
    await correctPaymentUtr(app.db, paymentId, request.body.utr, {
      actor: sessionOf(request).name,
      at: now(),
      timeZone: app.config.timeZone,
    });
    return { payment: await paymentItemById(app.db, paymentId) };
  });

  // Rejecting takes its reason from the body and, unlike approving and refunding, does not go
  // through decisionAuthority.
  app.post('/payments/:id/reject', { schema: schemaOf(ROUTES.rejectPayment) }, async (request) => {
    const paymentId = idParam(request);
    await paymentItemById(app.db, paymentId);
    await rejectPayment(app.db, paymentId, {
      actor: sessionOf(request).name,
      at: now(),
      reason: request.body.reason,
    });
    return { payment: await paymentItemById(app.db, paymentId) };
  });
}
