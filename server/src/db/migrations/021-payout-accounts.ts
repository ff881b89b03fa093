import type { Kysely, Migration } from 'kysely';
import type { DbKind } from '../database.ts';

// Where members' pay-outs go. Each change of a member's account is a new row, so a payout keeps
// naming the account that was checked when it was asked for; the newest row is the current one.

export function payoutAccounts(kind: DbKind): Migration {
  return {
    async up(db: Kysely<unknown>) {
      const table = db.schema.createTable('payout_accounts');
      await (
        kind === 'postgres'
          ? table.addColumn('id', 'integer', (c) => c.primaryKey().generatedByDefaultAsIdentity())
          : table.addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      )
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
        .addColumn('kind', 'text', (c) => c.notNull())
        .addColumn('upi_id', 'text')
        .addColumn('account_holder', 'text')
        .addColumn('bank_account_number', 'text')
        .addColumn('bank_ifsc', 'text')
        .addColumn('bank_account_type', 'text')
        .addColumn('bank_name', 'text')
        .addColumn('bank_branch', 'text')
        .addColumn('pan_card', 'text')
        .addColumn('state', 'text', (c) => c.notNull())
        .addColumn('refusal_reason', 'text')
        .addColumn('submitted_at', 'text', (c) => c.notNull())
        .addColumn('checked_by', 'text')
        .addColumn('checked_at', 'text')
        .execute();
      await db.schema
        .createIndex('payout_accounts_user')
        .on('payout_accounts')
        .columns(['user_id', 'id'])
        .execute();
      await db.schema
        .alterTable('payouts')
        .addColumn('payout_account_id', 'integer', (c) => c.references('payout_accounts.id'))
        .execute();
    },
  };
}
