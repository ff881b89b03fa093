/*
 * Exercises the reply cache and its two header readers without a server or real time. The cache
 * gets a hand-moved clock and a scripted list of versions, so a test decides when a version is due
 * for another read and what that read returns. Replies are compared by identity, which tells a
 * kept reply from one rebuilt with equal text.
 */
import { describe, expect, it } from 'vitest';
import { matchesEtag, ReplyCache, storedEncodingFor } from './reply-cache.ts';

function cacheWithClock(versions: string[]) {
  let now = 0;
  let reads = 0;
  const cache = new ReplyCache({
    // Successive reads step through `versions` and then repeat the last one, so `['a']` never
    // changes and `['a', 'b']` changes at the second read.
    readVersion: async () => versions[Math.min(reads++, versions.length - 1)] ?? '',
    recheckMs: 1_000,
    maxEntries: 2,
    now: () => now,
  });
  return {
    cache,
    advance: (ms: number) => (now += ms),
    reads: () => reads,
  };
}

describe('ReplyCache', () => {
  it('builds a reply once and keeps it while the version stays', async () => {
    const { cache, advance, reads } = cacheWithClock(['a']);
    let builds = 0;
    const build = async () => `{"n":${++builds}}`;
    const first = await cache.get('products', build);
    advance(500);
    expect(await cache.get('products', build)).toBe(first);
    // The clock now stands at 1,500, past the recheck interval: the version is read a second time,
    // is still "a", and the entry stays.
    advance(1_000);
    expect(await cache.get('products', build)).toBe(first);
    expect(builds).toBe(1);
    expect(reads()).toBe(2);
    expect(first.body.toString()).toBe('{"n":1}');
  });

  it('drops every reply once the version changes, after the recheck interval', async () => {
    const { cache, advance } = cacheWithClock(['a', 'b']);
    let builds = 0;
    const build = async () => `{"n":${++builds}}`;
    const first = await cache.get('products', build);
    advance(999);
    expect(await cache.get('products', build)).toBe(first);
    // At exactly 1,000 ms the version counts as due, since the cache trusts it only while the
    // elapsed time is below `recheckMs`.
    advance(1);
    const second = await cache.get('products', build);
    expect(second.body.toString()).toBe('{"n":2}');
    expect(second.etag).not.toBe(first.etag);
  });

  it('has a reply ready only once it is built and while its version is fresh', async () => {
    const { cache, advance } = cacheWithClock(['a', 'b']);
    expect(cache.ready('products')).toBeUndefined();
    const built = await cache.get('products', async () => '1');
    // `get` registers the step that fills `built` before its caller can wait on the same promise,
    // so the reply is ready once the await ends.
    expect(cache.ready('products')).toBe(built);
    advance(1_000);
    // The version is due to be read again: only `get` can tell whether the reply still holds.
    expect(cache.ready('products')).toBeUndefined();
    const rebuilt = await cache.get('products', async () => '2');
    expect(cache.ready('products')).toBe(rebuilt);
    await expect(cache.get('x', () => Promise.reject(new Error('db down')))).rejects.toThrow();
    expect(cache.ready('x')).toBeUndefined();
  });

  it('keeps no failed build and at most the given number of replies', async () => {
    const { cache } = cacheWithClock(['a']);
    await expect(cache.get('x', () => Promise.reject(new Error('db down')))).rejects.toThrow();
    expect((await cache.get('x', async () => '1')).body.toString()).toBe('1');
    await cache.get('y', async () => '2');
    await cache.get('z', async () => '3');
    // "x" was the oldest and went when "z" came in.
    expect((await cache.get('x', async () => 'again')).body.toString()).toBe('again');
  });
});

describe('matchesEtag', () => {
  it.each([
    [undefined, false],
    ['"abc"', true],
    ['W/"abc"', true],
    ['"other", "abc"', true],
    ['*', true],
    ['"abcd"', false],
  ])('If-None-Match %s → %s', (header, expected) => {
    // Whole tags are compared, so "abcd" does not match "abc", while a weak `W/` prefix is
    // ignored.
    expect(matchesEtag(header, '"abc"')).toBe(expected);
  });
});

describe('storedEncodingFor', () => {
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['BR;q=0.5', 'br'],
    ['gzip;q=0', null],
    ['deflate', 'deflate'],
    ['gzip;q=0, deflate', 'deflate'],
    ['identity', null],
    [undefined, null],
  ])('%j takes %s', (header, encoding) => {
    expect(storedEncodingFor(header)).toBe(encoding);
  });
});
