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

  useEffect(() => {
    const container = containerRef.current;
    if (container === null) return;
    let cancelled = false;
    let animation: AnimationItem | null = null;
    Promise.all([import('lottie-web/build/player/lottie_light'), animationLoaders[asset]()])
      .then(([player, data]) => {
        if (cancelled) return;
        // The player writes into the data it is given; each view gets its own copy.
        const animationData = structuredClone(data.default) as AnimationData;
        const playSegment = from !== undefined && to !== undefined;
        const item = player.default.loadAnimation({
          container,
          renderer: 'svg',
          loop,
          autoplay: autoplay && !playSegment,
          animationData,
          rendererSettings: { preserveAspectRatio: 'xMidYMid meet' },
        });
        animation = item;
        item.addEventListener('complete', () => onCompleteRef.current?.());
        item.addEventListener('data_failed', () => {
          log(`Animation ${asset} could not be read`);
          item.destroy();
        });
        if (playSegment) {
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
      animation?.destroy();
      animation = null;
    };
  }, [asset, loop, autoplay, from, to]);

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

export default VectorAnimation;
