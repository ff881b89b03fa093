/*
 * Keeps each upload as one file in its kind's folder, with no separate index: the content type
 * comes from the name, the ETag is hashed from the bytes at each read, and the stored time is the
 * file's mtime. Reading and removing check the name's pattern before joining it to a folder, so
 * "../x.png" never becomes a path. An absent file or folder counts as nothing stored, while other
 * disk errors reach the caller.
 */
import { mkdir, readdir, readFile, stat, unlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Config } from '../config.ts';
import { randomFileName } from '../lib/tokens.ts';
import { paymentScreenshotsDir, publicFolder } from '../storage.ts';
import {
  contentTypeOfUpload,
  etagOf,
  IMAGE_EXTENSION,
  type StoredUpload,
  type UploadKind,
  type UploadStore,
} from './upload-store.ts';

/** The folder of each kind under DATA_DIR: avatars beside the served pictures, screenshots apart. */
export function uploadFolder(config: Pick<Config, 'dataDir'>, kind: UploadKind): string {
  return kind === 'avatars' ? publicFolder(config, 'avatars') : paymentScreenshotsDir(config);
}

const missing = (error: unknown) => (error as NodeJS.ErrnoException).code === 'ENOENT';

/** Uploads as files under DATA_DIR: one server's own disk. */
export function fileUploadStore(config: Pick<Config, 'dataDir'>): UploadStore {
  const folder = (kind: UploadKind) => uploadFolder(config, kind);
  return {
    async save(kind, bytes, type) {
      await mkdir(folder(kind), { recursive: true });
      const name = randomFileName(IMAGE_EXTENSION[type]);
      // With `wx` the write fails if the name exists, so a stored picture is never overwritten.
      await writeFile(join(folder(kind), name), bytes, { flag: 'wx' });
      return name;
    },
    async read(kind, name): Promise<StoredUpload | null> {
      const contentType = contentTypeOfUpload(name);
      if (contentType === null) return null;
      const path = join(folder(kind), name);
      try {
        // A file removed between these two calls gives ENOENT and reads as null.
        const [bytes, info] = await Promise.all([readFile(path), stat(path)]);
        return { bytes, contentType, etag: etagOf(bytes), storedAt: info.mtime };
      } catch (error) {
        if (missing(error)) return null;
        throw error;
      }
    },
    async remove(kind, name) {
      if (contentTypeOfUpload(name) === null) return;
      await unlink(join(folder(kind), name)).catch((error: unknown) => {
        if (!missing(error)) throw error;
      });
    },
    async names(kind) {
      const entries = await readdir(folder(kind)).catch((error: unknown) => {
        // No folder exists until a kind's first save.
        if (missing(error)) return [];
        throw error;
      });
      // Stray files such as "notes.txt" are dropped; `readdir` promises no order.
      return entries.filter((name) => contentTypeOfUpload(name) !== null).sort();
    },
  };
}
