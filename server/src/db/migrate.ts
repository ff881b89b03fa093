/*
 * Brings a database to the current schema by handing Kysely's Migrator a fixed, named set of
 * migrations and running those the database has not recorded yet. The connection's kind is passed
 * to the migrations that are built per database; the others are used as they are. Kysely reports a
 * failure in its result, which is turned into an exception here so that a caller cannot carry on
 * with a half-updated schema.
 */
import { Migrator, type Migration } from 'kysely';
import type { Connection } from './database.ts';
import { initialSchema } from './migrations/001-initial-schema.ts';
import { oneOpenPaymentPerOrder } from './migrations/002-one-open-payment-per-order.ts';
import { downlineCounts } from './migrations/003-downline-counts.ts';
import { readOrderIndexes } from './migrations/004-read-order-indexes.ts';
import { operatorConsole } from './migrations/005-operator-console.ts';
import { uploadsTable } from './migrations/006-uploads.ts';
import { decisionTimes } from './migrations/007-decision-times.ts';
import { earnedTotals } from './migrations/008-earned-totals.ts';
import { listedReferralsIndex } from './migrations/009-listed-referrals-index.ts';
import { listedVersions } from './migrations/010-listed-versions.ts';
import { recentRegistrations } from './migrations/011-recent-registrations.ts';
import { legChains } from './migrations/012-leg-chains.ts';
import { treeEvents } from './migrations/013-tree-events.ts';
import { loginFailures } from './migrations/015-login-failures.ts';
import { operatorRoles } from './migrations/016-operator-roles.ts';
import { noticesTable } from './migrations/019-notices.ts';
import { orderStatusDetail } from './migrations/020-order-status-detail.ts';
import { payoutAccounts } from './migrations/021-payout-accounts.ts';
import { taxWithheld } from './migrations/022-tax-withheld.ts';
import { payoutBatches } from './migrations/023-payout-batches.ts';
import { refunds } from './migrations/024-refunds.ts';
import { paymentProofs } from './migrations/025-payment-proofs.ts';
import { bankStatements } from './migrations/026-bank-statements.ts';

/** Numbered migrations, applied in name order; add new ones at the end, never edit old ones. */
function migrations(kind: Connection['kind']): Record<string, Migration> {
  // Each key is the name Kysely records once the migration has run. Renaming or removing one makes
  // a database that ran it fail, since Kysely finds a recorded migration missing from the set. The
  // zero-padded numbers make name order the same as number order, and gaps in them do no harm.
  return {
    '001-initial-schema': initialSchema(kind),
    '002-one-open-payment-per-order': oneOpenPaymentPerOrder,
    '003-downline-counts': downlineCounts,
    '004-read-order-indexes': readOrderIndexes,
    '005-operator-console': operatorConsole(kind),
    '006-uploads': uploadsTable(kind),
    '007-decision-times': decisionTimes,
    '008-earned-totals': earnedTotals,
    '009-listed-referrals-index': listedReferralsIndex,
    '010-listed-versions': listedVersions(kind),
    '011-recent-registrations': recentRegistrations,
    '012-leg-chains': legChains(kind),
    '013-tree-events': treeEvents(kind),
    '015-login-failures': loginFailures,
    '016-operator-roles': operatorRoles,
    '019-notices': noticesTable(kind),
    '020-order-status-detail': orderStatusDetail,
    '021-payout-accounts': payoutAccounts(kind),
    '022-tax-withheld': taxWithheld,
    '023-payout-batches': payoutBatches(kind),
    '024-refunds': refunds,
    '025-payment-proofs': paymentProofs,
    '026-bank-statements': bankStatements(kind),
  };
}

/** Brings the database up to the latest schema; throws when a migration fails. */
export async function migrateToLatest({ db, kind }: Connection): Promise<void> {
  // A migration added below a number already in use must work in both orders: a new database runs
  // 015 before 019, while one that already has 019 runs 015 after it.
  const migrator = new Migrator({
    db,
    provider: { getMigrations: async () => migrations(kind) },
    // Numbers are handed out in ranges, so one may land after a higher one a database has run
    // already (015 after 019): it is run then, instead of the database being refused.
    allowUnorderedMigrations: true,
  });
  // Kysely returns the error instead of throwing it, so leaving it unchecked would hide the
  // failure.
  const { error, results } = await migrator.migrateToLatest();
  if (error !== undefined) {
    // `results` can be undefined when the failure came before any migration started, for example
    // while the recorded names were being compared; the message then shows `?` and the cause holds
    // the detail.
    const failed = results?.find((result) => result.status === 'Error');
    throw new Error(`migration ${failed?.migrationName ?? '?'} failed`, { cause: error });
  }
}
