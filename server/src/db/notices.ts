import type { NoticeKind } from '@zenvoria/app/models/notices/notice.ts';
import type { Db } from './database.ts';

// Notices: what a user is told of each decision that concerns them, written by the decision in
// its own transaction (so no decision goes untold, and one rolled back tells nothing), read by
// the app newest first, a page at a time.

export type { NoticeKind };

/** An e-Pin sealed for its notice (`sealEPin` in security/notice-seal.ts); never the e-Pin. */
export type SealedEPin = string & { readonly sealed: unique symbol };

/** A notice as a decision writes it: its kind, the user it tells, the figures that apply. */
export interface NewNotice {
  userId: number;
  kind: NoticeKind;
  /** The decision's time (ISO, UTC). */
  at: string;
  amountPaise?: number | null;
  reason?: string | null;
  reference?: string | null;
  orderNumber?: string | null;
  paymentId?: number | null;
  payoutId?: number | null;
  /** Only for `epin_issued`: the new e-Pin, sealed (`sealEPin`). */
  ePin?: SealedEPin | null;
}

/** Writes one notice; call it with the decision's open transaction. Returns its id. */
export async function writeNotice(trx: Db, notice: NewNotice): Promise<number> {
  const { id } = await trx
    .insertInto('notices')
    .values({
      user_id: notice.userId,
      kind: notice.kind,
      created_at: notice.at,
      read_at: null,
      amount_paise: notice.amountPaise ?? null,
      reason: notice.reason ?? null,
      reference: notice.reference ?? null,
      order_number: notice.orderNumber ?? null,
      payment_id: notice.paymentId ?? null,
      payout_id: notice.payoutId ?? null,
      e_pin_sealed: notice.ePin ?? null,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

const NOTICE_COLUMNS = [
  'id',
  'kind',
  'created_at',
  'read_at',
  'amount_paise',
  'reason',
  'reference',
  'order_number',
  'payment_id',
  'payout_id',
  'e_pin_sealed',
] as const;

/**
 * A page of the user's notices, newest first, from below `before` (an id) when given, and
 * whether more follow: one more row than the page is read to tell.
 */
export async function noticesPage(
  db: Db,
  userId: number,
  { before, limit }: { before: number | null; limit: number },
) {
  const rows = await db
    .selectFrom('notices')
    .select(NOTICE_COLUMNS)
    .where('user_id', '=', userId)
    .$if(before !== null, (q) => q.where('id', '<', before ?? 0))
    .orderBy('id', 'desc')
    .limit(limit + 1)
    .execute();
  return { rows: rows.slice(0, limit), more: rows.length > limit };
}

export type NoticeRow = Awaited<ReturnType<typeof noticesPage>>['rows'][number];

/** How many notices the user has not read. */
export async function unreadNotices(db: Db, userId: number): Promise<number> {
  const { count } = await db
    .selectFrom('notices')
    .select((eb) => eb.fn.countAll<number | string>().as('count'))
    .where('user_id', '=', userId)
    .where('read_at', 'is', null)
    .executeTakeFirstOrThrow();
  return Number(count);
}

/**
 * Marks read the user's unread notices up to id `upTo` that were written by `at`: a notice a
 * slower decision commits meanwhile under a smaller id stays unread until it has been seen.
 */
export async function markNoticesRead(
  db: Db,
  userId: number,
  upTo: number,
  at: string,
): Promise<void> {
  await db
    .updateTable('notices')
    .set({ read_at: at })
    .where('user_id', '=', userId)
    .where('read_at', 'is', null)
    .where('id', '<=', upTo)
    .where('created_at', '<=', at)
    .execute();
}

/** What the console shows of a notice: when it was written and whether it was read. */
export interface NoticeSeen {
  kind: string;
  at: string;
  readAt: string | null;
}

/** Which decisions' notices to find: those on payments, on payouts, or on orders themselves. */
export type NoticesAbout =
  | { paymentIds: readonly number[] }
  | { payoutIds: readonly number[] }
  | { orderNumbers: readonly string[] };

/**
 * The notices told of decisions on the given payments, payouts or orders (an order's own
 * decisions, not its payment's), oldest first, by payment id, payout id or order number.
 */
export async function noticesTold(
  db: Db,
  about: NoticesAbout,
): Promise<Map<number | string, NoticeSeen[]>> {
  const told = new Map<number | string, NoticeSeen[]>();
  const keys =
    'paymentIds' in about
      ? about.paymentIds
      : 'payoutIds' in about
        ? about.payoutIds
        : about.orderNumbers;
  if (keys.length === 0) return told;
  const rows = await db
    .selectFrom('notices')
    .select(['kind', 'created_at', 'read_at', 'payment_id', 'payout_id', 'order_number'])
    .$call((q) =>
      'paymentIds' in about
        ? q.where('payment_id', 'in', about.paymentIds)
        : 'payoutIds' in about
          ? q.where('payout_id', 'in', about.payoutIds)
          : q
              .where('order_number', 'in', about.orderNumbers)
              .where('kind', 'in', ['order_accepted', 'order_cancelled']),
    )
    .orderBy('id')
    .execute();
  for (const row of rows) {
    const key =
      'paymentIds' in about
        ? row.payment_id
        : 'payoutIds' in about
          ? row.payout_id
          : row.order_number;
    if (key === null) continue;
    const seen = told.get(key) ?? [];
    seen.push({ kind: row.kind, at: row.created_at, readAt: row.read_at });
    told.set(key, seen);
  }
  return told;
}
