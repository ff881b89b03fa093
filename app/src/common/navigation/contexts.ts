import { createContext, useContext, useEffect, useLayoutEffect, useRef } from 'react';
import type { BackHandler, BackHandlers } from './back-handlers.ts';
import type { RouteSettings } from './navigation-stack.ts';
import type { Navigator } from './navigator.ts';

export interface PageContextValue {
  readonly arguments: unknown;
  readonly alive: { readonly current: boolean };
}

export const NavigatorContext = createContext<Navigator | null>(null);
export const PageContext = createContext<PageContextValue | null>(null);
export const BackHandlersContext = createContext<BackHandlers | null>(null);
/** The settings of the pages on the stack, bottom first (undefined for the first page). */
export const StackSettingsContext = createContext<
  (() => readonly (RouteSettings | undefined)[]) | null
>(null);

/** The navigation stack's operations. Stable: safe to keep in effects and callbacks. */
export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (navigator === null) throw new Error('useNavigator is used outside the navigation host');
  return navigator;
}

/**
 * The arguments value the page was opened with, exactly as given (objects by reference);
 * undefined when none was given, and for pages built without route settings. `T` is the
 * screen's expectation; nothing checks it.
 */
export function useRouteArguments<T>(): T | undefined {
  return usePageContext().arguments as T | undefined;
}

/** `current` is true while the page is on the stack and false once it has been popped or removed. */
export function usePageAlive(): { readonly current: boolean } {
  return usePageContext().alive;
}

/**
 * While the page is the top page, a back action first goes to `handler`; the page is popped only
 * when the handler answers false. The latest handler given is the one called.
 */
export function useBackHandler(handler: BackHandler): void {
  const handlers = useContext(BackHandlersContext);
  const alive = usePageAlive();
  const latest = useRef(handler);
  // At commit, so a back action right after a redraw already meets the new handler.
  useLayoutEffect(() => {
    latest.current = handler;
  }, [handler]);
  useEffect(() => handlers?.add(alive, () => latest.current()), [handlers, alive]);
}

function usePageContext(): PageContextValue {
  const page = useContext(PageContext);
  if (page === null) throw new Error('A page hook is used outside a page of the navigation host');
  return page;
}
