import { useCallback, useEffect, useRef } from 'react';

/**
 * One-shot waits that belong to a screen: `delay(ms)` resolves with true when the time has
 * passed, or with false as soon as the screen closes (its timer is then released).
 */
export function useScreenDelay(): (ms: number) => Promise<boolean> {
  const pending = useRef(new Map<number, () => void>());

  useEffect(() => {
    const waits = pending.current;
    return () => {
      for (const [timer, cancel] of waits) {
        window.clearTimeout(timer);
        cancel();
      }
      waits.clear();
    };
  }, []);

  return useCallback(
    (ms: number) =>
      new Promise<boolean>((resolve) => {
        const timer = window.setTimeout(() => {
          pending.current.delete(timer);
          resolve(true);
        }, ms);
        pending.current.set(timer, () => resolve(false));
      }),
    [],
  );
}
