import {
  memo,
  Suspense,
  useCallback,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
} from 'react';
import { whenIdle } from '../../services/idle.ts';
import { platform } from '../../services/platform/index.ts';
import { PageDrawn, PageTransition } from '../builders/CustomPageRoute.tsx';
import type { CustomPageRoute } from '../builders/CustomPageRoute.tsx';
import { lazyScreen } from '../builders/lazy-screen.ts';
import { ErrorBoundary } from '../views/ErrorBoundary.tsx';
import { BackHandlers } from './back-handlers.ts';
import {
  BackHandlersContext,
  NavigatorContext,
  PageContext,
  StackSettingsContext,
} from './contexts.ts';
import type { PageContextValue } from './contexts.ts';
import { NavigationStack } from './navigation-stack.ts';
import type { RouteSettings, StackPage } from './navigation-stack.ts';
import type { Navigator } from './navigator.ts';

// A page's fault is rare: its view is kept out of the start's bytes, fetched once the first page
// is at rest and kept by the service worker with the first pages, so it is there when the server
// is not.
const PageFault = lazyScreen(() => import('./PageFault.tsx'));
import styles from './NavigationHost.module.css';

/** The longest a page at rest waits for an idle moment to fetch its next pages' code. */
const PREFETCH_WAIT_MS = 3000;

/** A source of "back" presses: Android's back button, the browser's back gesture. */
export interface BackButtonSource {
  subscribe(handler: () => void): () => void;
}

interface NavigationHostProps {
  /** Turns a route name and its arguments into a page. */
  generateRoute: (settings: RouteSettings) => CustomPageRoute;
  /** The first page, shown at rest without a name. */
  home: CustomPageRoute;
  /** The page a failed page offers to start again from when nothing lies beneath it. */
  restartRoute: string;
  /**
   * Called when the browser is idle while a page is at rest, to fetch ahead the code of the
   * pages it can open next.
   */
  prefetchNext?: (route: CustomPageRoute) => void;
  backButton?: BackButtonSource;
}

/** Owns the one stack of pages and draws it, each page in its sliding box and error boundary. */
export function NavigationHost({
  generateRoute,
  home,
  restartRoute,
  prefetchNext,
  backButton = platform.backButton,
}: NavigationHostProps) {
  const [stack] = useState(() => new NavigationStack(generateRoute, home));
  const pages = useSyncExternalStore(stack.subscribe, stack.snapshot);
  const navigator = useMemo((): Navigator => {
    return {
      push: (route, args) => stack.push(route, args),
      replace: (route, args) => stack.replace(route, args),
      clearAndPush: (route, args) => stack.clearAndPush(route, args),
      pushAndKeepUntil: (route, keepRoute, args) => stack.pushAndKeepUntil(route, keepRoute, args),
      pop: (result) => stack.pop(result),
      canPop: () => stack.canPop(),
    };
  }, [stack]);

  const stackSettings = useCallback(
    () => stack.onStack().map((page) => page.route.settings),
    [stack],
  );

  const [backHandlers] = useState(() => new BackHandlers());
  useEffect(
    () =>
      backButton.subscribe(() => {
        const top = stack.onStack().at(-1);
        if (top !== undefined && backHandlers.handle(top.alive)) return;
        stack.pop();
      }),
    [backButton, stack, backHandlers],
  );

  const top = pages.findLastIndex((page) => page.phase === 'entering' || page.phase === 'shown');
  const topAtRest = pages.findLastIndex((page) => page.phase === 'shown');
  return (
    <NavigatorContext value={navigator}>
      <BackHandlersContext value={backHandlers}>
        <StackSettingsContext value={stackSettings}>
          <div className={styles.stack}>
            {pages.map((page, index) => (
              <PageSlot
                key={page.key}
                page={page}
                stack={stack}
                inert={index !== top}
                covered={index < topAtRest}
                restartRoute={restartRoute}
                prefetchNext={prefetchNext}
              />
            ))}
          </div>
        </StackSettingsContext>
      </BackHandlersContext>
    </NavigatorContext>
  );
}

interface PageSlotProps {
  page: StackPage<CustomPageRoute>;
  stack: NavigationStack<CustomPageRoute>;
  inert: boolean;
  covered: boolean;
  restartRoute: string;
  prefetchNext: ((route: CustomPageRoute) => void) | undefined;
}

const PageSlot = memo(function PageSlot({
  page,
  stack,
  inert,
  covered,
  restartRoute,
  prefetchNext,
}: PageSlotProps) {
  const { key, route, alive } = page;
  const atRest = page.phase === 'shown';
  useEffect(() => {
    if (!atRest || prefetchNext === undefined) return;
    return whenIdle(() => {
      prefetchNext(route);
      // What a page whose code does not arrive shows must not depend on the server; not from the
      // first page (built without settings), whose fetches count against the start.
      if (route.settings !== undefined) PageFault.preload().catch(() => undefined);
    }, PREFETCH_WAIT_MS);
  }, [atRest, prefetchNext, route]);
  const context = useMemo(
    (): PageContextValue => ({ arguments: route.settings?.arguments, alive }),
    [route, alive],
  );
  const onArrived = useCallback(() => stack.arrived(key), [stack, key]);
  const onDeparted = useCallback(() => stack.departed(key), [stack, key]);
  const Page = route.page;
  return (
    <PageContext value={context}>
      <PageTransition
        route={route}
        phase={page.phase}
        inert={inert}
        covered={covered}
        onArrived={onArrived}
        onDeparted={onDeparted}
      >
        <ErrorBoundary
          fallback={(error, drawAgain) => (
            <>
              {/* Fetched ahead; should even it never have come, the page stays empty. */}
              <ErrorBoundary fallback={() => null}>
                <Suspense fallback={null}>
                  <PageFault error={error} drawAgain={drawAgain} restartRoute={restartRoute} />
                </Suspense>
              </ErrorBoundary>
              <PageDrawn />
            </>
          )}
        >
          {/* While a page's code loads, the empty page background shows. */}
          <Suspense fallback={null}>
            <Page />
            <PageDrawn />
          </Suspense>
        </ErrorBoundary>
      </PageTransition>
    </PageContext>
  );
});
