// How the banner carousel moves: its timing and how pages shrink away from the centre.

/** A new page slides in every this often. */
export const AUTOPLAY_DELAY_MS = 2000;
/** Each automatic slide takes this long, at constant speed. */
export const SLIDE_DURATION_MS = 500;
/** A page is drawn this much smaller per page of distance from the centre. */
export const SCALE_STEP = 0.3;

/**
 * The ease between two whole distances: smoothstep, 3x² − 2x³. As a CSS timing function it is
 * exactly `cubic-bezier(1/3, 0, 2/3, 1)` (x runs linearly in the curve's parameter), so a Web
 * Animation from one whole distance to the next draws the same sizes the pointer-driven frames do.
 */
export function ease(fraction: number): number {
  return fraction * fraction * (3 - 2 * fraction);
}
export const EASE_CSS = 'cubic-bezier(0.3333333, 0, 0.6666667, 1)';

/**
 * The size of a page `distance` pages away from the centre (either side), 1 being full size:
 * 30% smaller per page of distance, eased within each page, never below 0.
 */
export function pageScale(distance: number): number {
  const away = Math.abs(distance);
  const whole = Math.floor(away);
  const eased = whole + ease(away - whole);
  return Math.max(0, 1 - SCALE_STEP * eased);
}
