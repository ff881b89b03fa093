/*
 * Mounts the carousel in a real browser and judges it by what is drawn: page rectangles, inline
 * scales and running Web Animations. Only the timeout functions are faked, so a test moves the
 * slide delay forward by hand while frames and observers run for real. Each test renders, then
 * awaits `settle`, because autoplay starts only once the carousel has been reported on screen.
 * After a slide the animations are finished by hand before positions are measured.
 */
import '@testing-library/jest-dom/vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiConfig } from '../../configs/apis.ts';
import { AdBanner } from '../../models/ad-banners/ad-banner.ts';
import { platform } from '../../services/platform/index.ts';
import { BannerCarousel } from './BannerCarousel.tsx';

const banners = [1, 2, 3].map((id) =>
  AdBanner.fromJson({
    id,
    title: `Sale ${id}`,
    image: `/b/${id}.png`,
    url: `https://shop.example/${id}`,
  }),
);

/** The page whose middle is nearest the carousel's middle. */
function centredBanner(): string | null {
  const view = screen.getByRole('region', { name: 'Banners' }).getBoundingClientRect();
  const centre = view.left + view.width / 2;
  // Starting from an infinite gap lets the first page win at once; the strict comparison below
  // keeps the earlier page on a tie.
  let best: { name: string | null; gap: number } = { name: null, gap: Infinity };
  for (const group of screen.getAllByRole('group')) {
    const rect = group.getBoundingClientRect();
    const gap = Math.abs(rect.left + rect.width / 2 - centre);
    if (gap < best.gap) best = { name: group.getAttribute('aria-label'), gap };
  }
  return best.name;
}

/**
 * Reads the inline transform, which holds a page's resting size. A running Web Animation does not
 * change it, so finishing animations is not what updates this value.
 */
const scaleOf = (label: string) =>
  screen.getByRole('group', { name: label }).querySelector('button')?.style.transform;

beforeEach(() => {
  // `requestAnimationFrame` must stay real: `settle` waits for two frames and would never resolve
  // if they were faked too.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  ApiConfig.useServerOrigin('https://api.example');
});
afterEach(() => {
  // Unmounting comes before the real timers return, so the carousel's pending timeout is cleared
  // through the same fake clock that set it.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  ApiConfig.useServerOrigin(null);
});

/** Waits until the carousel has seen itself on screen (an asynchronous observer). */
const settle = () =>
  act(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));

describe('BannerCarousel', () => {
  it('shows each banner from the server origin, 3:1, the neighbours 30% smaller', async () => {
    render(<BannerCarousel banners={banners} />);
    await settle();
    const region = screen.getByRole('region', { name: 'Banners' });
    const { width, height } = region.getBoundingClientRect();
    expect(width / height).toBeCloseTo(3, 1);
    expect(screen.getByRole('img', { name: 'Sale 2' })).toHaveAttribute(
      'src',
      'https://api.example/b/2.png',
    );
    const page = screen.getByRole('group', { name: '1 of 3' }).getBoundingClientRect();
    expect(page.width / width).toBeCloseTo(0.95, 2);
    expect(centredBanner()).toBe('1 of 3');
    expect(scaleOf('1 of 3')).toBe('scale(1)');
    expect(scaleOf('2 of 3')).toBe('scale(0.7)');
  });

  it('slides the next page in every 2 s in 500 linear ms, wrapping round', async () => {
    render(<BannerCarousel banners={banners} />);
    await settle();
    act(() => vi.advanceTimersByTime(1999));
    expect(centredBanner()).toBe('1 of 3');
    act(() => vi.advanceTimersByTime(1));
    // Read straight after the jump, while the strip's shift and the scale changes are still
    // running.
    const slides = document.getAnimations();
    expect(slides.length).toBeGreaterThan(0);
    for (const animation of slides) {
      expect(animation.effect?.getTiming().duration).toBe(500);
    }
    const shift = slides.find((animation) => animation.effect?.getTiming().easing === 'linear');
    expect(shift).toBeDefined();
    // The shift starts one page width to the right, which draws the old page in the centre.
    // Without finishing it, the measurement would still find "1 of 3".
    for (const animation of slides) animation.finish();
    expect(centredBanner()).toBe('2 of 3');
    expect(scaleOf('2 of 3')).toBe('scale(1)');

    // Two more slides go from page 2 to 3 and from 3 back to 1; the second slide finishes the
    // first one's animations itself.
    act(() => vi.advanceTimersByTime(2000));
    act(() => vi.advanceTimersByTime(2000));
    for (const animation of document.getAnimations()) animation.finish();
    expect(centredBanner()).toBe('1 of 3');
  });

  it('stays put while its page is inert', async () => {
    render(
      <div data-testid="page">
        <BannerCarousel banners={banners} />
      </div>,
    );
    await settle();
    screen.getByTestId('page').inert = true;
    await settle();
    // 4000 ms would be enough for two slides if autoplay were still running.
    act(() => vi.advanceTimersByTime(4000));
    expect(centredBanner()).toBe('1 of 3');
    // Lifting `inert` starts a full new delay, so the next 2000 ms bring exactly one slide.
    screen.getByTestId('page').inert = false;
    await settle();
    act(() => vi.advanceTimersByTime(2000));
    for (const animation of document.getAnimations()) animation.finish();
    expect(centredBanner()).toBe('2 of 3');
  });

  it('opens a banner outside the app, and logs a failed launch with its address', async () => {
    const opened = vi.spyOn(platform.urlLauncher, 'open');
    const logged = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const broken = AdBanner.fromJson({
      id: 9,
      title: 'Broken',
      image: '/b/9.png',
      url: 'javascript:alert(1)',
    });
    render(<BannerCarousel banners={[banners[0] as AdBanner, broken]} />);
    await settle();
    // Replaces the first launch only; the second click reaches the real `open`, whose rejection
    // produces the log line.
    opened.mockResolvedValueOnce(undefined);
    screen.getByRole('button', { name: 'Sale 1' }).click();
    expect(opened).toHaveBeenLastCalledWith('https://shop.example/1');
    screen.getByRole('button', { name: 'Broken' }).click();
    await vi.waitFor(() =>
      expect(logged).toHaveBeenCalledWith(
        expect.stringContaining('Could not launch javascript:alert(1)'),
      ),
    );
  });
});
