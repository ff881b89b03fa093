import { inTransaction, type Db } from '../db/database.ts';
import { orderByNumber, setOrderStatus } from '../db/orders.ts';
import { normaliseUserId } from '../db/users.ts';
import { DecisionError } from './decision-error.ts';

// The operator's decision on an order: accept it for delivery, or cancel it.

export type DecidedOrder = NonNullable<Awaited<ReturnType<typeof orderByNumber>>>;

async function orderOrRefuse(db: Db, orderNumber: string): Promise<DecidedOrder> {
  // Order numbers are written in capitals, like user IDs.
  const order = await orderByNumber(db, normaliseUserId(orderNumber));
  // Quotes the number as it was typed, not the normalised form that was looked up.
  if (order === undefined) throw new DecisionError(`There is no order ${orderNumber}`);
  return order;
}

/** Accepts a pending order whose payment was accepted. */
export async function acceptOrder(db: Db, orderNumber: string, at?: string) {
  return inTransaction(db, async (trx) => {
    const order = await orderOrRefuse(trx, orderNumber);
    if (order.status !== 'pending') {
      throw new DecisionError(`Order ${order.order_number} is already ${order.status}`);
    }
    if (order.payment_status !== 'accepted') {
      throw new DecisionError(
        `Order ${order.order_number} is not paid (payment ${order.payment_status}): accept its payment first`,
      );
    }
    if (!(await setOrderStatus(trx, order.id, ['pending'], 'accepted', at))) {
      throw new DecisionError(`Order ${order.order_number} was decided by someone else meanwhile`);
    }
    return order;
  });
}

/** Cancels an order that is not cancelled yet; its won offer can be used again. */
export async function cancelOrder(db: Db, orderNumber: string, at?: string) {
  return inTransaction(db, async (trx) => {
    const order = await orderOrRefuse(trx, orderNumber);
    if (order.status === 'cancelled') {
      throw new DecisionError(`Order ${order.order_number} is already cancelled`);
    }
    if (!(await setOrderStatus(trx, order.id, ['pending', 'accepted'], 'cancelled', at))) {
      throw new DecisionError(`Order ${order.order_number} was decided by someone else meanwhile`);
    }
    return order;
  });
}
