import { useEffect, useRef, useState } from 'react';
import Autoplay from 'embla-carousel-autoplay';
import useEmblaCarousel from 'embla-carousel-react';
import type { UseEmblaCarouselType } from 'embla-carousel-react';
import { ApiConfig } from '../../configs/apis.ts';
import type { AdBanner } from '../../models/ad-banners/ad-banner.ts';
import { log } from '../../services/log.ts';
import { platform } from '../../services/platform/index.ts';
import {
  AUTOPLAY_DELAY_MS,
  EASE_CSS,
  pageScale,
  SLIDE_DURATION_MS,
} from './banner-carousel-motion.ts';
import styles from './BannerCarousel.module.css';

type EmblaApi = NonNullable<UseEmblaCarouselType[1]>;

export interface BannerCarouselProps {
  banners: readonly AdBanner[];
}

const TRACK_SELECTOR = '[data-carousel-track]';
/** The carousel's moves after which the pages are drawn at their sizes again. */
const REDRAW_EVENTS = ['scroll', 'settle', 'select', 'reInit', 'resize'] as const;
/** A page this close to a whole distance from the centre (in pages) is taken to be at rest. */
const AT_REST_TOLERANCE = 0.005;

/** Opens a banner's link outside the app; a failure is only logged, with the address. */
async function openBanner(url: string | null): Promise<void> {
  const address = url ?? '';
  try {
    await platform.urlLauncher.open(address);
  } catch (error) {
    log(`Could not launch ${address}: ${String(error)}`);
  }
}

/**
 * Each page's distance from the centre, in pages (negative to the left), as drawn now; the
 * pages' own size is unchanged by the scale drawn inside them.
 */
function pageDistances(api: EmblaApi): number[] {
  const view = api.rootNode().getBoundingClientRect();
  const centre = view.left + view.width / 2;
  return api.slideNodes().map((slide) => {
    const page = slide.getBoundingClientRect();
    if (page.width === 0) return 0;
    const distance = (page.left + page.width / 2 - centre) / page.width;
    // Sub-pixel layout would otherwise leave a page at rest a hair off its size.
    const whole = Math.round(distance);
    return Math.abs(distance - whole) < AT_REST_TOLERANCE ? whole : distance;
  });
}

function scalerOf(slide: HTMLElement): HTMLElement | null {
  return slide.firstElementChild instanceof HTMLElement ? slide.firstElementChild : null;
}

/** Draws every page at the size its distance from the centre gives. */
function applyScales(api: EmblaApi): void {
  const distances = pageDistances(api);
  api.slideNodes().forEach((slide, index) => {
    const scaler = scalerOf(slide);
    if (scaler !== null) scaler.style.transform = `scale(${pageScale(distances[index] ?? 0)})`;
  });
}

/**
 * Whether the element is on screen and on a page that takes input: not scrolled away, not on a
 * page covered by another or behind an open drawer (both are inert).
 */
function useShownOnScreen(element: HTMLElement | null): boolean {
  const [intersecting, setIntersecting] = useState(false);
  const [inert, setInert] = useState(false);
  useEffect(() => {
    if (element === null) return;
    const intersection = new IntersectionObserver((entries) => {
      const entry = entries.at(-1);
      if (entry !== undefined) setIntersecting(entry.isIntersecting);
    });
    intersection.observe(element);
    const readInert = () => setInert(element.closest('[inert]') !== null);
    readInert();
    // Pages and drawers turn inert by attribute; that changes only when the navigation does.
    const attributes = new MutationObserver(readInert);
    attributes.observe(document.body, { subtree: true, attributeFilter: ['inert'] });
    return () => {
      intersection.disconnect();
      attributes.disconnect();
    };
  }, [element]);
  return intersecting && !inert;
}

/**
 * The banner carousel: one page per banner (the picture at server origin + `image`, cropped to
 * fill), 3:1, each page 95% of the width, neighbours drawn 30% smaller per page of distance.
 * Every 2 seconds the next page slides in, at constant speed for 500 ms, wrapping from the last
 * to the first; a page can also be dragged. It pauses while the app or its page is hidden or the
 * carousel is scrolled away. The automatic slide runs as Web Animations (transforms only), so the
 * compositor draws it; the carousel itself jumps at once and the animations draw the way there.
 */
