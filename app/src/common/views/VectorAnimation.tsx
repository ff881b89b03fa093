import { useEffect, useRef, useState } from 'react';
import type { AnimationItem } from 'lottie-web';
import { log } from '../../services/log.ts';
import styles from './VectorAnimation.module.css';

/**
 * The packaged vector animations, each loaded only when first shown. A missing or broken file
 * fails only the view that shows it.
 */
const animationLoaders = {
  no_data: () => import('../../assets/animated/no_data.json'),
  no_internet: () => import('../../assets/animated/no_internet.json'),
  server_error: () => import('../../assets/animated/server_error.json'),
  confetti: () => import('../../assets/animated/confetti.json'),
  payment_status: () => import('../../assets/animated/payment_status.json'),
} satisfies Record<string, () => Promise<{ default: unknown }>>;

export type AnimationAsset = keyof typeof animationLoaders;

/**
 * One linear play between two positions of an animation (0 its first frame, 1 its end) that
 * takes `durationMs`, after which the animation holds its end position.
 */
export interface AnimationSpan {
  from: number;
  to: number;
  durationMs: number;
}

export interface VectorAnimationProps {
  asset: AnimationAsset;
  /** Default true. */
  loop?: boolean;
  /** Default true. */
  autoplay?: boolean;
  /** Plays only the frames from the first to the second number (animation frames, not time). */
  segment?: readonly [number, number];
  /** What the animation shows, for assistive technology; without it the animation is decoration. */
  ariaLabel?: string;
  className?: string;
  /**
   * Plays this span once instead of the whole animation (`loop`, `autoplay` and `segment` do not
   * apply). It is timed by a Web Animation of the view, so the page's animation controls (a
   * playback rate, finishing every animation) act on it too. The position drawn is kept in the
   * view's `data-position`.
   */
  span?: AnimationSpan;
  /** Runs when a non-looping play reaches its end. */
  onComplete?: () => void;
}

interface AnimationData {
  w?: unknown;
  h?: unknown;
}

/**
 * Plays a packaged vector animation with lottie-web's light SVG player, which is itself loaded
 * only when an animation is first shown. Shows nothing while loading or when loading fails.
 */
export function VectorAnimation({
  asset,
  loop = true,
  autoplay = true,
  segment,
  span,
  ariaLabel,
  className,
  onComplete,
}: VectorAnimationProps) {
  const containerRef = useRef<HTMLDivElement>(null);
  const [aspectRatio, setAspectRatio] = useState<number | null>(null);
  const onCompleteRef = useRef(onComplete);
  onCompleteRef.current = onComplete;
  const from = segment?.[0];
  const to = segment?.[1];
  const spanFrom = span?.from;
  const spanTo = span?.to;
  const spanMs = span?.durationMs;

  useEffect(() => {
    const container = containerRef.current;
    if (container === null) return;
    let cancelled = false;
    let animation: AnimationItem | null = null;
    let stopSpan: (() => void) | null = null;
    Promise.all([import('lottie-web/build/player/lottie_light'), animationLoaders[asset]()])
      .then(([player, data]) => {
        if (cancelled) return;
        // The player writes into the data it is given; each view gets its own copy.
        const animationData = structuredClone(data.default) as AnimationData;
        const playSegment = from !== undefined && to !== undefined;
        const playSpan = spanFrom !== undefined && spanTo !== undefined && spanMs !== undefined;
        const item = player.default.loadAnimation({
          container,
          renderer: 'svg',
          loop: loop && !playSpan,
          autoplay: autoplay && !playSegment && !playSpan,
          animationData,
          rendererSettings: { preserveAspectRatio: 'xMidYMid meet' },
        });
        animation = item;
        item.addEventListener('complete', () => onCompleteRef.current?.());
        item.addEventListener('data_failed', () => {
          log(`Animation ${asset} could not be read`);
          item.destroy();
        });
        if (playSpan) {
          stopSpan = playSpanOf(item, container, {
            from: spanFrom,
            to: spanTo,
            durationMs: spanMs,
          });
        } else if (playSegment) {
          if (autoplay) item.playSegments([from, to], true);
          else item.goToAndStop(from, true);
        }
        const { w, h } = animationData;
        if (typeof w === 'number' && typeof h === 'number' && w > 0 && h > 0) {
          setAspectRatio(w / h);
        }
      })
      .catch((error: unknown) => {
        // The view stays empty: an animation is never worth a broken screen.
        if (!cancelled) log(`Animation ${asset} failed to load: ${String(error)}`);
      });
    return () => {
      cancelled = true;
      stopSpan?.();
      animation?.destroy();
      animation = null;
    };
  }, [asset, loop, autoplay, from, to, spanFrom, spanTo, spanMs]);

  return (
    <div
      ref={containerRef}
      className={[styles.animation, className].filter(Boolean).join(' ')}
      style={aspectRatio === null ? undefined : { aspectRatio }}
      role={ariaLabel === undefined ? undefined : 'img'}
      aria-label={ariaLabel}
      aria-hidden={ariaLabel === undefined ? true : undefined}
      data-asset={asset}
    />
  );
}

/**
 * Draws `span` on `item`, frame by frame, following a keyframe-less Web Animation of
 * `container` as its clock. Returns the function that stops it.
 */
function playSpanOf(
  item: AnimationItem,
  container: HTMLElement,
  { from, to, durationMs }: AnimationSpan,
): () => void {
  const clock = container.animate(null, {
    duration: durationMs,
    easing: 'linear',
    fill: 'forwards',
  });
  let frameRequest = 0;
  let stopped = false;
  const draw = (progress: number) => {
    if (stopped) return;
    const position = from + (to - from) * progress;
    item.goToAndStop(position * item.totalFrames, true);
    container.dataset.position = position.toFixed(3);
  };
  const step = () => {
    const progress = clock.effect?.getComputedTiming().progress ?? 1;
    draw(progress);
    if (clock.playState !== 'finished') frameRequest = requestAnimationFrame(step);
  };
  step();
  // Also when the clock is finished early, between two frames.
  clock.finished.then(
    () => {
      cancelAnimationFrame(frameRequest);
      draw(1);
    },
    () => undefined, // cancelled with the view
  );
  return () => {
    stopped = true;
    cancelAnimationFrame(frameRequest);
    clock.cancel();
  };
}

export default VectorAnimation;
