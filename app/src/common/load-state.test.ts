/*
 * Checks how a finished load is sorted into ready or empty, for single values and for lists.
 */
import { describe, expect, it } from 'vitest';
import { EMPTY, loaded, loadedList } from './load-state.ts';

describe('loaded', () => {
  it('is ready with the value unless the screen calls it empty', () => {
    const value = { name: 'A' };
    expect(loaded(value)).toEqual({ phase: 'ready', value });
    // `toBe` demands the shared constant itself, not an equal copy.
    expect(loaded(value, true)).toBe(EMPTY);
  });

  it.each<[readonly unknown[], string]>([
    [[], 'empty'],
    [[0], 'ready'],
    [['a', 'b'], 'ready'],
  ])('a list %j is %s', (items, phase) => {
    // `[0]` is ready because length decides, not the element's truthiness.
    expect(loadedList(items).phase).toBe(phase);
  });
});
