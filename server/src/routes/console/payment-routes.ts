import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import {
  listConsolePayments,
  membersOfUsers,
  orderLinesOf,
  paymentById,
  waitingCounts,
  type PaymentListStatus,
  type PaymentRow,
} from '../../db/console-payments.ts';
import type { Db } from '../../db/database.ts';
import type { PaymentPurpose } from '../../db/schema.ts';
import {
  approvePayment,
  rejectPayment,
  type ApprovalEffect,
} from '../../decisions/payment-decisions.ts';
import { typedRupeesToPaise } from '../../money.ts';
import { refundRejectedPayment } from '../../decisions/refund-decisions.ts';
import { MAX_REFUND_REFERENCE } from '../../decisions/order-decisions.ts';
import { ePinKeyOf } from '../../security/e-pin-key.ts';
import { readPaymentScreenshot } from '../../uploads/upload-store.ts';
import { sessionOf } from './console-guard.ts';
import { decisionAuthority } from './decision-authority.ts';
import {
  badRequest,
  bodyOf,
  idParam,
  optionalText,
  requiredText,
  listReply,
  notFound,
  oneOf,
  pageOf,
  queryOf,
  searchText,
} from './console-http.ts';
import { noticesTold } from '../../db/notices.ts';
import { linesByOrder, paymentItem } from './console-records.ts';
import { proofsOf } from '../../db/payment-proofs.ts';
import { proofItem } from '../../proofs/proof-records.ts';
import { correctPaymentUtr } from '../../proofs/reading-correction.ts';

// The payments queue, decided payments, one payment and its screenshot, and the waiting counts.

export const PAYMENT_PURPOSES: readonly PaymentPurpose[] = [
  'topUp',
  'purchase',
  'activation',
  'ePin',
];
const LIST_STATUSES: readonly PaymentListStatus[] = [
  'pending',
  'approved',
  'rejected',
  'decided',
  'all',
];

/** Payment rows as the console reads them, with their orders' lines and their members. */
export async function paymentItems(db: Db, rows: PaymentRow[]) {
  const orderIds = rows.flatMap((row) => (row.order_id === null ? [] : [row.order_id]));
  const activators = rows.filter((row) => row.purpose === 'activation').map((row) => row.user_id);
  const [lines, members, told, proofs] = await Promise.all([
    orderLinesOf(db, orderIds),
    membersOfUsers(db, activators),
    noticesTold(db, { paymentIds: rows.map((row) => row.id) }),
    proofsOf(
      db,
      rows.map((row) => row.id),
    ),
  ]);
  const memberByUser = new Map(members.map((member) => [member.user_id, member]));
  const grouped = linesByOrder(lines);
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

export async function paymentItemById(db: Db, paymentId: number) {
  const row = await paymentById(db, paymentId);
  if (row === undefined) throw notFound(`There is no payment ${paymentId}`);
  const [item] = await paymentItems(db, [row]);
  if (item === undefined) throw notFound(`There is no payment ${paymentId}`);
  return item;
}

export async function paymentReadRoutes(app: FastifyInstance) {
  app.get('/counts', { config: { consoleAccess: 'passive' } }, async (request) => {
    queryOf(request, []);
    return waitingCounts(app.db);
  });

  app.get('/payments', async (request) => {
    const query = queryOf(request, ['status', 'purpose', 'q', 'page', 'pageSize', 'matched']);
    const page = pageOf(query);
    const filter = {
      status: oneOf(query, 'status', LIST_STATUSES, 'pending'),
      purpose: oneOf(query, 'purpose', PAYMENT_PURPOSES),
      search: searchText(query),
      matched: oneOf(query, 'matched', ['true'] as const) === 'true',
    };
    const { rows, total } = await listConsolePayments(app.db, filter, page);
    return listReply(await paymentItems(app.db, rows), total, page);
  });

  app.get('/payments/:id', async (request) => {
    queryOf(request, []);
    return paymentItemById(app.db, idParam(request));
  });

  app.get('/payments/:id/screenshot', { onSend: screenshotPolicy }, async (request, reply) => {
    queryOf(request, []);
    const paymentId = idParam(request);
    const row = await paymentById(app.db, paymentId);
    if (row === undefined) throw notFound(`There is no payment ${paymentId}`);
    const picture = await readPaymentScreenshot(app.uploads, row.screenshot_file);
    if (picture === null) throw notFound(`Payment ${paymentId} has no screenshot`);
    return reply
      .header('cache-control', 'private, no-store')
      .header('content-disposition', 'inline')
      .type(picture.contentType)
      .send(picture.bytes);
  });
}

/**
 * A screenshot came from a payer: opened on its own (a new tab, a saved link), it runs nothing,
 * loads nothing and is its own sandboxed origin, whatever its bytes turn out to be. After the
 * server-wide hooks, so this policy wins.
 */
export const SCREENSHOT_SECURITY_POLICY = "default-src 'none'; sandbox";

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
  switch (effect.purpose) {
    case 'topUp':
      return {
        purpose: effect.purpose,
        creditedPaise: effect.creditedPaise,
        balancePaise: effect.balancePaise,
      };
    case 'purchase':
      return { purpose: effect.purpose, orderNumber: effect.orderNumber };
    case 'activation':
      return { purpose: effect.purpose, userId };
    case 'ePin':
      return { purpose: effect.purpose, ePin: effect.ePin };
  }
}

