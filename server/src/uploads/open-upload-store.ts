import type { Config } from '../config.ts';
import type { Connection } from '../db/database.ts';
import { copyMissingUploads, databaseUploadStore } from './database-upload-store.ts';
import { fileUploadStore } from './file-upload-store.ts';
import type { UploadStore } from './upload-store.ts';

type StoreSettings = Pick<Config, 'dataDir' | 'uploadStore'>;

/** The store the server and the operator's commands use for these settings. */
export function openUploadStore(config: StoreSettings, connection: Connection): UploadStore {
  return config.uploadStore === 'database' && connection.kind === 'postgres'
    ? databaseUploadStore(connection.db)
    : fileUploadStore(config);
}

/**
 * With uploads in the database, brings in those this server kept as files before (under its
 * DATA_DIR) that the database lacks; returns how many. Nothing to do with files.
 */
export async function adoptUploadFiles(
  config: StoreSettings,
  connection: Connection,
): Promise<number> {
  if (config.uploadStore !== 'database' || connection.kind !== 'postgres') return 0;
  return copyMissingUploads(fileUploadStore(config), connection.db);
}
