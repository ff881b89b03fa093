import type { Db } from './database.ts';
import type { UploadsTable } from './schema.ts';

// Uploaded pictures kept in PostgreSQL (the uploads table exists there only).

export type UploadRow = UploadsTable;

/** Stores an upload; false when that kind already holds the name (nothing is changed then). */
export async function insertUpload(db: Db, row: UploadRow): Promise<boolean> {
  const result = await db
    .insertInto('uploads')
    .values(row)
    .onConflict((conflict) => conflict.columns(['kind', 'name']).doNothing())
    .executeTakeFirst();
  return Number(result.numInsertedOrUpdatedRows ?? 0) > 0;
}

export function findUpload(db: Db, kind: string, name: string): Promise<UploadRow | undefined> {
  return db
    .selectFrom('uploads')
    .selectAll()
    .where('kind', '=', kind)
    .where('name', '=', name)
    .executeTakeFirst();
}

export async function deleteUpload(db: Db, kind: string, name: string): Promise<void> {
  await db.deleteFrom('uploads').where('kind', '=', kind).where('name', '=', name).execute();
}

export async function uploadNames(db: Db, kind: string): Promise<string[]> {
  const rows = await db
    .selectFrom('uploads')
    .select('name')
    .where('kind', '=', kind)
    .orderBy('name')
    .execute();
  return rows.map((row) => row.name);
}
