/**
 * How the zoom drawer moves its main page, as keyframes for the Web Animations API. Only
 * `transform` changes, so the browser runs the animation on the compositor; the curves are
 * sampled into linear steps because the scaling keeps its own, shorter timing.
 */

/** One run of the drawer, opening or closing. */
export const DRAWER_ANIMATION_MS = 500;
/** When open, the main page's left-edge centre sits this share of the width to the right… */
export const DRAWER_SLIDE_SHARE = 0.65;
/** …turned by this angle (negative: anticlockwise)… */
export const DRAWER_ANGLE_DEG = -12;
/** …and scaled to this size (its rounded corners are set in the drawer's style). */
export const DRAWER_SCALE = 0.7;
/** Share of an opening's time in which the scaling is done (a closing scales in its last share). */
export const DRAWER_SCALE_SHARE = 0.3;

/**
 * The open drawer leaves the screen's left part free up to the moved page's nearest point, its
 * top-left corner (turned back by the angle, drawn in by the scaling): a share of the screen's
 * width less a share of its height. `menu` content kept within it is never under the page.
 */
export const DRAWER_FREE_WIDTH = {
  widthShare: DRAWER_SLIDE_SHARE,
  heightShare: (Math.sin((Math.abs(DRAWER_ANGLE_DEG) * Math.PI) / 180) * DRAWER_SCALE) / 2,
} as const;

/** The free width in CSS, for a box whose container is the drawer (`cqw`, `cqh`). */
export function drawerFreeWidthCss(): string {
  const { widthShare, heightShare } = DRAWER_FREE_WIDTH;
  return `calc(${round(widthShare * 100)}cqw - ${round(heightShare * 100)}cqh)`;
}

type Bezier = readonly [x1: number, y1: number, x2: number, y2: number];

/** Material's standard curve: quick start, long gentle arrival. */
export const FAST_OUT_SLOW_IN: Bezier = [0.4, 0, 0.2, 1];
export const EASE_OUT: Bezier = [0, 0, 0.58, 1];

/** The value of a CSS-style cubic Bézier easing at time `t` (0…1). */
export function cubicBezier([x1, y1, x2, y2]: Bezier, t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const at = (a: number, b: number, s: number) =>
    3 * a * s * (1 - s) ** 2 + 3 * b * s ** 2 * (1 - s) + s ** 3;
  // x(s) grows with s for every curve used here: find s with x(s) = t by bisection.
  let low = 0;
  let high = 1;
  for (let i = 0; i < 40; i++) {
    const middle = (low + high) / 2;
    if (at(x1, x2, middle) < t) low = middle;
    else high = middle;
  }
  return at(y1, y2, (low + high) / 2);
}

/** Where the main page is: `slide` moves and turns it (0…1), `shrink` scales it (0…1). */
export interface DrawerPose {
  slide: number;
  shrink: number;
}

/** The CSS transform of a pose; the main page's transform origin is its left-edge centre. */
export function drawerTransform({ slide, shrink }: DrawerPose): string {
  const x = round(DRAWER_SLIDE_SHARE * 100 * slide);
  const angle = round(DRAWER_ANGLE_DEG * slide);
  const scale = round(1 - (1 - DRAWER_SCALE) * shrink);
  return `translateX(${x}%) rotate(${angle}deg) scale(${scale})`;
}

const round = (value: number) => Math.round(value * 10_000) / 10_000 + 0;

/** The pose a share `u` (0…1) of the way through an opening or a closing. */
export function drawerPose(direction: 'opening' | 'closing', u: number): DrawerPose {
  if (direction === 'opening') {
    return {
      slide: cubicBezier(FAST_OUT_SLOW_IN, u),
      shrink: cubicBezier(FAST_OUT_SLOW_IN, Math.min(1, u / DRAWER_SCALE_SHARE)),
    };
  }
  const lastShare = 1 - DRAWER_SCALE_SHARE;
  return {
    slide: 1 - cubicBezier(EASE_OUT, u),
    shrink: 1 - cubicBezier(EASE_OUT, Math.max(0, (u - lastShare) / DRAWER_SCALE_SHARE)),
  };
}

// One step per frame at 60 Hz, plus the moment the scaling ends.
const STEPS = 30;

/** The keyframes of an opening or a closing, to run linearly over `DRAWER_ANIMATION_MS`. */
export function drawerKeyframes(direction: 'opening' | 'closing'): Keyframe[] {
  const scaleEdge = direction === 'opening' ? DRAWER_SCALE_SHARE : 1 - DRAWER_SCALE_SHARE;
  const offsets = [
    ...new Set([...Array.from({ length: STEPS + 1 }, (_, i) => i / STEPS), scaleEdge]),
  ];
  return offsets
    .sort((a, b) => a - b)
    .map((offset) => ({ offset, transform: drawerTransform(drawerPose(direction, offset)) }));
}
