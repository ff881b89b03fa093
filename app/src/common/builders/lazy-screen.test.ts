/*
 * Pins how one lazy screen shares its fetch between calls, counting the runs of the loader.
 */
import { describe, expect, it } from 'vitest';
import { lazyScreen } from './lazy-screen.ts';

const Screen = () => null;

describe('lazyScreen', () => {
  it('fetches once however often it is preloaded', async () => {
    let fetches = 0;
    const screen = lazyScreen(() => {
      fetches += 1;
      return Promise.resolve({ default: Screen });
    });
    // Two calls overlap while the fetch is pending, and the third comes after it has settled; both
    // cases must reuse the stored promise.
    await Promise.all([screen.preload(), screen.preload()]);
    await screen.preload();
    expect(fetches).toBe(1);
  });

  it('fetches again after a failed fetch', async () => {
    let fetches = 0;
    const screen = lazyScreen<object>(() => {
      fetches += 1;
      return fetches === 1
        ? Promise.reject(new Error('offline'))
        : Promise.resolve({ default: Screen });
    });
    await expect(screen.preload()).rejects.toThrow('offline');
    // The rejection cleared the stored promise, so this call runs the loader again.
    await expect(screen.preload()).resolves.toEqual({ default: Screen });
    expect(fetches).toBe(2);
  });
});
