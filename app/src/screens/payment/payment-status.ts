import type { AnimationSpan } from '../../common/views/VectorAnimation.tsx';

/** Each half of the payment-status animation plays this long. */
export const STATUS_PLAY_MS = 7000;

/** The part of the payment-status animation for a result: "success" (exactly) or a failure. */
export function statusSpan(status: string): AnimationSpan {
  return status === 'success'
    ? { from: 0, to: 0.46, durationMs: STATUS_PLAY_MS }
    : { from: 0.5, to: 0.96, durationMs: STATUS_PLAY_MS };
}
