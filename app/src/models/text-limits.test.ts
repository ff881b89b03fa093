/*
 * Checks that the first text over its limit is found in the order the fields are given, and that
 * the message carries the field's label and limit. The texts are built with `repeat` to sit
 * exactly on a limit or one unit over it, so a comparison off by one would show.
 */
import { describe, expect, it } from 'vitest';
import { firstTooLong, TEXT_LIMITS, tooLongMessage } from './text-limits.ts';

describe('firstTooLong', () => {
  it.each<[string, Parameters<typeof firstTooLong>[0], string | null]>([
    ['texts at their limits', { name: 'n'.repeat(100), address: 'a'.repeat(500) }, null],
    ['a name one over', { name: 'n'.repeat(101), city: 'Pune' }, 'name'],
    [
      'the first of two in the given order',
      { city: 'c'.repeat(101), name: 'n'.repeat(101) },
      'city',
    ],
    ['a long password', { password: 'p'.repeat(257) }, 'password'],
    ['nothing', {}, null],
  ])('finds %s', (_case, texts, field) => {
    expect(firstTooLong(texts)).toBe(field);
  });

  it('counts UTF-16 units, as an input does', () => {
    // 50 pictographs are 100 units: at the limit; one more is over.
    expect(firstTooLong({ name: '😀'.repeat(50) })).toBeNull();
    // The added letter makes 101 units, though a reader sees only 51 characters.
    expect(firstTooLong({ name: '😀'.repeat(50) + 'a' })).toBe('name');
  });
});

describe('tooLongMessage', () => {
  it('names the field and its limit', () => {
    expect(tooLongMessage('name')).toBe('Name can have at most 100 characters');
    expect(tooLongMessage('address')).toBe(
      `Address can have at most ${TEXT_LIMITS.address} characters`,
    );
  });
});
