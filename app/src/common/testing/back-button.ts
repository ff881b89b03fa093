import type { BackButtonSource } from '../navigation/index.ts';

/** For component tests: a back-button source the test presses by calling `press`. */
export function backButtonForTest(): { source: BackButtonSource; press: () => void } {
  const handlers = new Set<() => void>();
  const source: BackButtonSource = {
    subscribe(handler) {
      handlers.add(handler);
      return () => handlers.delete(handler);
    },
  };
  return { source, press: () => handlers.forEach((handler) => handler()) };
}
