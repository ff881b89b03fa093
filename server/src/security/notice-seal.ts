import { createCipheriv, createDecipheriv, createHmac, randomBytes } from 'node:crypto';
import type { SealedEPin } from '../db/notices.ts';

// An issued e-Pin is kept in its owner's notice so the owner can read it again, but never in
// the clear: it is sealed (AES-256-GCM) under a key derived from the e-Pin key, which lives
// outside the database, so a copy of the database alone gives no e-Pin away.

const SEAL_KEY_TEXT = 'notice e-Pin seal';
const IV_BYTES = 12;
const TAG_BYTES = 16;

const sealKeys = new WeakMap<Buffer, Buffer>();

function sealKeyOf(ePinKey: Buffer): Buffer {
  let key = sealKeys.get(ePinKey);
  if (key === undefined) {
    key = createHmac('sha256', ePinKey).update(SEAL_KEY_TEXT).digest();
    sealKeys.set(ePinKey, key);
  }
  return key;
}

export function sealEPin(ePinKey: Buffer, ePin: string): SealedEPin {
  const iv = randomBytes(IV_BYTES);
  const cipher = createCipheriv('aes-256-gcm', sealKeyOf(ePinKey), iv);
  const sealed = Buffer.concat([cipher.update(ePin, 'utf8'), cipher.final()]);
  return Buffer.concat([iv, cipher.getAuthTag(), sealed]).toString('base64') as SealedEPin;
}

/** The e-Pin, or null when the seal is not one of this key's (changed or damaged). */
export function openEPin(ePinKey: Buffer, sealed: string): string | null {
  const bytes = Buffer.from(sealed, 'base64');
  if (bytes.length <= IV_BYTES + TAG_BYTES) return null;
  try {
    const decipher = createDecipheriv(
      'aes-256-gcm',
      sealKeyOf(ePinKey),
      bytes.subarray(0, IV_BYTES),
    );
    decipher.setAuthTag(bytes.subarray(IV_BYTES, IV_BYTES + TAG_BYTES));
    const open = Buffer.concat([
      decipher.update(bytes.subarray(IV_BYTES + TAG_BYTES)),
      decipher.final(),
    ]);
    return open.toString('utf8');
  } catch {
    // A seal that does not authenticate is told as no e-Pin rather than failing the list.
    return null;
  }
}
