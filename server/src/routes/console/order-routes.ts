import type { FastifyInstance } from 'fastify';
import { acceptOrder, cancelOrder, MAX_REFUND_REFERENCE } from '../../decisions/order-decisions.ts';
import {
  consoleOrderByNumber,
  latestPaymentsOf,
  listConsoleOrders,
  type ConsoleOrderRow,
} from '../../db/console-orders.ts';
import { orderLinesOf } from '../../db/console-payments.ts';
import type { Db } from '../../db/database.ts';
import type { OrderPaymentStatus, OrderStatus } from '../../db/schema.ts';
import { sessionOf } from './console-guard.ts';
import { decisionAuthority } from './decision-authority.ts';
import {
  bodyOf,
  codeParam,
  dayParam,
  listReply,
  notFound,
  oneOf,
  optionalText,
  pageOf,
  queryOf,
  searchText,
} from './console-http.ts';
import { noticesTold } from '../../db/notices.ts';
import { linesByOrder, orderItem } from './console-records.ts';
import { dayRange } from './days.ts';
import { MAX_REASON } from './payment-routes.ts';

// Orders by state and day, one order, and the decisions on them: accept, cancel.

const ORDER_STATUSES: readonly (OrderStatus | 'all')[] = [
  'pending',
  'accepted',
  'cancelled',
  'all',
];
const PAYMENT_STATUSES: readonly OrderPaymentStatus[] = ['pending', 'accepted', 'rejected'];

export async function orderItems(db: Db, rows: ConsoleOrderRow[]) {
  const ids = rows.map((row) => row.id);
  const [lines, payments, told] = await Promise.all([
    orderLinesOf(db, ids),
    latestPaymentsOf(db, ids),
    noticesTold(db, { orderNumbers: rows.map((row) => row.order_number) }),
  ]);
  const grouped = linesByOrder(lines);
  return rows.map((row) => ({
    ...orderItem(row, grouped, payments),
    told: told.get(row.order_number) ?? [],
  }));
}

async function orderItemByNumber(db: Db, orderNumber: string) {
  const row = await consoleOrderByNumber(db, orderNumber);
  if (row === undefined) throw notFound(`There is no order ${orderNumber}`);
  const [item] = await orderItems(db, [row]);
  if (item === undefined) throw notFound(`There is no order ${orderNumber}`);
  return item;
}

const REFUND_WAYS = ['wallet', 'outside'] as const;

export async function orderRoutes(app: FastifyInstance) {
  const now = () => new Date(app.clock()).toISOString();

  app.get('/orders', async (request) => {
    const query = queryOf(request, [
      'status',
      'paymentStatus',
      'from',
      'to',
      'q',
      'page',
      'pageSize',
    ]);
    const page = pageOf(query);
    const range = dayRange(app.config.timeZone, dayParam(query, 'from'), dayParam(query, 'to'));
    const { rows, total } = await listConsoleOrders(
      app.db,
      {
        status: oneOf(query, 'status', ORDER_STATUSES, 'pending'),
        paymentStatus: oneOf(query, 'paymentStatus', PAYMENT_STATUSES),
        ...range,
        search: searchText(query),
      },
      page,
    );
    return listReply(await orderItems(app.db, rows), total, page);
  });

  app.get('/orders/:orderNumber', async (request) => {
    queryOf(request, []);
    return orderItemByNumber(app.db, codeParam(request, 'orderNumber'));
  });

  app.post('/orders/:orderNumber/accept', async (request) => {
    const orderNumber = codeParam(request, 'orderNumber');
    const body = bodyOf(request, ['confirmBy']);
    await orderItemByNumber(app.db, orderNumber);
    const authority = await decisionAuthority(request, body);
    await acceptOrder(app.db, orderNumber, {
      actor: sessionOf(request).name,
      at: now(),
      authority,
    });
    return { order: await orderItemByNumber(app.db, orderNumber) };
  });

  app.post('/orders/:orderNumber/cancel', async (request) => {
    const orderNumber = codeParam(request, 'orderNumber');
    const body = bodyOf(request, ['reason', 'refund', 'refundReference', 'confirmBy']);
    const reason =
      optionalText(body, 'reason', { max: MAX_REASON, shownToOthers: true })?.trim() || null;
    const to = oneOf(body, 'refund', REFUND_WAYS);
    const reference =
      optionalText(body, 'refundReference', {
        max: MAX_REFUND_REFERENCE,
        shownToOthers: true,
      })?.trim() ?? '';
    await orderItemByNumber(app.db, orderNumber);
    const authority = await decisionAuthority(request, body);
    const cancelled = await cancelOrder(app.db, orderNumber, {
      actor: sessionOf(request).name,
      at: now(),
      reason,
      refund: to === undefined ? null : to === 'wallet' ? { to } : { to, reference },
      authority,
    });
    return {
      order: await orderItemByNumber(app.db, orderNumber),
      refundDuePaise: cancelled.payment_status === 'accepted' ? cancelled.payable_paise : null,
    };
  });
}
