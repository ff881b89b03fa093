import type { Kysely, Migration } from 'kysely';

// What each payment's screenshot proves: its prints (to find the same picture again), what was
// read off it, and the reading's place in the queue. The queue is this table: any server
// process takes a waiting row by moving its lease forward, so a process that dies mid-reading
// leaves the row to be taken again once the lease runs out.

export const paymentProofs: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('payment_proofs')
      .addColumn('payment_id', 'integer', (c) => c.primaryKey().references('payments.id'))
      .addColumn('content_hash', 'text', (c) => c.notNull())
      .addColumn('picture_hash', 'text')
      .addColumn('reading_state', 'text', (c) => c.notNull())
      .addColumn('amount_paise', 'integer')
      .addColumn('utr', 'text')
      .addColumn('payee', 'text')
      .addColumn('payee_name', 'text')
      .addColumn('paid_at', 'text')
      .addColumn('confidence', 'real')
      .addColumn('raw_text', 'text')
      .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('lease_until', 'text')
      .addColumn('last_error', 'text')
      .addColumn('queued_at', 'text', (c) => c.notNull())
      .addColumn('read_at', 'text')
      .execute();
    await db.schema
      .createIndex('payment_proofs_content_hash')
      .on('payment_proofs')
      .column('content_hash')
      .execute();
    await db.schema.createIndex('payment_proofs_utr').on('payment_proofs').column('utr').execute();
    await db.schema
      .createIndex('payment_proofs_queue')
      .on('payment_proofs')
      .columns(['reading_state', 'lease_until', 'payment_id'])
      .execute();
    // Both directions are kept: each payment lists the others it shares a picture or a UTR with.
    await db.schema
      .createTable('payment_reuse')
      .addColumn('payment_id', 'integer', (c) => c.notNull().references('payments.id'))
      .addColumn('other_payment_id', 'integer', (c) => c.notNull().references('payments.id'))
      .addColumn('by', 'text', (c) => c.notNull())
      // 0 when the pictures are near but a reading was empty, so they could not be told apart.
      .addColumn('compared', 'integer', (c) => c.notNull())
      .addPrimaryKeyConstraint('payment_reuse_pkey', ['payment_id', 'other_payment_id', 'by'])
      .execute();
  },
};
