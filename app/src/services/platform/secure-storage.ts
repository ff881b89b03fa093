import { idbAdd, idbDelete, idbGet, idbPut, IdbStores } from './idb.ts';
import type { KeyValueStore } from './key-value-store.ts';
import { nativeCall, PlatformError } from './platform-error.ts';

/** Credentials on Android: encrypted with a key held by the Android Keystore. */
export const capacitorSecureStorage = {
  async get(key) {
    const { SecureStorage } = await import('@aparajita/capacitor-secure-storage');
    return nativeCall('Secure storage', () => SecureStorage.getItem(key));
  },
  async set(key, value) {
    const { SecureStorage } = await import('@aparajita/capacitor-secure-storage');
    await nativeCall('Secure storage', () => SecureStorage.setItem(key, value));
  },
  async remove(key) {
    const { SecureStorage } = await import('@aparajita/capacitor-secure-storage');
    await nativeCall('Secure storage', () => SecureStorage.removeItem(key));
  },
} satisfies KeyValueStore;

const KEY_ID = 'credentials';
const IV_BYTES = 12; // the size AES-GCM is designed for

/** One encrypted value as kept in IndexedDB; the ciphertext carries its GCM tag. */
interface SealedItem {
  iv: Uint8Array<ArrayBuffer>;
  ciphertext: ArrayBuffer;
}

function isSealedItem(value: unknown): value is SealedItem {
  return (
    typeof value === 'object' &&
    value !== null &&
    (value as SealedItem).iv instanceof Uint8Array &&
    (value as SealedItem).ciphertext instanceof ArrayBuffer
  );
}

function subtleCrypto(): SubtleCrypto {
  // WebCrypto exists only in secure contexts (HTTPS or localhost).
  if (!globalThis.crypto?.subtle) {
    throw new PlatformError('Protected storage needs a secure context (HTTPS or localhost)');
  }
  return globalThis.crypto.subtle;
}

/**
 * The AES-GCM key, created once per browser profile. It is generated non-extractable, so
 * its bits never reach script code, and IndexedDB keeps it as a structured-clone CryptoKey.
 */
async function credentialKey(): Promise<CryptoKey> {
  const stored = await idbGet(IdbStores.secureKeys, KEY_ID);
  if (stored instanceof CryptoKey) return stored;
  const created = await subtleCrypto().generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  // Two first uses at once (two tabs) must agree on one key: only the first add wins.
  if (await idbAdd(IdbStores.secureKeys, KEY_ID, created)) return created;
  const winner = await idbGet(IdbStores.secureKeys, KEY_ID);
  if (winner instanceof CryptoKey) return winner;
  throw new PlatformError('The protected storage key could not be kept');
}

// The item's key name is bound into each ciphertext, so a record copied under another
// key fails to open instead of yielding the wrong credential.
const associatedData = (key: string) => new TextEncoder().encode(key);

/**
 * Credentials in the browser: each value encrypted with AES-GCM under a non-extractable
 * WebCrypto key; only ciphertext is written to IndexedDB.
 */
export const browserSecureStorage = {
  async get(key) {
    const item = await idbGet(IdbStores.secureItems, key);
    if (item === undefined) return null;
    if (!isSealedItem(item)) throw new PlatformError(`Protected item "${key}" is damaged`);
    try {
      const plain = await subtleCrypto().decrypt(
        { name: 'AES-GCM', iv: item.iv, additionalData: associatedData(key) },
        await credentialKey(),
        item.ciphertext,
      );
      return new TextDecoder().decode(plain);
    } catch (error) {
      if (error instanceof PlatformError) throw error;
      throw new PlatformError(`Protected item "${key}" could not be opened`, { cause: error });
    }
  },
  async set(key, value) {
    const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const ciphertext = await subtleCrypto().encrypt(
      { name: 'AES-GCM', iv, additionalData: associatedData(key) },
      await credentialKey(),
      new TextEncoder().encode(value),
    );
    await idbPut(IdbStores.secureItems, key, { iv, ciphertext } satisfies SealedItem);
  },
  remove: (key) => idbDelete(IdbStores.secureItems, key),
} satisfies KeyValueStore;