export function BannerCarousel({ banners }: BannerCarouselProps) {
  const [autoplay] = useState(() =>
    Autoplay({
      delay: AUTOPLAY_DELAY_MS,
      jump: true,
      playOnInit: false,
      stopOnInteraction: false,
      stopOnFocusIn: false,
    }),
  );
  const [viewportRef, api] = useEmblaCarousel(
    { loop: true, align: 'center', container: TRACK_SELECTOR },
    [autoplay],
  );
  const [viewport, setViewport] = useState<HTMLElement | null>(null);
  const shiftRef = useRef<HTMLDivElement>(null);
  const shown = useShownOnScreen(viewport);

  useEffect(() => {
    if (api === undefined) return;
    let running: Animation[] = [];
    const finishSlide = () => {
      for (const animation of running) animation.finish();
      running = [];
    };
    const redraw = () => applyScales(api);
    // The carousel has just jumped one page on: draw the way from the page before.
    const slideOn = () => {
      finishSlide();
      const shift = shiftRef.current;
      const step = api.slideNodes()[0]?.offsetWidth ?? 0;
      if (shift === null || step === 0) return;
      const timing = { duration: SLIDE_DURATION_MS };
      running.push(
        shift.animate([{ transform: `translateX(${step}px)` }, { transform: 'none' }], {
          ...timing,
          easing: 'linear',
        }),
      );
      const distances = pageDistances(api);
      api.slideNodes().forEach((slide, index) => {
        const scaler = scalerOf(slide);
        const now = distances[index] ?? 0;
        const [from, to] = [pageScale(now + 1), pageScale(now)];
        if (scaler === null || from === to) return;
        running.push(
          scaler.animate([{ transform: `scale(${from})` }, { transform: `scale(${to})` }], {
            ...timing,
            easing: EASE_CSS,
          }),
        );
      });
    };
    redraw();
    for (const event of REDRAW_EVENTS) api.on(event, redraw);
    api.on('pointerDown', finishSlide).on('autoplay:select', slideOn);
    return () => {
      finishSlide();
      for (const event of REDRAW_EVENTS) api.off(event, redraw);
      api.off('pointerDown', finishSlide).off('autoplay:select', slideOn);
    };
  }, [api]);

  useEffect(() => {
    if (api === undefined) return;
    // With one page or none there is nothing to advance to.
    const update = () => {
      if (shown && api.scrollSnapList().length > 1) autoplay.play();
      else autoplay.stop();
    };
    update();
    // A new set of pages starts the plugin afresh, stopped.
    api.on('reInit', update);
    return () => {
      api.off('reInit', update);
      autoplay.stop();
    };
  }, [api, autoplay, shown]);

  return (
    <section
      className={styles.viewport}
      ref={(element) => {
        viewportRef(element);
        setViewport(element);
      }}
      aria-roledescription="carousel"
      aria-label="Banners"
    >
      <div className={styles.shift} ref={shiftRef}>
        <div className={styles.track} data-carousel-track="">
          {banners.map((banner, index) => (
            <div
              className={styles.page}
              key={banner.id ?? `at-${index}`}
              role="group"
              aria-roledescription="slide"
              aria-label={`${index + 1} of ${banners.length}`}
            >
              <button
                type="button"
                className={styles.banner}
                onClick={() => void openBanner(banner.url)}
              >
                {banner.image !== null && (
                  <img
                    className={styles.picture}
                    src={ApiConfig.pictureUrl(banner.image)}
                    alt={banner.title ?? `Banner ${index + 1}`}
                    draggable={false}
                  />
                )}
                {banner.image === null && (
                  <span className={styles.untitled}>{banner.title ?? `Banner ${index + 1}`}</span>
                )}
              </button>
            </div>
          ))}
        </div>
      </div>
    </section>
  );
}

export default BannerCarousel;
