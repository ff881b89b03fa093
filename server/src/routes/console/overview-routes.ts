/*
 * Answers one request with the counts of what waits, the totals for today and for 30 days, and a
 * series by day. The clock is read once, and the day starts derived from it decide both which
 * events are fetched and which day each falls in. Events are added into one bucket per day, and
 * today, the 30-day sum and the series are all read from those buckets, so they agree with each
 * other.
 */
import type { FastifyInstance } from 'fastify';
import { overviewEvents } from '../../db/console-overview.ts';
import { waitingCounts } from '../../db/console-payments.ts';
import { CONSOLE_ROUTES as ROUTES } from '../../contract/console-api.ts';
import { schemaOf, type ConsoleTypeProvider } from './console-http.ts';
import { dayOf, dayStartMs, nextDay } from './days.ts';

// What waits, and what happened today and in the last 30 days, day by day (TIME_ZONE days).

const DAYS = 30;

interface Totals {
  topUps: { count: number; amountPaise: number };
  purchases: { count: number; amountPaise: number };
  activations: number;
  payouts: { count: number; amountPaise: number };
  newMembers: number;
  newShopUsers: number;
}

/**
 * A function rather than a shared constant, because the nested objects are changed in place: each
 * day needs its own, or one top-up would show on all of them.
 */
const emptyTotals = (): Totals => ({
  topUps: { count: 0, amountPaise: 0 },
  purchases: { count: 0, amountPaise: 0 },
  activations: 0,
  payouts: { count: 0, amountPaise: 0 },
  newMembers: 0,
  newShopUsers: 0,
});

export async function overviewRoutes(scope: FastifyInstance) {
  const app = scope.withTypeProvider<ConsoleTypeProvider>();
  app.get('/overview', { schema: schemaOf(ROUTES.overview) }, async () => {
    const zone = app.config.timeZone;
    const nowMs = app.clock();
    // The 30 days ending today, and the instant each begins (ISO texts sort as instants).
    const days: string[] = [];
    // Goes back 29 days, not 30, because today is itself one of the 30: from noon on the 30th this
    // lands on the 1st, and the loop then steps forward to the 30th.
    let day = dayOf(nowMs - (DAYS - 1) * 86_400_000, zone);
    for (let index = 0; index < DAYS; index += 1) {
      days.push(day);
      day = nextDay(day);
    }
    const starts = days.map((each) => new Date(dayStartMs(each, zone)).toISOString());
    // Returns the last day whose start is not after `at`, so an event exactly at a day's start
    // belongs to that day. Null or anything before the first start gives -1. There is no upper
    // bound: whatever is later than today's start counts as today, index 29.
    const dayIndex = (at: string | null): number => {
      if (at === null || at < (starts[0] ?? '')) return -1;
      let found = 0;
      for (let index = 0; index < starts.length; index += 1) {
        if (at >= (starts[index] ?? '')) found = index;
      }
      return found;
    };

    const [waiting, events] = await Promise.all([
      waitingCounts(app.db),
      overviewEvents(app.db, starts[0] ?? ''),
    ]);
    const perDay = days.map(emptyTotals);
    // Index -1 finds no bucket, so events without a time or before the window are dropped
    // silently.
    const add = (at: string | null, change: (totals: Totals) => void) => {
      const index = dayIndex(at);
      const totals = perDay[index];
      if (totals !== undefined) change(totals);
    };
    for (const row of events.topUps) {
      add(row.at, (t) => {
        t.topUps.count += 1;
        // `Number` keeps this an addition even if the amount arrives as text, where `+=` would
        // join digits instead.
        t.topUps.amountPaise += Number(row.paise);
      });
    }
    for (const row of events.purchases) {
      add(row.at, (t) => {
        t.purchases.count += 1;
        t.purchases.amountPaise += Number(row.paise);
      });
    }
    for (const row of events.activations) add(row.at, (t) => (t.activations += 1));
    for (const row of events.payouts) {
      add(row.at, (t) => {
        t.payouts.count += 1;
        t.payouts.amountPaise += Number(row.paise);
      });
    }
    for (const row of events.users) {
      // Any kind other than 'member' is counted as a shop user.
      add(row.at, (t) => (row.kind === 'member' ? (t.newMembers += 1) : (t.newShopUsers += 1)));
    }

    // Summed from the buckets, not from the events, so what `add` dropped is missing here too.
    const sum = emptyTotals();
    for (const t of perDay) {
      sum.topUps.count += t.topUps.count;
      sum.topUps.amountPaise += t.topUps.amountPaise;
      sum.purchases.count += t.purchases.count;
      sum.purchases.amountPaise += t.purchases.amountPaise;
      sum.activations += t.activations;
      sum.payouts.count += t.payouts.count;
      sum.payouts.amountPaise += t.payouts.amountPaise;
      sum.newMembers += t.newMembers;
      sum.newShopUsers += t.newShopUsers;
    }
    return {
      waiting: { payments: waiting.payments, orders: waiting.orders, payouts: waiting.payouts },
      today: perDay[DAYS - 1] ?? emptyTotals(),
      last30Days: sum,
      daily: days.map((date, index) => {
        // `perDay` was built from `days`, so the same index means the same day in both, oldest
        // first.
        const t = perDay[index] ?? emptyTotals();
        return {
          date,
          topUpsPaise: t.topUps.amountPaise,
          purchasesPaise: t.purchases.amountPaise,
          activations: t.activations,
          payoutsPaise: t.payouts.amountPaise,
          newMembers: t.newMembers,
          newShopUsers: t.newShopUsers,
        };
      }),
    };
  });
}
