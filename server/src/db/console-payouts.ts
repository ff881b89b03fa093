/*
 * Reads payout requests as a page with its total, or one by its id. Both paths start from one
 * filtered join of payout, user and payout account and select one column list, so a row has the
 * same shape in the list and alone. The page and its count are two queries built from the same
 * filter, which keeps the total in step with the rows.
 */
import type { Db } from './database.ts';
import { withTotal } from './paging.ts';
import type { PayoutStatus } from './schema.ts';
import { personMatches } from './search.ts';

// What the console reads of payout requests: with the member and the account each is paid to
// (the one checked when it was asked for).

export interface PayoutFilter {
  status: PayoutStatus | 'all';
  search?: string;
  userId?: number;
}

/**
 * The inner join requires a user, while the left join keeps a payout without a matching account,
 * its account columns then null. An absent filter field adds no condition; `userId ?? 0` only
 * satisfies the types, as `$if` runs its callback just when the condition holds.
 */
function filtered(db: Db, filter: PayoutFilter) {
  const { status, search, userId } = filter;
  return db
    .selectFrom('payouts as p')
    .innerJoin('users as u', 'u.id', 'p.user_id')
    .leftJoin('payout_accounts as a', 'a.id', 'p.payout_account_id')
    .$if(status !== 'all', (q) => q.where('p.status', '=', status as PayoutStatus))
    .$if(userId !== undefined, (q) => q.where('p.user_id', '=', userId ?? 0))
    .$if(search !== undefined, (q) => q.where((eb) => personMatches(eb, 'u', search ?? '')));
}

const PAYOUT_COLUMNS = [
  'p.id',
  'p.created_at',
  'p.status',
  'p.amount_paise',
  'p.tax_paise',
  'p.net_paise',
  'p.batch_id',
  'p.bank_failure_reason',
  'p.decided_by',
  'p.decided_at',
  'p.decision_reason',
  'p.transfer_reference',
  'u.username',
  'u.name',
  'u.country_code',
  'u.mobile',
  'a.kind as account_kind',
  'a.upi_id',
  'a.account_holder',
  'a.bank_name',
  'a.bank_branch',
  'a.bank_account_type',
  'a.bank_account_number',
  'a.bank_ifsc',
  'a.pan_card',
] as const;

export type ConsolePayoutRow = NonNullable<Awaited<ReturnType<typeof consolePayoutById>>>;

/** A page of payout requests: waiting ones oldest first, the others newest first. */
export async function listConsolePayouts(
  db: Db,
  filter: PayoutFilter,
  page: { limit: number; offset: number },
) {
  const query = filtered(db, filter).select(PAYOUT_COLUMNS);
  // The id settles equal times, so pages cut by offset follow one fixed order.
  const ordered =
    filter.status === 'pending'
      ? query.orderBy('p.created_at').orderBy('p.id')
      : query.orderBy('p.created_at', 'desc').orderBy('p.id', 'desc');
  return withTotal(
    ordered.limit(page.limit).offset(page.offset).execute(),
    filtered(db, filter)
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .executeTakeFirstOrThrow(),
  );
}

export function consolePayoutById(db: Db, payoutId: number) {
  return filtered(db, { status: 'all' })
    .select(PAYOUT_COLUMNS)
    .where('p.id', '=', payoutId)
    .executeTakeFirst();
}
