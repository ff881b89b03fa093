/*
 * Checks that the ordering wrapper makes a read wait for writes started before it, and that a
 * rejected write does not block what follows. Both tests build on an in-memory store whose writes
 * land only after a timer, so a read that overtakes a write shows up every time.
 */
import { describe, expect, it } from 'vitest';
import { inStartOrder, type KeyValueStore } from './key-value-store.ts';

// A store whose writes take a while, like an encrypted write, and whose reads are quick.
function slowWritingStore(): KeyValueStore {
  const values = new Map<string, string>();
  const later = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
  return {
    get: async (key) => values.get(key) ?? null,
    set: async (key, value) => {
      await later(20);
      values.set(key, value);
    },
    remove: async (key) => {
      await later(10);
      values.delete(key);
    },
  };
}

describe('inStartOrder', () => {
  it('lets a read started after unawaited writes see them', async () => {
    const raw = slowWritingStore();
    void raw.set('api_token', 'abc');
    // The unwrapped read runs while the write is still in its 20 ms wait, so it finds nothing.
    expect(await raw.get('api_token')).toBeNull(); // the fault it mends

    const store = inStartOrder(slowWritingStore());
    void store.set('api_token', 'abc');
    void store.remove('auth_name');
    void store.set('auth_name', 'Asha');
    expect(await store.get('api_token')).toBe('abc');
    expect(await store.get('auth_name')).toBe('Asha');
  });

  it('keeps going after a failed operation, and reports the failure to its caller', async () => {
    const failing: KeyValueStore = {
      ...slowWritingStore(),
      set: async () => {
        throw new Error('refused');
      },
    };
    const store = inStartOrder(failing);
    await expect(store.set('k', 'v')).rejects.toThrow('refused');
    // The queue swallows the rejection only for its own chain, so this read still runs; the
    // refused write stored nothing, hence null.
    expect(await store.get('k')).toBeNull();
  });
});
