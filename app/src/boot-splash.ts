/** The splash index.html paints before any script runs (see its #boot-splash). */
const BOOT_SPLASH_ID = 'boot-splash';

/**
 * Takes the painted splash away. The app's own splash lies under it at the same place, so call
 * this once that one can be drawn (its logo decoded); calling it again does nothing.
 */
export function removeBootSplash(): void {
  document.getElementById(BOOT_SPLASH_ID)?.remove();
}
