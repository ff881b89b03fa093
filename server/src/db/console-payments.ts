import { sql } from 'kysely';
import type { Db } from './database.ts';
import { withTotal } from './paging.ts';
import type { PaymentPurpose, PaymentStatus } from './schema.ts';
import { matchedByStatement } from './bank-statements.ts';
import { contains, personMatches } from './search.ts';

// What the console reads of payments: the queue, decided payments, one payment, and the
// orders and members they concern.

export type PaymentListStatus = PaymentStatus | 'decided' | 'all';

export interface PaymentFilter {
  status: PaymentListStatus;
  purpose?: PaymentPurpose;
  /** A payment number, or part of the payer's user ID, name or mobile. */
  search?: string;
  /** Only this user's payments. */
  userId?: number;
  /** Only payments a bank statement's line matched. */
  matched?: boolean;
}

function paymentRows(db: Db) {
  return db
    .selectFrom('payments as p')
    .innerJoin('users as u', 'u.id', 'p.user_id')
    .leftJoin('orders as o', 'o.id', 'p.order_id');
}

function filtered(db: Db, filter: PaymentFilter) {
  const { status, purpose, search, userId, matched } = filter;
  return paymentRows(db)
    .$if(matched === true, (q) => q.where(matchedByStatement))
    .$if(status === 'decided', (q) => q.where('p.status', 'in', ['approved', 'rejected']))
    .$if(status !== 'decided' && status !== 'all', (q) =>
      q.where('p.status', '=', status as PaymentStatus),
    )
    .$if(purpose !== undefined, (q) => q.where('p.purpose', '=', purpose as PaymentPurpose))
    .$if(userId !== undefined, (q) => q.where('p.user_id', '=', userId ?? 0))
    .$if(search !== undefined, (q) =>
      q.where((eb) =>
        personMatches(eb, 'u', search ?? '', [
          ...(/^\d{1,15}$/.test(search ?? '') ? [eb('p.id', '=', Number(search))] : []),
          contains('o.order_number', search ?? ''),
        ]),
      ),
    );
}

const PAYMENT_COLUMNS = [
  'p.id',
  'p.user_id',
  'p.purpose',
  'p.status',
  'p.amount_paise',
  'p.upi_id',
  'p.transaction_id',
  'p.screenshot_file',
  'p.order_id',
  'p.created_at',
  'p.decided_by',
  'p.decided_at',
  'p.decision_reason',
  'p.credited_paise',
  'p.refund_to',
  'p.refund_paise',
  'p.refund_reference',
  'p.refunded_by',
  'p.refunded_at',
  'u.username',
  'u.name',
  'u.country_code',
  'u.mobile',
  'u.kind',
  'o.order_number',
  'o.created_at as order_created_at',
  'o.status as order_status',
  'o.payment_status as order_payment_status',
  'o.amount_paise as order_amount_paise',
  'o.discount_paise as order_discount_paise',
  'o.payable_paise as order_payable_paise',
] as const;

export type PaymentRow = Awaited<ReturnType<typeof paymentById>> & object;

/**
 * A page of payments and how many match. Waiting ones come oldest first (the order to work
 * through them), decided ones by their decision, newest first, the rest newest first.
 */
export async function listConsolePayments(
  db: Db,
  filter: PaymentFilter,
  page: { limit: number; offset: number },
) {
  const query = filtered(db, filter).select(PAYMENT_COLUMNS);
  const ordered =
    filter.status === 'pending'
      ? query.orderBy('p.created_at').orderBy('p.id')
      : filter.status === 'all'
        ? query.orderBy('p.created_at', 'desc').orderBy('p.id', 'desc')
        : query.orderBy('p.decided_at', 'desc').orderBy('p.id', 'desc');
  const counted =
    filter.search === undefined && filter.userId === undefined && filter.matched !== true
      ? // Without a search the payer is not needed to count: the index answers alone.
        db
          .selectFrom('payments as p')
          .$if(filter.status === 'decided', (q) =>
            q.where('p.status', 'in', ['approved', 'rejected']),
          )
          .$if(filter.status !== 'decided' && filter.status !== 'all', (q) =>
            q.where('p.status', '=', filter.status as PaymentStatus),
          )
          .$if(filter.purpose !== undefined, (q) =>
            q.where('p.purpose', '=', filter.purpose as PaymentPurpose),
          )
      : filtered(db, filter);
  return withTotal(
    ordered.limit(page.limit).offset(page.offset).execute(),
    counted.select((eb) => eb.fn.countAll<number>().as('count')).executeTakeFirstOrThrow(),
  );
}

export function paymentById(db: Db, paymentId: number) {
  return paymentRows(db).select(PAYMENT_COLUMNS).where('p.id', '=', paymentId).executeTakeFirst();
}

/** The lines of some orders, in the order they were placed. */
export function orderLinesOf(db: Db, orderIds: readonly number[]) {
  if (orderIds.length === 0) return Promise.resolve([]);
  return db
    .selectFrom('order_items')
    .select([
      'order_id',
      'product_id',
      'quantity',
      'unit_price_paise',
      'amount_paise',
      'discount_paise',
      'payable_paise',
      'product_json',
    ])
    .where('order_id', 'in', orderIds)
    .orderBy('order_id')
    .orderBy('id')
    .execute();
}

/** The member records of some users, with their sponsors. */
export function membersOfUsers(db: Db, userIds: readonly number[]) {
  if (userIds.length === 0) return Promise.resolve([]);
  return db
    .selectFrom('members as m')
    .innerJoin('users as u', 'u.id', 'm.user_id')
    .leftJoin('members as sm', 'sm.id', 'm.sponsor_id')
    .leftJoin('users as su', 'su.id', 'sm.user_id')
    .select([
      'm.user_id',
      'u.username',
      'm.status',
      'm.activated_at',
      'su.username as sponsor_username',
      'su.name as sponsor_name',
    ])
    .where('m.user_id', 'in', userIds)
    .execute();
}

/** What waits for an operator, and the newest payment's number (a new one changes it). */
export async function waitingCounts(db: Db) {
  const count = (table: 'payments' | 'orders' | 'payouts') =>
    db
      .selectFrom(table)
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .where('status', '=', 'pending')
      .executeTakeFirstOrThrow()
      .then((row) => Number(row.count));
  const [payments, orders, payouts, newest] = await Promise.all([
    count('payments'),
    count('orders'),
    count('payouts'),
    db
      .selectFrom('payments')
      .select(sql<number | null>`max(id)`.as('id'))
      .executeTakeFirstOrThrow(),
  ]);
  return {
    payments,
    orders,
    payouts,
    newestPaymentId: newest.id === null ? null : Number(newest.id),
  };
}
