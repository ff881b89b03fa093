/*
 * Fills a cache of three and checks which key each further one pushes out.
 */
import { describe, expect, it } from 'vitest';
import { LeastRecentlyUsed } from './least-recently-used.ts';

describe('LeastRecentlyUsed', () => {
  it('drops the least recently used value beyond its capacity, a read counting as a use', () => {
    const kept = new LeastRecentlyUsed<number, string>(3);
    for (const key of [1, 2, 3]) kept.set(key, `v${key}`);
    kept.get(1);
    kept.set(4, 'v4');
    expect([1, 2, 3, 4].map((key) => kept.get(key))).toEqual(['v1', undefined, 'v3', 'v4']);
    // The reads above left the order 1, 3, 4; rewriting 3 makes it 1, 4, 3, so 5 drops 1.
    kept.set(3, 'new');
    kept.set(5, 'v5');
    expect([1, 3, 4, 5].map((key) => kept.get(key))).toEqual([undefined, 'new', 'v4', 'v5']);
    expect(kept.size).toBe(3);
  });
});
