import { inTransaction, nowIso, type Db } from './database.ts';
import type { ExpressionBuilder } from 'kysely';
import type { Database, OrdersTable, OrderStatus, PaymentStatus } from './schema.ts';
import { writeAudit } from './audit-log.ts';
import { writeNotice } from './notices.ts';
import { lockUserWallet } from './wallets.ts';

// Orders with their lines. Order numbers come from the row id, so they never collide.

const ORDER_NUMBER_OFFSET = 100_000;
const orderNumberFor = (rowId: number) => `ZVO${ORDER_NUMBER_OFFSET + rowId}`;

export interface NewOrderLine {
  productId: number;
  quantity: number;
  unitPricePaise: number;
  amountPaise: number;
  discountPaise: number;
  payablePaise: number;
  /** The product as ordered, JSON text. */
  productJson: string;
}

export interface NewOrder {
  userId: number;
  amountPaise: number;
  discountPaise: number;
  payablePaise: number;
  myOfferId: number | null;
  addressJson: string;
  lines: NewOrderLine[];
}

/** Stores a pending order and its lines; run it inside a transaction. */
export async function insertOrder(
  db: Db,
  order: NewOrder,
): Promise<{ id: number; orderNumber: string }> {
  const now = nowIso();
  const { id } = await db
    .insertInto('orders')
    .values({
      order_number: `new-${now}-${order.userId}-${Math.random().toString(36).slice(2)}`,
      user_id: order.userId,
      amount_paise: order.amountPaise,
      discount_paise: order.discountPaise,
      payable_paise: order.payablePaise,
      my_offer_id: order.myOfferId,
      address_json: order.addressJson,
      payment_status: 'pending',
      status: 'pending',
      created_at: now,
      updated_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  const orderNumber = orderNumberFor(id);
  await db.updateTable('orders').set({ order_number: orderNumber }).where('id', '=', id).execute();
  await db
    .insertInto('order_items')
    .values(
      order.lines.map((line) => ({
        order_id: id,
        product_id: line.productId,
        quantity: line.quantity,
        unit_price_paise: line.unitPricePaise,
        amount_paise: line.amountPaise,
        discount_paise: line.discountPaise,
        payable_paise: line.payablePaise,
        product_json: line.productJson,
      })),
    )
    .execute();
  return { id, orderNumber };
}

/** Most orders "orders" lists; older ones stay stored. */
const ORDER_LIST_LIMIT = 100;

/** The user's orders, newest first, each with its lines in the order they were placed. */
export async function listOrders(db: Db, userId: number, limit = ORDER_LIST_LIMIT) {
  const orders = await db
    .selectFrom('orders')
    .select([
      'id',
      'order_number',
      'user_id',
      'amount_paise',
      'discount_paise',
      'payable_paise',
      'address_json',
      'payment_status',
      'status',
      'status_detail',
      'created_at',
    ])
    .where('user_id', '=', userId)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(limit)
    .execute();
  if (orders.length === 0) return [];
  const lines = await db
    .selectFrom('order_items')
    .selectAll()
    .where(
      'order_id',
      'in',
      orders.map((order) => order.id),
    )
    .orderBy('id')
    .execute();
  return orders.map((order) => ({
    order,
    lines: lines.filter((line) => line.order_id === order.id),
  }));
}

/** Orders `o` that no payment in one of these states is for. */
const noPaymentIn =
  (statuses: PaymentStatus[]) =>
  ({ not, exists, selectFrom }: ExpressionBuilder<Database & { o: OrdersTable }, 'o'>) =>
    not(
      exists(
        selectFrom('payments as p')
          .select('p.id')
          .whereRef('p.order_id', '=', 'o.id')
          .where('p.status', 'in', statuses),
      ),
    );

/**
 * The order a purchase payment is for: the user's newest order, not cancelled and not paid,
 * that no payment is waiting for or has paid, whose amount to pay is within `tolerancePaise`
 * of the paid amount. So two payments of one amount go to two orders of that amount.
 */
export function unpaidOrderFor(db: Db, userId: number, paidPaise: number, tolerancePaise: number) {
  return db
    .selectFrom('orders as o')
    .select(['o.id', 'o.order_number', 'o.payable_paise'])
    .where('o.user_id', '=', userId)
    .where('o.payment_status', '!=', 'accepted')
    .where('o.status', '!=', 'cancelled')
    .where('o.payable_paise', '>=', paidPaise - tolerancePaise)
    .where('o.payable_paise', '<=', paidPaise + tolerancePaise)
    .where(noPaymentIn(['pending', 'approved']))
    .orderBy('o.created_at', 'desc')
    .orderBy('o.id', 'desc')
    .executeTakeFirst();
}

/**
 * The user's newest order that still waits to be paid: neither paid nor cancelled, and no
 * payment waits for it. With its lines (product and quantity) and the code of the won offer it
 * used, if any.
 */
export async function newestUnpaidOrder(db: Db, userId: number) {
  const order = await unpaidOrders(db)
    .leftJoin('my_offers as m', 'm.id', 'o.my_offer_id')
    .leftJoin('offers as f', 'f.id', 'm.offer_id')
    .select([
      'o.id',
      'o.order_number',
      'o.amount_paise',
      'o.discount_paise',
      'o.payable_paise',
      'o.address_json',
      'o.created_at',
      'f.offer_code',
    ])
    .where('o.user_id', '=', userId)
    .orderBy('o.created_at', 'desc')
    .orderBy('o.id', 'desc')
    .limit(1)
    .executeTakeFirst();
  if (order === undefined) return undefined;
  const lines = await db
    .selectFrom('order_items')
    .select(['product_id', 'quantity'])
    .where('order_id', '=', order.id)
    .orderBy('id')
    .execute();
  return { ...order, lines };
}

export type UnpaidOrder = NonNullable<Awaited<ReturnType<typeof newestUnpaidOrder>>>;

/** Orders with their buyers, as the operator's commands show them. */
function operatorOrders(db: Db) {
  return db
    .selectFrom('orders as o')
    .innerJoin('users as u', 'u.id', 'o.user_id')
    .select([
      'o.id',
      'o.user_id',
      'o.order_number',
      'o.payable_paise',
      'o.payment_status',
      'o.status',
      'o.created_at',
      'o.decided_by',
      'u.username',
      'u.name',
    ]);
}

/** An order found by its number ("ZVO100001"). */
export function orderByNumber(db: Db, orderNumber: string) {
  return operatorOrders(db).where('o.order_number', '=', orderNumber).executeTakeFirst();
}

/** Orders oldest first; only those waiting for a decision unless `all`. */
export function listOrdersForOperator(db: Db, { all = false }: { all?: boolean } = {}) {
  return operatorOrders(db)
    .$if(!all, (query) => query.where('o.status', '=', 'pending'))
    .orderBy('o.created_at')
    .orderBy('o.id')
    .execute();
}

/** Who decided an order, and why. */
export interface OrderDecision {
  by: string;
  at: string;
  reason: string | null;
  /** The words the order's record carries (`status_detail`); the reason when not given. */
  detail?: string | null;
}

/**
 * Moves an order from one of the `from` states to `to`; false when it was in none of them
 * (decided meanwhile by someone else). A cancelled order gives its won offer back.
 */
export async function setOrderStatus(
  db: Db,
  orderId: number,
  from: readonly OrderStatus[],
  to: OrderStatus,
  decision: OrderDecision,
): Promise<boolean> {
  const at = decision.at;
  const result = await db
    .updateTable('orders')
    .set({
      status: to,
      updated_at: at,
      decided_by: decision.by,
      decided_at: at,
      decision_reason: decision.reason,
      status_detail: decision.detail ?? decision.reason,
    })
    .where('id', '=', orderId)
    .where('status', 'in', from)
    .executeTakeFirst();
  if (Number(result.numUpdatedRows) !== 1) return false;
  if (to === 'cancelled') await giveBackWonOffer(db, orderId, at);
  return true;
}

/** A cancelled order's won offer can be used again. */
async function giveBackWonOffer(db: Db, orderId: number, at: string): Promise<void> {
  await db
    .updateTable('my_offers')
    .set({ used: 0, used_order_id: null, updated_at: at })
    .where('used_order_id', '=', orderId)
    .execute();
}

/** Most orders one sweep cancels; the next sweep goes on with the rest. */
const SWEEP_BATCH = 500;

/** Orders neither paid nor cancelled (nor delivered) that no payment waits for. */
function unpaidOrders(db: Db) {
  return db
    .selectFrom('orders as o')
    .where('o.status', '=', 'pending')
    .where('o.payment_status', '!=', 'accepted')
    .where(noPaymentIn(['pending']));
}

/**
 * Cancels the orders placed before `placedBefore` that are still unpaid with no payment waiting
 * for them, giving back the won offers they used, each recorded as `decision` in the order and
 * the audit log; returns their numbers. Each is cancelled under its buyer's wallet lock, which
 * a payment report takes too: a payment reported at the same moment either finds the order
 * cancelled or keeps it open.
 */
export async function cancelUnpaidOrders(
  db: Db,
  placedBefore: string,
  decision: OrderDecision,
): Promise<string[]> {
  const stale = await unpaidOrders(db)
    .innerJoin('users as u', 'u.id', 'o.user_id')
    .select(['o.id', 'o.user_id', 'o.order_number', 'o.payment_status', 'o.payable_paise'])
    .select('u.username')
    .where('o.created_at', '<', placedBefore)
    .orderBy('o.id')
    .limit(SWEEP_BATCH)
    .execute();
  const cancelled: string[] = [];
  for (const order of stale) {
    const done = await inTransaction(db, async (trx) => {
      await lockUserWallet(trx, order.user_id);
      const still = await unpaidOrders(trx)
        .select('o.id')
        .where('o.id', '=', order.id)
        .executeTakeFirst();
      if (still === undefined) return false;
      if (!(await setOrderStatus(trx, order.id, ['pending'], 'cancelled', decision))) return false;
      await writeNotice(trx, {
        userId: order.user_id,
        kind: 'order_cancelled',
        at: decision.at,
        orderNumber: order.order_number,
        reason: decision.reason,
      });
      const state = { paymentStatus: order.payment_status, payablePaise: order.payable_paise };
      await writeAudit(trx, {
        at: decision.at,
        actor: decision.by,
        action: 'order.cancelled',
        subjectType: 'order',
        subjectId: order.order_number,
        username: order.username,
        before: { status: 'pending', ...state },
        after: { status: 'cancelled', ...state },
        reason: decision.reason,
      });
      return true;
    });
    if (done) cancelled.push(order.order_number);
  }
  return cancelled;
}

/** What approving a purchase checks of its order. */
export function orderForPayment(db: Db, orderId: number) {
  return db
    .selectFrom('orders')
    .select(['order_number', 'user_id', 'payable_paise', 'payment_status', 'status'])
    .where('id', '=', orderId)
    .executeTakeFirst();
}

/**
 * Marks an order paid unless it is paid or cancelled meanwhile; false then. `detail` is the
 * decision's words, if any.
 */
export async function markOrderPaid(
  db: Db,
  orderId: number,
  at: string,
  detail: string | null = null,
): Promise<boolean> {
  const paid = await db
    .updateTable('orders')
    .set({ payment_status: 'accepted', updated_at: at, status_detail: detail })
    .where('id', '=', orderId)
    .where('payment_status', '!=', 'accepted')
    .where('status', '!=', 'cancelled')
    .executeTakeFirst();
  return Number(paid.numUpdatedRows) === 1;
}

/**
 * A rejected purchase payment shows on its order, with the reason, if the order still waited
 * for it.
 */
export async function markOrderPaymentRejected(
  db: Db,
  orderId: number,
  at: string,
  reason: string | null,
) {
  await db
    .updateTable('orders')
    .set({ payment_status: 'rejected', updated_at: at, status_detail: reason })
    .where('id', '=', orderId)
    .where('payment_status', '=', 'pending')
    .execute();
}

/** The order waits for a newly reported payment (again, after a rejected one). */
export async function markOrderPaymentPending(db: Db, orderId: number, at: string = nowIso()) {
  await db
    .updateTable('orders')
    .set({ payment_status: 'pending', updated_at: at })
    .where('id', '=', orderId)
    .execute();
}
