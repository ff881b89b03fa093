import type { Db } from '../db/database.ts';
import { nowIso } from '../db/database.ts';
import { deleteUpload, findUpload, insertUpload, uploadNames } from '../db/uploads.ts';
import { randomFileName } from '../lib/tokens.ts';
import {
  contentTypeOfUpload,
  etagOf,
  IMAGE_EXTENSION,
  type StoredUpload,
  type UploadKind,
  type UploadStore,
} from './upload-store.ts';

export const UPLOAD_KINDS: readonly UploadKind[] = ['avatars', 'payments'];

/** Uploads in the PostgreSQL database: every server sharing it reads the same pictures. */
export function databaseUploadStore(db: Db): UploadStore {
  return {
    async save(kind, bytes, type) {
      const name = randomFileName(IMAGE_EXTENSION[type]);
      const contentType = contentTypeOfUpload(name) ?? 'application/octet-stream';
      await insertUpload(db, {
        kind,
        name,
        content_type: contentType,
        etag: etagOf(bytes),
        bytes,
        created_at: nowIso(),
      });
      return name;
    },
    async read(kind, name): Promise<StoredUpload | null> {
      if (contentTypeOfUpload(name) === null) return null;
      const row = await findUpload(db, kind, name);
      if (row === undefined) return null;
      return {
        bytes: row.bytes,
        contentType: row.content_type,
        etag: row.etag,
        storedAt: new Date(row.created_at),
      };
    },
    async remove(kind, name) {
      await deleteUpload(db, kind, name);
    },
    names: (kind) => uploadNames(db, kind),
  };
}

/**
 * Copies into the database the uploads `from` holds that it lacks, keeping their names and times, and
 * returns how many: a server that kept its uploads as files brings them into the shared
 * database at its next start. The files stay where they are.
 */
export async function copyMissingUploads(from: UploadStore, db: Db): Promise<number> {
  let copied = 0;
  for (const kind of UPLOAD_KINDS) {
    const present = new Set(await uploadNames(db, kind));
    for (const name of await from.names(kind)) {
      if (present.has(name)) continue;
      const upload = await from.read(kind, name);
      if (upload === null) continue;
      const inserted = await insertUpload(db, {
        kind,
        name,
        content_type: upload.contentType,
        etag: upload.etag,
        bytes: upload.bytes,
        created_at: upload.storedAt.toISOString(),
      });
      if (inserted) copied += 1;
    }
  }
  return copied;
}
