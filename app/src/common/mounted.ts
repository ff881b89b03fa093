import { useCallback, useEffect, useRef } from 'react';
import { usePageAlive } from './navigation/index.ts';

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

/**
 * For a continuation that runs when a pushed page is popped: true while the calling view is
 * mounted and its page is still on the stack. A page the stack has removed (a login that cleared
 * it) can stay mounted beneath the new page while that slides in, and must not act any more.
 */
export function useStillShown(): () => boolean {
  const alive = usePageAlive();
  const mounted = useMounted();
  return useCallback(() => alive.current && mounted.current, [alive, mounted]);
}
