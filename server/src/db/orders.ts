import { nowIso, type Db } from './database.ts';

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

/**
 * The user's newest order still waiting for its payment whose amount to pay is within
 * `tolerancePaise` of the paid amount: the order a purchase payment is for.
 */
export function unpaidOrderFor(db: Db, userId: number, paidPaise: number, tolerancePaise: number) {
  return db
    .selectFrom('orders')
    .select(['id', 'order_number', 'payable_paise'])
    .where('user_id', '=', userId)
    .where('payment_status', '=', 'pending')
    .where('payable_paise', '>=', paidPaise - tolerancePaise)
    .where('payable_paise', '<=', paidPaise + tolerancePaise)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .executeTakeFirst();
}
