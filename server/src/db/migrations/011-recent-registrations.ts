import type { Kysely, Migration } from 'kysely';

// Accounts opened in the last minutes and not yet used in a login, with what their
// registration named beyond the account itself (the device, the sponsor and the leg), so a
// registration sent again after its reply was lost finds the account it made.

export const recentRegistrations: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('recent_registrations')
      .addColumn('user_id', 'integer', (c) =>
        c.primaryKey().references('users.id').onDelete('cascade'),
      )
      .addColumn('device_id', 'text', (c) => c.notNull())
      .addColumn('sponsor_id', 'integer')
      .addColumn('leg', 'text')
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex('recent_registrations_device')
      .on('recent_registrations')
      .columns(['device_id', 'created_at'])
      .execute();
    await db.schema
      .createIndex('recent_registrations_created')
      .on('recent_registrations')
      .column('created_at')
      .execute();
  },
};
