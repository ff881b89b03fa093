/*
 * Serves the console's order list, the single order, and the accept and cancel decisions. Order
 * rows from the database go through `orderItems`, which joins lines, payments and notices to them
 * before they reach a reply. A decision first reads the order, then obtains an authority, then
 * changes the order, and finally reads it again so that the reply shows the state after the
 * change.
 */
import type { FastifyInstance } from 'fastify';
import { CONSOLE_ROUTES as ROUTES } from '../../contract/console-api.ts';
import { acceptOrder, cancelOrder } from '../../decisions/order-decisions.ts';
import {
  consoleOrderByNumber,
  latestPaymentsOf,
  listConsoleOrders,
  type ConsoleOrderRow,
} from '../../db/console-orders.ts';
import { orderLinesOf } from '../../db/console-payments.ts';
import type { Db } from '../../db/database.ts';
import { noticesTold } from '../../db/notices.ts';
import { sessionOf } from './console-guard.ts';
import { decisionAuthority } from './decision-authority.ts';
import {
  codeParam,
  listReply,
  notFound,
  pageOf,
  schemaOf,
  type ConsoleTypeProvider,
} from './console-http.ts';
import { linesByOrder, orderItem } from './console-records.ts';
import { dayRange } from './days.ts';

// Orders by state and day, one order, and the decisions on them: accept, cancel.

export async function orderItems(db: Db, rows: ConsoleOrderRow[]) {
  const ids = rows.map((row) => row.id);
  // Three lookups cover the whole list together, so their number stays the same however many rows
  // come in. Notices are keyed by order number, the other two by row id.
  const [lines, payments, told] = await Promise.all([
    orderLinesOf(db, ids),
    latestPaymentsOf(db, ids),
    noticesTold(db, { orderNumbers: rows.map((row) => row.order_number) }),
  ]);
  const grouped = linesByOrder(lines);
  // Items keep the order of `rows`, and an order without notices gets an empty list.
  return rows.map((row) => ({
    ...orderItem(row, grouped, payments),
    told: told.get(row.order_number) ?? [],
  }));
}

async function orderItemByNumber(db: Db, orderNumber: string) {
  const row = await consoleOrderByNumber(db, orderNumber);
  if (row === undefined) throw notFound(`There is no order ${orderNumber}`);
  const [item] = await orderItems(db, [row]);
  // One row in gives one item out, so this check mainly narrows the type for the compiler.
  if (item === undefined) throw notFound(`There is no order ${orderNumber}`);
  return item;
}

export async function orderRoutes(scope: FastifyInstance) {
  const app = scope.withTypeProvider<ConsoleTypeProvider>();
  // Reads the clock at each call, so a decision is stamped after its authority has been obtained,
  // not when the request arrived.
  const now = () => new Date(app.clock()).toISOString();

  app.get('/orders', { schema: schemaOf(ROUTES.orders) }, async (request) => {
    const { status, paymentStatus, from, to, q } = request.query;
    const page = pageOf(request.query);
    const range = dayRange(app.config.timeZone, from, to);
    const { rows, total } = await listConsoleOrders(
      app.db,
      { status, paymentStatus, ...range, search: q },
      page,
    );
    return listReply(await orderItems(app.db, rows), total, page);
  });

  app.get('/orders/:orderNumber', { schema: schemaOf(ROUTES.order) }, async (request) =>
    orderItemByNumber(app.db, codeParam(request, 'orderNumber')),
  );

  app.post(
    '/orders/:orderNumber/accept',
    { schema: schemaOf(ROUTES.acceptOrder) },
    async (request) => {
      const orderNumber = codeParam(request, 'orderNumber');
      // Called only for its throw: an unknown order number ends here as not found, before an
      // authority is asked for.
      await orderItemByNumber(app.db, orderNumber);
      // Must come before `acceptOrder`: if this throws, the order is left as it was.
      const authority = await decisionAuthority(request, request.body.confirmBy);
      await acceptOrder(app.db, orderNumber, {
        actor: sessionOf(request).name,
        at: now(),
        authority,
      });
      return { order: await orderItemByNumber(app.db, orderNumber) };
    },
  );

  app.post(
    '/orders/:orderNumber/cancel',
    { schema: schemaOf(ROUTES.cancelOrder) },
    async (request) => {
      const orderNumber = codeParam(request, 'orderNumber');
      const { reason, refund: to, refundReference: reference, confirmBy } = request.body;
      await orderItemByNumber(app.db, orderNumber);
      const authority = await decisionAuthority(request, confirmBy);
      // `refund` takes one of three shapes: null when the body names none, `{ to: 'wallet' }`
      // without a reference, or any other target with its reference, where a missing one becomes
      // empty text.
      const cancelled = await cancelOrder(app.db, orderNumber, {
        actor: sessionOf(request).name,
        at: now(),
        reason,
        refund:
          to === undefined ? null : to === 'wallet' ? { to } : { to, reference: reference ?? '' },
        authority,
      });
      // The refund due comes from the row `cancelOrder` returned, not from the second read. With
      // `payable_paise` 50000 it is 50000 if the payment status there is 'accepted', and null for
      // any other status.
      return {
        order: await orderItemByNumber(app.db, orderNumber),
        refundDuePaise: cancelled.payment_status === 'accepted' ? cancelled.payable_paise : null,
      };
    },
  );
}
