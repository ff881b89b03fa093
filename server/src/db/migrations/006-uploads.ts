import type { Kysely, Migration } from 'kysely';
import type { DbKind } from '../database.ts';

// On PostgreSQL uploaded pictures live in the database, so every server sharing it can serve
// them; a SQLite server keeps them as files under DATA_DIR.

export function uploadsTable(kind: DbKind): Migration {
  return {
    async up(db: Kysely<unknown>) {
      if (kind !== 'postgres') return;
      await db.schema
        .createTable('uploads')
        .addColumn('kind', 'text', (c) => c.notNull())
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('content_type', 'text', (c) => c.notNull())
        .addColumn('etag', 'text', (c) => c.notNull())
        .addColumn('bytes', 'bytea', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addPrimaryKeyConstraint('uploads_pkey', ['kind', 'name'])
        .execute();
    },
  };
}
