import type { Updateable } from 'kysely';
import type { Db } from './database.ts';
import type { Database } from './schema.ts';

// One operator's decision on a row that waits for one: a payment or a payout.

/** The tables whose rows wait, as "pending", for an operator's decision. */
export type DecidedTable = 'payments' | 'payouts';

/** Who decided, when and why, with the new status. */
export interface Settlement<T extends DecidedTable> {
  status: Exclude<Database[T]['status'], 'pending'>;
  by: string;
  at: string;
  reason: string | null;
}

/**
 * Writes a decision onto a row that is still pending, in one conditional update, so only one
 * operator (or process) decides it; false when the row does not exist or was decided meanwhile.
 * `also` holds the decision's own columns (what a top-up credited, a transfer's reference).
 */
export async function settleIfPending<T extends DecidedTable>(
  db: Db,
  table: T,
  id: number,
  decision: Settlement<T>,
  also: Updateable<Database[T]>,
): Promise<boolean> {
  const changes: Updateable<Database[T]> = {
    ...also,
    status: decision.status,
    updated_at: decision.at,
    decided_by: decision.by,
    decided_at: decision.at,
    decision_reason: decision.reason,
  };
  // The table is one of two with the same decision columns; Kysely cannot follow a table name
  // that is a type parameter, so the update is written against the union.
  const result = await db
    .updateTable(table as DecidedTable)
    .set(changes as Updateable<Database[DecidedTable]>)
    .where('id', '=', id)
    .where('status', '=', 'pending')
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}
