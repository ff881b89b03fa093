import { useEffect, useImperativeHandle, useRef } from 'react';
import type { Ref } from 'react';
import { mod360, SPIN_DURATION_MS, SPIN_EASING, spinEndAngle } from './spin-wheel-rules.ts';
import styles from './PrizeWheel.module.css';

/** Sends a stop position to the wheel, which then spins and comes to rest there. */
export interface PrizeWheelHandle {
  spinTo(position: number): void;
}

export interface PrizeWheelProps {
  /** One label per slice, in slice order; slice i takes palette colour i. */
  labels: readonly string[];
  onSpinStart: () => void;
  onSpinEnd: () => void;
  ref?: Ref<PrizeWheelHandle>;
}

/** The spin animation's id, by which tests find the running spin among the page's animations. */
export const SPIN_ANIMATION_ID = 'offer-wheel-spin';

/** A point of the rim `degrees` clockwise from the top, on a wheel of radius 100. */
function rim(degrees: number): string {
  const radians = (degrees * Math.PI) / 180;
  return `${100 * Math.sin(radians)} ${-100 * Math.cos(radians)}`;
}

function slicePath(index: number, count: number): string {
  const angle = 360 / count;
  const largeArc = angle > 180 ? 1 : 0;
  return `M0 0L${rim(index * angle)}A100 100 0 ${largeArc} 1 ${rim((index + 1) * angle)}Z`;
}

/**
 * The prize wheel: coloured slices with their labels under an amber pointer at the top. It does
 * not react to touches. Each spin turns it 400 times in 8 s, slowing to a stop with the chosen
 * slice under the pointer; the turn is a Web Animation of a transform, so the compositor runs it.
 * It shows at rest, unspun, when first drawn.
 */
export function PrizeWheel({ labels, onSpinStart, onSpinEnd, ref }: PrizeWheelProps) {
  const discRef = useRef<HTMLDivElement>(null);
  const angle = useRef(0);
  const spin = useRef<Animation | null>(null);
  const actions = useRef({ onSpinStart, onSpinEnd });
  actions.current = { onSpinStart, onSpinEnd };
  const count = labels.length;

  useImperativeHandle(
    ref,
    () => ({
      spinTo(position: number) {
        const disc = discRef.current;
        if (disc === null || count === 0) return;
        spin.current?.cancel();
        const from = angle.current;
        const to = spinEndAngle(from, position, count);
        const animation = disc.animate(
          [{ transform: `rotate(${from}deg)` }, { transform: `rotate(${to}deg)` }],
          { duration: SPIN_DURATION_MS, easing: SPIN_EASING, fill: 'forwards' },
        );
        animation.id = SPIN_ANIMATION_ID;
        spin.current = animation;
        actions.current.onSpinStart();
        animation.finished.then(
          () => {
            // Rest at the same place without holding the finished animation.
            angle.current = mod360(to);
            disc.style.transform = `rotate(${angle.current}deg)`;
            animation.cancel();
            spin.current = null;
            actions.current.onSpinEnd();
          },
          () => {
            // Cancelled: the wheel went away (or a new spin replaced this one).
          },
        );
      },
    }),
    [count],
  );

  useEffect(
    () => () => {
      spin.current?.cancel();
      spin.current = null;
    },
    [],
  );

  const sliceAngle = count === 0 ? 0 : 360 / count;
  return (
    <div className={styles.wheel} aria-hidden="true">
      <div className={styles.disc} ref={discRef}>
        <svg className={styles.slices} viewBox="-100 -100 200 200">
          {count === 1 ? (
            <circle r="100" className={styles.slice} style={{ fill: 'var(--wheel-slice-0)' }} />
          ) : (
            labels.map((_, index) => (
              <path
                key={index}
                d={slicePath(index, count)}
                className={styles.slice}
                style={{ fill: `var(--wheel-slice-${index})` }}
              />
            ))
          )}
        </svg>
        {labels.map((label, index) => (
          <span
            key={index}
            className={styles.label}
            style={{ transform: `rotate(${(index + 0.5) * sliceAngle - 90}deg)` }}
          >
            {label}
          </span>
        ))}
      </div>
      <div className={styles.pointer} />
    </div>
  );
}
