import { writeAudit } from '../db/audit-log.ts';
import { inTransaction, type Db } from '../db/database.ts';
import { writeNotice } from '../db/notices.ts';
import { orderByNumber, setOrderStatus } from '../db/orders.ts';
import type { OrderStatus } from '../db/schema.ts';
import { normaliseUserId } from '../db/users.ts';
import { checkAuthority } from './decision-authority.ts';
import { AlreadyDecided, DecisionError } from './decision-error.ts';
import type { DecisionBy } from './payment-decisions.ts';

// The operator's decision on an order: accept it for delivery, or cancel it. Each writes its
// audit row and tells the buyer in its own transaction.

export type DecidedOrder = NonNullable<Awaited<ReturnType<typeof orderByNumber>>>;

async function orderOrRefuse(db: Db, orderNumber: string): Promise<DecidedOrder> {
  // Order numbers are written in capitals, like user IDs.
  const order = await orderByNumber(db, normaliseUserId(orderNumber));
  if (order === undefined) throw new DecisionError(`There is no order ${orderNumber}`);
  return order;
}

function alreadyDecided(number: string, status: string, by: string | null): AlreadyDecided {
  const who = by ?? 'someone else';
  return new AlreadyDecided(`Order ${number}: already decided by ${who} (${status})`, who);
}

async function move(
  db: Db,
  order: DecidedOrder,
  from: readonly OrderStatus[],
  to: 'accepted' | 'cancelled',
  by: DecisionBy,
): Promise<DecidedOrder> {
  const at = by.at ?? new Date().toISOString();
  const reason = by.reason ?? null;
  // Accepting an order for delivery decides its amount; cancelling moves no money to anyone.
  const confirmation = to === 'accepted' ? checkAuthority(by.authority, order.payable_paise) : {};
  if (!(await setOrderStatus(db, order.id, from, to, { by: by.actor, at, reason }))) {
    const now = await orderByNumber(db, order.order_number);
    throw alreadyDecided(order.order_number, now?.status ?? 'decided', now?.decided_by ?? null);
  }
  await writeNotice(db, {
    userId: order.user_id,
    kind: to === 'accepted' ? 'order_accepted' : 'order_cancelled',
    at,
    orderNumber: order.order_number,
    // What the buyer pays for an accepted order; a cancelled one refunds nothing yet.
    amountPaise: to === 'accepted' ? order.payable_paise : null,
    reason,
  });
  await writeAudit(db, {
    at,
    actor: by.actor,
    action: to === 'accepted' ? 'order.accepted' : 'order.cancelled',
    subjectType: 'order',
    subjectId: order.order_number,
    username: order.username,
    before: {
      status: order.status,
      paymentStatus: order.payment_status,
      payablePaise: order.payable_paise,
    },
    after: {
      status: to,
      paymentStatus: order.payment_status,
      payablePaise: order.payable_paise,
      ...confirmation,
    },
    reason,
  });
  return order;
}

/** Accepts a pending order whose payment was accepted. */
export async function acceptOrder(db: Db, orderNumber: string, by: DecisionBy) {
  return inTransaction(db, async (trx) => {
    const order = await orderOrRefuse(trx, orderNumber);
    if (order.status !== 'pending') {
      throw alreadyDecided(order.order_number, order.status, order.decided_by);
    }
    if (order.payment_status !== 'accepted') {
      throw new DecisionError(
        `Order ${order.order_number} is not paid (payment ${order.payment_status}): accept its payment first`,
      );
    }
    return move(trx, order, ['pending'], 'accepted', by);
  });
}

/** Cancels an order that is not cancelled yet; its won offer can be used again. */
export async function cancelOrder(db: Db, orderNumber: string, by: DecisionBy) {
  return inTransaction(db, async (trx) => {
    const order = await orderOrRefuse(trx, orderNumber);
    if (order.status === 'cancelled') {
      throw alreadyDecided(order.order_number, order.status, order.decided_by);
    }
    return move(trx, order, ['pending', 'accepted'], 'cancelled', by);
  });
}
