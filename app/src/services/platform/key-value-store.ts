/** A store of text values under text keys; a key never written (or removed) reads as null. */
export interface KeyValueStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/**
 * The same store, with its operations carried out one after another in the order they were
 * started. Callers start writes without waiting for them (a login stores the user and the token
 * and moves on); a read started afterwards then sees those writes instead of overtaking them
 * while they are still being encrypted or handed to the platform.
 */
export function inStartOrder(store: KeyValueStore): KeyValueStore {
  let last: Promise<unknown> = Promise.resolve();
  const queue = <T>(operation: () => Promise<T>): Promise<T> => {
    const result = last.then(operation);
    last = result.catch(() => undefined);
    return result;
  };
  return {
    get: (key) => queue(() => store.get(key)),
    set: (key, value) => queue(() => store.set(key, value)),
    remove: (key) => queue(() => store.remove(key)),
  };
}
