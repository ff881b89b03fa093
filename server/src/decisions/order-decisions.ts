import { CONSOLE_LIMITS } from '../contract/console-api.ts';
import { writeAudit } from '../db/audit-log.ts';
import { inTransaction, type Db } from '../db/database.ts';
import { writeNotice } from '../db/notices.ts';
import { orderByNumber, setOrderStatus } from '../db/orders.ts';
import type { OrderStatus } from '../db/schema.ts';
import { normaliseUserId } from '../db/users.ts';
import { credit } from '../db/wallets.ts';
import { rupeeText } from '../records/texts.ts';
import { checkAuthority } from './decision-authority.ts';
import { AlreadyDecided, DecisionError, DecisionInputError } from './decision-error.ts';
import type { DecisionBy } from './payment-decisions.ts';

// The operator's decision on an order: accept it for delivery, or cancel it (a paid one with
// its refund, to the wallet or outside). Each writes its audit row and tells the buyer in its
// own transaction.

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
  refund: Refunded | null = null,
): Promise<DecidedOrder> {
  const at = by.at ?? new Date().toISOString();
  const reason = by.reason ?? null;
  // Accepting an order for delivery decides its amount, and so does a refund to the wallet; a
  // cancellation without one, or with a refund made outside, moves no money here.
  const confirmation =
    to === 'accepted'
      ? checkAuthority(by.authority, order.payable_paise)
      : refund?.to === 'wallet'
        ? checkAuthority(by.authority, refund.amountPaise)
        : {};
  const detail = refund === null ? reason : refundDetail(refund, reason);
  if (!(await setOrderStatus(db, order.id, from, to, { by: by.actor, at, reason, detail }))) {
    const now = await orderByNumber(db, order.order_number);
    throw alreadyDecided(order.order_number, now?.status ?? 'decided', now?.decided_by ?? null);
  }
  await writeNotice(db, {
    userId: order.user_id,
    kind: to === 'accepted' ? 'order_accepted' : 'order_cancelled',
    at,
    orderNumber: order.order_number,
    // What the buyer pays for an accepted order, or gets back for a cancelled paid one.
    amountPaise: to === 'accepted' ? order.payable_paise : (refund?.amountPaise ?? null),
    reference: refund?.reference ?? null,
    reason,
  });
  if (refund !== null) await recordRefund(db, order, refund, at);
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
      ...(refund !== null && {
        refundTo: refund.to,
        refundPaise: refund.amountPaise,
        refundReference: refund.reference,
      }),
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

/**
 * How the money of a paid order goes back when it is cancelled: to the buyer's wallet at once,
 * or outside (by UPI or bank), with the reference of the refund the operator made.
 */
export type RefundWay = { to: 'wallet' } | { to: 'outside'; reference: string };

export interface Refunded {
  to: 'wallet' | 'outside';
  amountPaise: number;
  reference: string | null;
}

/** The longest refund reference kept. */
export const MAX_REFUND_REFERENCE = CONSOLE_LIMITS.referenceLength;

/** What the order's record carries after a refund, after the reason when there is one. */
export function refundDetail(refund: Refunded, reason: string | null): string {
  const way =
    refund.to === 'wallet'
      ? `Refund of ${rupeeText(refund.amountPaise)} to your wallet`
      : `Refund of ${rupeeText(refund.amountPaise)} sent (reference ${refund.reference ?? ''})`;
  return reason === null ? way : `${reason}. ${way}`;
}

/** Writes the refund on the order and, to the wallet, credits it with its ledger row. */
async function recordRefund(db: Db, order: DecidedOrder, refund: Refunded, at: string) {
  await db
    .updateTable('orders')
    .set({
      refund_to: refund.to,
      refund_paise: refund.amountPaise,
      refund_reference: refund.reference,
    })
    .where('id', '=', order.id)
    .execute();
  if (refund.to !== 'wallet') return;
  const payment = await db
    .selectFrom('payments')
    .select('id')
    .where('order_id', '=', order.id)
    .where('status', '=', 'approved')
    .executeTakeFirst();
  await credit(db, order.user_id, {
    amountPaise: refund.amountPaise,
    // The money of the order's payment coming back; its note says so.
    cause: 'payment',
    paymentId: payment?.id ?? null,
    note: `Refund for order ${order.order_number}`,
    at,
  });
}

/**
 * Cancels an order that is not cancelled yet; its won offer can be used again. A paid order
 * needs `refund`, the way its money goes back; an unpaid one takes none.
 */
export async function cancelOrder(
  db: Db,
  orderNumber: string,
  by: DecisionBy & { refund?: RefundWay | null },
) {
  return inTransaction(db, async (trx) => {
    const order = await orderOrRefuse(trx, orderNumber);
    if (order.status === 'cancelled') {
      throw alreadyDecided(order.order_number, order.status, order.decided_by);
    }
    const paid = order.payment_status === 'accepted';
    const way = by.refund ?? null;
    if (paid && way === null) {
      throw new DecisionInputError(
        `Order ${order.order_number} was paid ${rupeeText(order.payable_paise)}: say how the money goes back, to the buyer's wallet or outside with the refund's reference.`,
        'bad_request',
      );
    }
    if (!paid && way !== null) {
      throw new DecisionInputError(
        `Order ${order.order_number} was not paid: there is nothing to refund.`,
        'bad_request',
      );
    }
    if (way?.to === 'outside') {
      const reference = way.reference.trim();
      if (reference === '' || reference.length > MAX_REFUND_REFERENCE) {
        throw new DecisionInputError(
          `Give the reference of the refund made by UPI or bank (at most ${MAX_REFUND_REFERENCE} characters).`,
          'bad_request',
        );
      }
    }
    const refund: Refunded | null =
      way === null
        ? null
        : {
            to: way.to,
            amountPaise: order.payable_paise,
            reference: way.to === 'outside' ? way.reference.trim() : null,
          };
    return move(trx, order, ['pending', 'accepted'], 'cancelled', by, refund);
  });
}
