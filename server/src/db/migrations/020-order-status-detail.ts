import type { Kysely, Migration } from 'kysely';

// The words of the latest decision on an order (a rejected payment's reason, a cancellation's
// reason and refund), which its record carries as `status_detail`.

export const orderStatusDetail: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema.alterTable('orders').addColumn('status_detail', 'text').execute();
  },
};
