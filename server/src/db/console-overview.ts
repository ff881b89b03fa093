import { sql } from 'kysely';
import type { Db } from './database.ts';

// The moments the overview counts (decisions by their time), since a given instant: approved top-ups and purchases,
// activations, payouts paid and new accounts. The days are drawn from them by the caller.

export async function overviewEvents(db: Db, sinceIso: string) {
  const approved = (purpose: 'topUp' | 'purchase') =>
    db
      .selectFrom('payments')
      .select(['decided_at as at', sql<number>`coalesce(credited_paise, amount_paise)`.as('paise')])
      .where('status', '=', 'approved')
      .where('purpose', '=', purpose)
      .where('decided_at', '>=', sinceIso)
      .execute();
  const [topUps, purchases, activations, payouts, users] = await Promise.all([
    approved('topUp'),
    approved('purchase'),
    db
      .selectFrom('members')
      .select('activated_at as at')
      .where('activated_at', '>=', sinceIso)
      .execute(),
    db
      .selectFrom('payouts')
      .select(['decided_at as at', 'amount_paise as paise'])
      .where('status', '=', 'paid')
      .where('decided_at', '>=', sinceIso)
      .execute(),
    db
      .selectFrom('users')
      .select(['created_at as at', 'kind'])
      .where('created_at', '>=', sinceIso)
      .execute(),
  ]);
  return { topUps, purchases, activations, payouts, users };
}
