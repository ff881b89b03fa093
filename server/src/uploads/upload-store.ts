import { createHash } from 'node:crypto';

// Uploaded pictures (avatars, payment screenshots) are written and read only through an
// `UploadStore`, so where they live is one choice: files under DATA_DIR for a single server,
// the shared database when several servers serve one shop.

/** Avatars are served at /storage/avatars/; payment screenshots only reach operators. */
export type UploadKind = 'avatars' | 'payments';

export type ImageType = 'png' | 'jpeg' | 'webp';

export const IMAGE_EXTENSION: Record<ImageType, string> = { png: 'png', jpeg: 'jpg', webp: 'webp' };

const CONTENT_TYPE_OF_EXTENSION: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  webp: 'image/webp',
};

/** The names stores give uploads: 16 random bytes in hex and the picture's extension. */
const UPLOAD_NAME = /^[0-9a-f]{32}\.(png|jpg|webp)$/;

/** The content type of an upload by its name, or null for a name no store gives. */
export function contentTypeOfUpload(name: string): string | null {
  const extension = UPLOAD_NAME.exec(name)?.[1];
  return extension === undefined ? null : (CONTENT_TYPE_OF_EXTENSION[extension] ?? null);
}

export interface StoredUpload {
  bytes: Buffer;
  /** "image/png", "image/jpeg" or "image/webp". */
  contentType: string;
  /** A strong validator of the bytes, quoted for the ETag header; the same on every server. */
  etag: string;
  storedAt: Date;
}

export interface UploadStore {
  /** Stores a new upload under a new random name ("ab12….png") and returns that name. */
  save(kind: UploadKind, bytes: Buffer, type: ImageType): Promise<string>;
  /** The upload of that name, or null when there is none or the name is not one a store gives. */
  read(kind: UploadKind, name: string): Promise<StoredUpload | null>;
  /** Removes an upload; one that is already gone is fine. */
  remove(kind: UploadKind, name: string): Promise<void>;
  /** Names of every stored upload of a kind, sorted. */
  names(kind: UploadKind): Promise<string[]>;
}

/** The ETag of some bytes: their SHA-256, so any server holding them gives the same one. */
export function etagOf(bytes: Uint8Array): string {
  return `"${createHash('sha256').update(bytes).digest('base64url')}"`;
}

/**
 * A payment's screenshot by the name its payment row holds (`screenshot_file`), as operators
 * look at it: the bytes and their content type, or null when the payment has none stored.
 */
export async function readPaymentScreenshot(
  store: UploadStore,
  screenshotFile: string | null,
): Promise<{ bytes: Buffer; contentType: string } | null> {
  if (screenshotFile === null) return null;
  const upload = await store.read('payments', screenshotFile);
  return upload === null ? null : { bytes: upload.bytes, contentType: upload.contentType };
}
