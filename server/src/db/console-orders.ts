import type { Db } from './database.ts';
import { withTotal } from './paging.ts';
import type { OrderPaymentStatus, OrderStatus } from './schema.ts';
import { contains, personMatches } from './search.ts';

// What the console reads of orders: by state and day, with their users, lines and payments.

export interface OrderFilter {
  status: OrderStatus | 'all';
  paymentStatus?: OrderPaymentStatus;
  /** ISO instants: placed from (inclusive) and before (exclusive). */
  from?: string;
  to?: string;
  /** An order number, or part of the user's user ID, name or mobile. */
  search?: string;
  userId?: number;
}

function filtered(db: Db, filter: OrderFilter) {
  const { status, paymentStatus, from, to, search, userId } = filter;
  return db
    .selectFrom('orders as o')
    .innerJoin('users as u', 'u.id', 'o.user_id')
    .$if(status !== 'all', (q) => q.where('o.status', '=', status as OrderStatus))
    .$if(paymentStatus !== undefined, (q) =>
      q.where('o.payment_status', '=', paymentStatus as OrderPaymentStatus),
    )
    .$if(from !== undefined, (q) => q.where('o.created_at', '>=', from ?? ''))
    .$if(to !== undefined, (q) => q.where('o.created_at', '<', to ?? ''))
    .$if(userId !== undefined, (q) => q.where('o.user_id', '=', userId ?? 0))
    .$if(search !== undefined, (q) =>
      q.where((eb) =>
        personMatches(eb, 'u', search ?? '', [contains('o.order_number', search ?? '')]),
      ),
    );
}

const ORDER_COLUMNS = [
  'o.id',
  'o.order_number',
  'o.created_at',
  'o.status',
  'o.payment_status',
  'o.amount_paise',
  'o.discount_paise',
  'o.payable_paise',
  'o.address_json',
  'o.decided_by',
  'o.decided_at',
  'o.decision_reason',
  'o.refund_to',
  'o.refund_paise',
  'o.refund_reference',
  'u.username',
  'u.name',
  'u.country_code',
  'u.mobile',
] as const;

export type ConsoleOrderRow = NonNullable<Awaited<ReturnType<typeof consoleOrderByNumber>>>;

/** A page of orders and how many match: waiting ones oldest first, the others newest first. */
export async function listConsoleOrders(
  db: Db,
  filter: OrderFilter,
  page: { limit: number; offset: number },
) {
  const query = filtered(db, filter).select(ORDER_COLUMNS);
  const ordered =
    filter.status === 'pending'
      ? query.orderBy('o.created_at').orderBy('o.id')
      : query.orderBy('o.created_at', 'desc').orderBy('o.id', 'desc');
  return withTotal(
    ordered.limit(page.limit).offset(page.offset).execute(),
    filtered(db, filter)
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .executeTakeFirstOrThrow(),
  );
}

export function consoleOrderByNumber(db: Db, orderNumber: string) {
  return filtered(db, { status: 'all' })
    .select(ORDER_COLUMNS)
    .where('o.order_number', '=', orderNumber)
    .executeTakeFirst();
}

/** The latest payment of each of some orders. */
export async function latestPaymentsOf(db: Db, orderIds: readonly number[]) {
  if (orderIds.length === 0) return new Map<number, { id: number; status: string }>();
  const rows = await db
    .selectFrom('payments')
    .select(['id', 'order_id', 'status'])
    .where('order_id', 'in', orderIds)
    .orderBy('id')
    .execute();
  const latest = new Map<number, { id: number; status: string }>();
  for (const row of rows) {
    if (row.order_id !== null) latest.set(row.order_id, { id: row.id, status: row.status });
  }
  return latest;
}
