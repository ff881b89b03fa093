import type { Config } from '../config.ts';
import type { Connection } from '../db/database.ts';
import { fileUploadStore } from './file-upload-store.ts';
import type { UploadStore } from './upload-store.ts';

/** The store the server and the operator's commands use for these settings. */
export function openUploadStore(
  config: Pick<Config, 'dataDir'>,
  _connection: Connection,
): UploadStore {
  return fileUploadStore(config);
}
