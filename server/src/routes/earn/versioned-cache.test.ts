/*
 * Checks that values live only as long as the version they were written under, that a view of an
 * older version goes dead, and that capacity is kept by last use.
 */
import { describe, expect, it } from 'vitest';
import { VersionedCache } from './versioned-cache.ts';

describe('VersionedCache', () => {
  it('keeps values while the version stays, and drops them all when it moves', () => {
    const cache = new VersionedCache<number, string>(10);
    cache.at(1).set(7, 'seven');
    expect(cache.at(1).get(7)).toBe('seven');
    // Asking for version 2 already clears the map, so the size is 0 before anything is written.
    expect(cache.at(2).get(7)).toBeUndefined();
    expect(cache.size).toBe(0);
    // Back to an earlier version (a restored database) is a move like any other.
    cache.at(2).set(7, 'again');
    expect(cache.at(1).get(7)).toBeUndefined();
  });

  it('lets a reply that read an older version neither find nor keep anything', () => {
    const cache = new VersionedCache<number, string>(10);
    const slow = cache.at(1);
    slow.set(1, 'read before the change');
    const fresh = cache.at(2);
    // `slow` still holds version 1 after the cache moved to 2, so this write is dropped instead of
    // reaching `fresh`.
    slow.set(2, 'written from older rows');
    expect(slow.get(1)).toBeUndefined();
    expect(fresh.get(2)).toBeUndefined();
    expect(cache.size).toBe(0);
  });

  it('drops the least recently used value beyond its capacity', () => {
    const cache = new VersionedCache<number, string>(3);
    const view = cache.at(1);
    for (const key of [1, 2, 3]) view.set(key, `v${key}`);
    view.get(1);
    view.set(4, 'v4');
    expect([1, 2, 3, 4].map((key) => view.get(key))).toEqual(['v1', undefined, 'v3', 'v4']);
    expect(cache.size).toBe(3);
  });
});
