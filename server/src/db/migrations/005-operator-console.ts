/*
 * Builds a schema migration for PostgreSQL or SQLite, where the database kind changes only how id
 * columns are declared. Its up step creates three tables, then widens payments, orders and
 * payouts, which must already exist, as must users and members. Order matters: operators comes
 * before the sessions that reference it, and columns come before the indexes that name them. There
 * is no down step.
 */
import { type Kysely, type Migration } from 'kysely';
import type { DbKind } from '../database.ts';

// The operator console: operators and their sessions, the audit log of every decision, who
// decided each payment, order and payout (and why), and the index the payments queue pages by.

export function operatorConsole(kind: DbKind): Migration {
  // Returns the table builder, so callers go on chaining columns after the id.
  const id = (table: ReturnType<Kysely<unknown>['schema']['createTable']>) =>
    kind === 'postgres'
      ? table.addColumn('id', 'integer', (c) => c.primaryKey().generatedByDefaultAsIdentity())
      : table.addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement());

  return {
    async up(db: Kysely<unknown>) {
      // Flags are integers holding 0 or 1, as SQLite has no boolean type. A pending secret has its
      // own column, so storing one leaves the current second factor in force. totp_last_step stays
      // null until a code is claimed; with 10 stored, claimTotpStep refuses step 10 and accepts
      // 11.
      await id(db.schema.createTable('operators'))
        .addColumn('name', 'text', (c) => c.notNull().unique())
        .addColumn('password_hash', 'text', (c) => c.notNull())
        .addColumn('must_change_password', 'integer', (c) => c.notNull())
        .addColumn('disabled', 'integer', (c) => c.notNull())
        .addColumn('totp_secret', 'text')
        .addColumn('totp_pending_secret', 'text')
        .addColumn('totp_last_step', 'bigint')
        .addColumn('last_login_at', 'text')
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('updated_at', 'text', (c) => c.notNull())
        .execute();

      // The cascade covers deleted operators only; disabling keeps the row, so disableOperator
      // deletes the sessions itself.
      await id(db.schema.createTable('operator_sessions'))
        .addColumn('token_hash', 'text', (c) => c.notNull().unique())
        .addColumn('operator_id', 'integer', (c) =>
          c.notNull().references('operators.id').onDelete('cascade'),
        )
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('last_seen_at', 'text', (c) => c.notNull())
        .execute();
      // Neither database indexes a referencing column by itself; the cascade and
      // endOperatorSessions both search by it.
      await db.schema
        .createIndex('operator_sessions_operator')
        .on('operator_sessions')
        .column('operator_id')
        .execute();

      await id(db.schema.createTable('audit_log'))
        .addColumn('at', 'text', (c) => c.notNull())
        .addColumn('actor', 'text', (c) => c.notNull())
        .addColumn('action', 'text', (c) => c.notNull())
        .addColumn('subject_type', 'text', (c) => c.notNull())
        .addColumn('subject_id', 'text', (c) => c.notNull())
        .addColumn('username', 'text')
        .addColumn('before_json', 'text', (c) => c.notNull())
        .addColumn('after_json', 'text', (c) => c.notNull())
        .addColumn('reason', 'text')
        .execute();
      // The id orders entries with equal times, such as those of one cancelUnpaidOrders sweep,
      // which share decision.at.
      await db.schema.createIndex('audit_log_at').on('audit_log').columns(['at', 'id']).execute();
      await db.schema
        .createIndex('audit_log_actor')
        .on('audit_log')
        .columns(['actor', 'at'])
        .execute();
      await db.schema
        .createIndex('audit_log_subject')
        .on('audit_log')
        .columns(['subject_type', 'subject_id'])
        .execute();

      // Nullable, because rows still pending have no decision. Each column gets its own statement,
      // as SQLite adds one per ALTER TABLE.
      for (const table of ['payments', 'orders', 'payouts']) {
        await db.schema.alterTable(table).addColumn('decided_by', 'text').execute();
        await db.schema.alterTable(table).addColumn('decided_at', 'text').execute();
        await db.schema.alterTable(table).addColumn('decision_reason', 'text').execute();
      }
      await db.schema.alterTable('payments').addColumn('credited_paise', 'bigint').execute();
      await db.schema.alterTable('payouts').addColumn('transfer_reference', 'text').execute();

      // The queue: waiting payments oldest first, one page at a time.
      await db.schema
        .createIndex('payments_status_created')
        .on('payments')
        .columns(['status', 'created_at', 'id'])
        .execute();
      // With status fixed, entries already lie in created_at, id order, so listOrdersForOperator
      // can read pending orders without a sort.
      await db.schema
        .createIndex('orders_status_created')
        .on('orders')
        .columns(['status', 'created_at', 'id'])
        .execute();
      await db.schema
        .createIndex('payouts_status_created')
        .on('payouts')
        .columns(['status', 'created_at', 'id'])
        .execute();
      // Decided payments and payouts, newest decision first; the overview's sums by day.
      await db.schema
        .createIndex('payments_status_decided')
        .on('payments')
        .columns(['status', 'decided_at'])
        .execute();
      // Status comes first so that a range of decision times within one status is one contiguous
      // stretch of the index.
      await db.schema
        .createIndex('payouts_status_decided')
        .on('payouts')
        .columns(['status', 'decided_at'])
        .execute();
      await db.schema.createIndex('users_created').on('users').column('created_at').execute();
      await db.schema
        .createIndex('members_activated')
        .on('members')
        .column('activated_at')
        .execute();
    },
  };
}
