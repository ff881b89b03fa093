import { nativeCall } from './platform-error.ts';

export type ToastDuration = 'short' | 'long';

export interface ToastFacility {
  show(text: string, duration: ToastDuration): Promise<void>;
}

/** A toast as the browser shell shows it. */
export interface ToastMessage {
  id: number;
  text: string;
  durationMs: number;
}

/** How long a browser toast stays up: the lengths of Android's short and long toasts. */
const TOAST_DURATION_MS: Record<ToastDuration, number> = { short: 2000, long: 3500 };

type ToastListener = (toast: ToastMessage) => void;

const listeners = new Set<ToastListener>();
let lastToastId = 0;

/** Receives every toast shown in the browser; returns the function that unsubscribes. */
export function subscribeToasts(listener: ToastListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export const capacitorToast = {
  async show(text, duration) {
    const { Toast } = await import('@capacitor/toast');
    await nativeCall('Toast', () => Toast.show({ text, duration }));
  },
} satisfies ToastFacility;

export const browserToast = {
  show(text, duration) {
    const toast = { id: ++lastToastId, text, durationMs: TOAST_DURATION_MS[duration] };
    for (const listener of [...listeners]) listener(toast);
    return Promise.resolve();
  },
} satisfies ToastFacility;
