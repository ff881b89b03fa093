/*
 * Checks the drawer's motion as plain numbers and strings, with no running animation. The curve
 * solver is held to rough readings and exact ends; the poses and the keyframes sampled from them
 * build on it. The closed and open transforms are the fixed points that the resting poses and the
 * first and last frames must hit.
 */
import { describe, expect, it } from 'vitest';
import {
  cubicBezier,
  drawerKeyframes,
  drawerPose,
  drawerTransform,
  EASE_OUT,
  FAST_OUT_SLOW_IN,
} from './zoom-drawer-motion.ts';

const CLOSED = 'translateX(0%) rotate(0deg) scale(1)';
const OPEN = 'translateX(65%) rotate(-12deg) scale(0.7)';

describe('cubicBezier', () => {
  it.each([
    [FAST_OUT_SLOW_IN, 0.5, 0.78],
    [FAST_OUT_SLOW_IN, 0.25, 0.24],
    [EASE_OUT, 0.5, 0.68],
  ])('follows the curve %j: at %f it is about %f', (curve, t, expected) => {
    // One decimal place allows an error below 0.05, so the table holds rounded readings of each
    // curve.
    expect(cubicBezier(curve, t)).toBeCloseTo(expected, 1);
  });

  // The ends must be exact, not bisected: the `toBe(1)` checks on `shrink` below depend on it.
  it('starts at 0 and ends at 1', () => {
    expect([cubicBezier(FAST_OUT_SLOW_IN, 0), cubicBezier(EASE_OUT, 1)]).toEqual([0, 1]);
  });
});

describe('the drawer motion', () => {
  it.each([
    ['closed', { slide: 0, shrink: 0 }, CLOSED],
    ['open', { slide: 1, shrink: 1 }, OPEN],
  ])('the %s pose is %s', (_, pose, transform) => {
    expect(drawerTransform(pose)).toBe(transform);
  });

  it.each(['opening', 'closing'] as const)(
    'the %s eases in 500 ms worth of linear steps',
    (direction) => {
      const frames = drawerKeyframes(direction);
      const transforms = frames.map((frame) => frame.transform);
      expect(transforms[0]).toBe(direction === 'opening' ? CLOSED : OPEN);
      expect(transforms.at(-1)).toBe(direction === 'opening' ? OPEN : CLOSED);
      const offsets = frames.map((frame) => frame.offset as number);
      expect(offsets).toEqual([...offsets].sort((a, b) => a - b));
      expect(frames.length).toBeGreaterThanOrEqual(30);
    },
  );

  it('an opening has done its scaling at 30% of its time, while the slide goes on', () => {
    expect(drawerPose('opening', 0.3).shrink).toBe(1);
    expect(drawerPose('opening', 0.29).shrink).toBeLessThan(1);
    expect(drawerPose('opening', 0.3).slide).toBeLessThan(0.7);
    // Found only if the scaling's end is a keyframe of its own; between two frames the scale would
    // still be interpolating.
    const atEdge = drawerKeyframes('opening').find((frame) => frame.offset === 0.3);
    expect(atEdge?.transform).toMatch(/scale\(0\.7\)$/);
  });

  it('a closing keeps the page small until its last 30%, and eases out', () => {
    expect(drawerPose('closing', 0.7).shrink).toBe(1);
    // (0.85 − 0.7) / 0.3 is halfway through the scaling, where the ease-out is at about 0.68,
    // leaving `shrink` near 0.32.
    expect(drawerPose('closing', 0.85).shrink).toBeLessThan(1);
    // Ease-out: most of the way back is covered early.
    expect(drawerPose('closing', 0.5).slide).toBeLessThan(0.35);
  });
});
