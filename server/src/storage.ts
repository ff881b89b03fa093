import { join } from 'node:path';
import type { Config } from './config.ts';

// Files under DATA_DIR: `public/` is served at /storage/, `private/` never is.

export const STORAGE_PREFIX = '/storage/';

export type PublicFolder = 'products' | 'banners' | 'avatars' | 'upi';

export function publicDir(config: Pick<Config, 'dataDir'>): string {
  return join(config.dataDir, 'public');
}

export function publicFolder(config: Pick<Config, 'dataDir'>, folder: PublicFolder): string {
  return join(publicDir(config), folder);
}

/** The path a reply names for a served file, e.g. "/storage/avatars/ab12….png". */
export function storagePath(folder: PublicFolder, fileName: string): string {
  return `${STORAGE_PREFIX}${folder}/${fileName}`;
}

/** The file on disk behind a path made by `storagePath`, or null for any other path. */
export function fileOfStoragePath(config: Pick<Config, 'dataDir'>, path: string): string | null {
  const match = /^\/storage\/(products|banners|avatars|upi)\/([A-Za-z0-9_.-]+)$/.exec(path);
  if (match === null || match[2]?.startsWith('.')) return null;
  return join(publicDir(config), match[1] as string, match[2] as string);
}

/** Payment screenshots: outside the served folder, read only by operators. */
export function paymentScreenshotsDir(config: Pick<Config, 'dataDir'>): string {
  return join(config.dataDir, 'private', 'payments');
}
