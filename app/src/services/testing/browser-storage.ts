/** Test helpers over the browser's storage of the platform layer. */

const DATABASE_NAME = 'zenvoria';

/** Deletes the platform layer's IndexedDB database: the state of a fresh install. */
export function deleteBrowserStorage(): Promise<void> {
  return new Promise((resolve, reject) => {
    // Open connections close themselves on the version change this request raises.
    const request = indexedDB.deleteDatabase(DATABASE_NAME);
    request.onsuccess = () => resolve();
    request.onerror = () => reject(request.error ?? new Error('IndexedDB could not be deleted'));
  });
}

/** Every key and value in every object store of the database, read around the app's code. */
export async function readRawBrowserStorage(): Promise<
  { store: string; key: IDBValidKey; value: unknown }[]
> {
  const database = await new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(DATABASE_NAME);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB could not be opened'));
  });
  try {
    const records: { store: string; key: IDBValidKey; value: unknown }[] = [];
    for (const store of Array.from(database.objectStoreNames)) {
      const objectStore = database.transaction(store, 'readonly').objectStore(store);
      const [keys, values] = await Promise.all([
        requestResult(objectStore.getAllKeys()),
        requestResult(objectStore.getAll()),
      ]);
      keys.forEach((key, index) => records.push({ store, key, value: values[index] }));
    }
    return records;
  } finally {
    database.close();
  }
}

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

/** All text a stored value could reveal: strings, and bytes read as UTF-8 and as Latin-1. */
export function textsIn(value: unknown): string[] {
  if (typeof value === 'string') return [value];
  if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) {
    const bytes =
      value instanceof ArrayBuffer
        ? new Uint8Array(value)
        : new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
    return [new TextDecoder().decode(bytes), String.fromCharCode(...bytes)];
  }
  if (typeof value === 'object' && value !== null) return Object.values(value).flatMap(textsIn);
  return [String(value)];
}
