/**
 * Runs `task` when the browser has nothing else to do, at the latest after `timeoutMs`; returns
 * a function that calls it off. Browsers without idle callbacks (Safari) get a plain timer.
 */
export function whenIdle(task: () => void, timeoutMs: number): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(task, { timeout: timeoutMs });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(task, IDLE_FALLBACK_MS);
  return () => clearTimeout(timer);
}

/** Without idle callbacks: soon, but after the work of the current frames. */
const IDLE_FALLBACK_MS = 200;
