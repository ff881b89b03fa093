/*
 * Checks the drawn size of a screenshot for several shapes and turns, and the scroll offset that
 * goes with a change of zoom, all against one upright frame.
 */
import { describe, expect, it } from 'vitest';
import { fittedLayout, scrollKeeping } from './screenshot-fit.ts';

const FRAME = { width: 400, height: 600 };

describe('fittedLayout', () => {
  it.each([
    [
      'a tall phone screenshot fits the height',
      { width: 1080, height: 2400 },
      0,
      { width: 270, height: 600 },
    ],
    [
      'a landscape picture fits the width',
      { width: 2400, height: 1080 },
      0,
      { width: 400, height: 180 },
    ],
    [
      'a tall one turned fits the width',
      { width: 1080, height: 2400 },
      90,
      { width: 400, height: 180 },
    ],
    [
      'three quarter turns are sideways too',
      { width: 1080, height: 2400 },
      270,
      { width: 400, height: 180 },
    ],
    ['a small picture grows to fit', { width: 100, height: 100 }, 180, { width: 400, height: 400 }],
  ])('%s', (_case, picture, turn, box) => {
    expect(fittedLayout(picture, FRAME, turn, 1).box).toEqual(box);
  });

  // Turned, the picture is 2400 wide and 1080 high, so the fit is min(400/2400, 600/1080) = 1/6,
  // and zoom 2 makes it 1/3. The image stays 360 by 800, while the box swaps to 800 by 360.
  it('zooms from the fit, the picture keeping its own sides under the turn', () => {
    expect(fittedLayout({ width: 1080, height: 2400 }, FRAME, 90, 2)).toEqual({
      image: { width: 360, height: 800 },
      box: { width: 800, height: 360 },
    });
  });

  it('draws nothing before the picture or the frame has a size', () => {
    expect(fittedLayout({ width: 0, height: 0 }, FRAME, 0, 1).box).toEqual({ width: 0, height: 0 });
  });
});

describe('scrollKeeping', () => {
  // 300 × 2 − 100 is 500; the last row, 50 × 1.25 − 200, falls below zero and is held at 0.
  it.each([
    [300, 100, 2, 500],
    [300, 100, 0.5, 50],
    [50, 200, 1.25, 0],
  ])('point %d shown at %d, zoomed by %d: scroll to %d', (point, offset, ratio, scroll) => {
    expect(scrollKeeping(point, offset, ratio)).toBe(scroll);
  });
});
