import { useEffect, useState } from 'react';
import { subscribeToasts } from '../../services/platform/toast.ts';
import type { ToastMessage } from '../../services/platform/toast.ts';
import styles from './ToastHost.module.css';

/**
 * Shows the toasts of the browser platform at the bottom of the screen, each for its own
 * duration, in a live region so screen readers announce them. (On Android the system draws them.)
 */
export function ToastHost() {
  const [toasts, setToasts] = useState<readonly ToastMessage[]>([]);

  useEffect(() => {
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const unsubscribe = subscribeToasts((toast) => {
      setToasts((shown) => [...shown, toast]);
      const timer = setTimeout(() => {
        timers.delete(timer);
        setToasts((shown) => shown.filter((other) => other.id !== toast.id));
      }, toast.durationMs);
      timers.add(timer);
    });
    return () => {
      unsubscribe();
      for (const timer of timers) clearTimeout(timer);
    };
  }, []);

  return (
    <div className={styles.host} role="status" aria-live="polite">
      {toasts.map((toast) => (
        <p key={toast.id} className={styles.toast}>
          {toast.text}
        </p>
      ))}
    </div>
  );
}

export default ToastHost;
