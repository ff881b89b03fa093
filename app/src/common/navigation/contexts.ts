import { createContext, useContext } from 'react';
import type { Navigator } from './navigator.ts';

export interface PageContextValue {
  readonly arguments: unknown;
  readonly alive: { readonly current: boolean };
}

export const NavigatorContext = createContext<Navigator | null>(null);
export const PageContext = createContext<PageContextValue | null>(null);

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

function usePageContext(): PageContextValue {
  const page = useContext(PageContext);
  if (page === null) throw new Error('A page hook is used outside a page of the navigation host');
  return page;
}
