/*
 * Keeps text values under text keys in two interchangeable ways, through a native plugin or
 * through IndexedDB. The plugin variant imports its module inside each call, so nothing is loaded
 * until first use, and reports rejections as `PlatformError`. Neither variant puts overlapping
 * calls in order itself.
 */
import { idbDelete, idbGet, idbPut, IdbStores } from './idb.ts';
import type { KeyValueStore } from './key-value-store.ts';
import { nativeCall } from './platform-error.ts';

/** Plain preferences: Android's SharedPreferences through the Preferences plugin. */
export const capacitorPreferences = {
  async get(key) {
    const { Preferences } = await import('@capacitor/preferences');
    const { value } = await nativeCall('Preferences', () => Preferences.get({ key }));
    return value;
  },
  async set(key, value) {
    const { Preferences } = await import('@capacitor/preferences');
    await nativeCall('Preferences', () => Preferences.set({ key, value }));
  },
  async remove(key) {
    const { Preferences } = await import('@capacitor/preferences');
    await nativeCall('Preferences', () => Preferences.remove({ key }));
  },
} satisfies KeyValueStore;

/** Plain preferences in the browser: one IndexedDB object store of texts. */
export const browserPreferences = {
  async get(key) {
    const value = await idbGet(IdbStores.preferences, key);
    // A missing record, or one that is not text, reads as null, which keeps the declared result of
    // string or null true whatever the store holds.
    return typeof value === 'string' ? value : null;
  },
  set: (key, value) => idbPut(IdbStores.preferences, key, value),
  remove: (key) => idbDelete(IdbStores.preferences, key),
} satisfies KeyValueStore;
