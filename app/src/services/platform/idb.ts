import { PlatformError } from './platform-error.ts';

/**
 * The browser's one IndexedDB database for the platform layer: the plain preferences, the
 * encrypted credential items and the credential key live in separate object stores.
 */
const DATABASE_NAME = 'zenvoria';
const DATABASE_VERSION = 1;

export const IdbStores = {
  preferences: 'preferences',
  secureItems: 'secure-items',
  secureKeys: 'secure-keys',
} as const;
export type IdbStore = (typeof IdbStores)[keyof typeof IdbStores];

let opening: Promise<IDBDatabase> | null = null;

function openDatabase(): Promise<IDBDatabase> {
  opening ??= new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(DATABASE_NAME, DATABASE_VERSION);
    request.onupgradeneeded = () => {
      const database = request.result;
      for (const store of Object.values(IdbStores)) {
        if (!database.objectStoreNames.contains(store)) database.createObjectStore(store);
      }
    };
    request.onsuccess = () => {
      const database = request.result;
      // Another page (or a test) wants to upgrade or delete the database: let it, and open
      // afresh on the next request.
      database.onversionchange = () => {
        database.close();
        opening = null;
      };
      database.onclose = () => {
        opening = null;
      };
      resolve(database);
    };
    request.onerror = () => {
      opening = null;
      reject(
        new PlatformError('The browser storage could not be opened', { cause: request.error }),
      );
    };
  });
  return opening;
}

function completion(request: IDBRequest, transaction: IDBTransaction): Promise<unknown> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve(request.result);
    transaction.onabort = transaction.onerror = () =>
      reject(
        new PlatformError('The browser storage refused the request', {
          cause: transaction.error ?? request.error,
        }),
      );
  });
}

export async function idbGet(store: IdbStore, key: string): Promise<unknown> {
  const transaction = (await openDatabase()).transaction(store, 'readonly');
  return completion(transaction.objectStore(store).get(key), transaction);
}

export async function idbPut(store: IdbStore, key: string, value: unknown): Promise<void> {
  const transaction = (await openDatabase()).transaction(store, 'readwrite');
  await completion(transaction.objectStore(store).put(value, key), transaction);
}

/** Stores `value` only when `key` is still free; resolves false when it was taken. */
export async function idbAdd(store: IdbStore, key: string, value: unknown): Promise<boolean> {
  const transaction = (await openDatabase()).transaction(store, 'readwrite');
  const request = transaction.objectStore(store).add(value, key);
  // A taken key is an expected answer here, not a failure of the transaction.
  request.onerror = (event) => {
    if (request.error?.name === 'ConstraintError') event.preventDefault();
  };
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve(request.error === null);
    transaction.onabort = () => {
      if (request.error?.name === 'ConstraintError') resolve(false);
      else
        reject(
          new PlatformError('The browser storage refused the request', {
            cause: transaction.error,
          }),
        );
    };
  });
}

export async function idbDelete(store: IdbStore, key: string): Promise<void> {
  const transaction = (await openDatabase()).transaction(store, 'readwrite');
  await completion(transaction.objectStore(store).delete(key), transaction);
}
