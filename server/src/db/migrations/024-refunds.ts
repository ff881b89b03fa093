import type { Kysely, Migration } from 'kysely';

// Refunds: a wallet movement's own words ("Refund for order ZVO1001"), and how the money of a
// cancelled order, or of a rejected payment that was received, went back (to the wallet, or
// outside with the refund's reference).

export const refunds: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema.alterTable('wallet_transactions').addColumn('note', 'text').execute();
    await db.schema.alterTable('orders').addColumn('refund_to', 'text').execute();
    await db.schema.alterTable('orders').addColumn('refund_paise', 'bigint').execute();
    await db.schema.alterTable('orders').addColumn('refund_reference', 'text').execute();
    await db.schema.alterTable('payments').addColumn('refund_to', 'text').execute();
    await db.schema.alterTable('payments').addColumn('refund_paise', 'bigint').execute();
    await db.schema.alterTable('payments').addColumn('refund_reference', 'text').execute();
    await db.schema.alterTable('payments').addColumn('refunded_by', 'text').execute();
    await db.schema.alterTable('payments').addColumn('refunded_at', 'text').execute();
  },
};