export const MAX_REASON = 500;

export async function paymentDecisionRoutes(app: FastifyInstance) {
  const now = () => new Date(app.clock()).toISOString();

  app.post('/payments/:id/approve', async (request) => {
    const paymentId = idParam(request);
    const body = bodyOf(request, ['amount', 'confirmBy', 'despiteReuse']);
    const amount = optionalText(body, 'amount', { max: 30 });
    const despiteReuse = optionalText(body, 'despiteReuse', { max: MAX_REASON });
    const creditedPaise = amount === undefined ? null : typedRupeesToPaise(amount);
    if (amount !== undefined && creditedPaise === null) {
      throw badRequest(
        '"amount" must be rupees such as "500.00": at most two decimals, no blanks, at most ₹10000000.00',
      );
    }
    await paymentItemById(app.db, paymentId);
    const authority = await decisionAuthority(request, body);
    const approved = await approvePayment(app.db, ePinKeyOf(app.config), paymentId, {
      actor: sessionOf(request).name,
      at: now(),
      creditedPaise,
      authority,
      despiteReuse: despiteReuse ?? null,
    });
    return {
      payment: await paymentItemById(app.db, paymentId),
      effect: effectOf(approved.effect, approved.username),
    };
  });

  app.post('/payments/:id/utr', async (request) => {
    const paymentId = idParam(request);
    const body = bodyOf(request, ['utr']);
    const utr = requiredText(body, 'utr', { max: 30 });
    await correctPaymentUtr(app.db, paymentId, utr, {
      actor: sessionOf(request).name,
      at: now(),
      timeZone: app.config.timeZone,
    });
    return { payment: await paymentItemById(app.db, paymentId) };
  });

  app.post('/payments/:id/reject', async (request) => {
    const paymentId = idParam(request);
    const body = bodyOf(request, ['reason']);
    const reason = requiredText(body, 'reason', { max: MAX_REASON, shownToOthers: true });
    await paymentItemById(app.db, paymentId);
    await rejectPayment(app.db, paymentId, {
      actor: sessionOf(request).name,
      at: now(),
      reason: reason.trim(),
    });
    return { payment: await paymentItemById(app.db, paymentId) };
  });

  // A rejected payment whose money was received after all: refunded to the wallet or outside.
  app.post('/payments/:id/refund', async (request) => {
    const paymentId = idParam(request);
    const body = bodyOf(request, ['refund', 'refundReference', 'amount', 'reason', 'confirmBy']);
    const to = oneOf(body, 'refund', REFUND_WAYS);
    if (to === undefined) throw badRequest('"refund" must be one of wallet, outside');
    const reference =
      optionalText(body, 'refundReference', {
        max: MAX_REFUND_REFERENCE,
        shownToOthers: true,
      })?.trim() ?? '';
    const amount = optionalText(body, 'amount', { max: 30 });
    const amountPaise = amount === undefined ? null : typedRupeesToPaise(amount);
    if (amount !== undefined && amountPaise === null) {
      throw badRequest('"amount" must be rupees such as "500.00", at most ₹10000000.00');
    }
    await paymentItemById(app.db, paymentId);
    const authority = await decisionAuthority(request, body);
    await refundRejectedPayment(app.db, paymentId, to === 'wallet' ? { to } : { to, reference }, {
      actor: sessionOf(request).name,
      at: now(),
      amountPaise,
      authority,
      reason:
        optionalText(body, 'reason', { max: MAX_REASON, shownToOthers: true })?.trim() || null,
    });
    return { payment: await paymentItemById(app.db, paymentId) };
  });
}

const REFUND_WAYS = ['wallet', 'outside'] as const;
