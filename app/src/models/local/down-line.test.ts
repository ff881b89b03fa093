/*
 * Checks the text form of each wing, and that a DownLineTreeLocal is frozen once built and accepts
 * only whole levels from 1 up.
 */
import { describe, expect, it } from 'vitest';
import { DownLineTreeLocal, WingType, wingTypeText } from './down-line.ts';

describe('wingTypeText', () => {
  it.each<[WingType, string]>([
    [WingType.left, 'WingType.left'],
    [WingType.right, 'WingType.right'],
    [WingType.center, 'WingType.center'],
  ])('%s is shown as %s', (wing, shown) => {
    expect(wingTypeText(wing)).toBe(shown);
  });
});

describe('DownLineTreeLocal', () => {
  const leaf = new DownLineTreeLocal({
    name: 'B',
    level: 2,
    wingType: WingType.left,
    leftLeg: null,
    rightLeg: null,
    isDirectReferral: true,
  });

  it('cannot be changed once built', () => {
    const root = new DownLineTreeLocal({
      name: '',
      level: 1,
      wingType: WingType.center,
      leftLeg: leaf,
      rightLeg: null,
      isDirectReferral: false,
    });
    // The cast only gets past the readonly type; the TypeError comes from writing to a frozen
    // object in strict mode, which modules always use.
    expect(() => {
      (root as { name: string }).name = 'changed';
    }).toThrow(TypeError);
    expect(root.leftLeg).toBe(leaf);
    expect(root.name).toBe('');
  });

  it.each([0, -1, 1.5, NaN])('refuses the level %s', (level) => {
    // Spreading the valid leaf leaves the level as the sole cause of failure.
    expect(() => new DownLineTreeLocal({ ...leaf, level })).toThrow(RangeError);
  });
});
