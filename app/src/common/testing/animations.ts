/// <reference types="@vitest/browser-playwright" />
import { cdp } from 'vitest/browser';

/**
 * For browser tests: runs every CSS and Web Animation of the page `rate` times faster (1 is
 * normal speed), so page transitions end quickly but still run their real course.
 */
export async function setAnimationPlaybackRate(rate: number): Promise<void> {
  const session = cdp();
  await session.send('Animation.enable');
  await session.send('Animation.setPlaybackRate', { playbackRate: rate });
}
