import { useEffect, useRef } from 'react';

/**
 * True while the calling view is mounted. A view can go while its page stays (a drawer entry
 * replaced, an overlay closed), so a continuation that outlives a tap checks this as well as the
 * page's `usePageAlive()`.
 */
export function useMounted(): { readonly current: boolean } {
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on mount: a view mounted twice in development keeps its true.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
