import type { Page } from '@playwright/test';

// Where the page keeps the arguments value last handed to `openRoute`, so a test can tell later
// whether a page received that very object.
const OPENED_ARGUMENTS = '__openedRouteArguments';

/**
 * Opens a route through the app's own navigator, found in React's rendered tree: `push` puts it
 * on top of the current page, `replace` in its place. `args` (a JSON-like value) become the
 * page's arguments; they are kept in the page as one object, see `stackPages`. It stands in for
 * entries that are not built yet (the shop dashboard's user card and "Registration", the shop's
 * "Place Order"); tests of pages that can be reached by taps should tap.
 */
export async function openRoute(
  page: Page,
  route: string,
  how: 'push' | 'replace',
  args?: unknown,
): Promise<void> {
  await page.evaluate(
    ({ name, operation, value, slot }) => {
      interface Navigator {
        push?: (route: string, args?: unknown) => Promise<unknown>;
        replace?: (route: string, args?: unknown) => void;
      }
      interface Fiber {
        child: Fiber | null;
        sibling: Fiber | null;
        memoizedProps?: { value?: Navigator } | null;
        stateNode?: { current?: Fiber } | null;
      }
      (window as unknown as Record<string, unknown>)[slot] = value;
      const container = document.getElementById('root') as unknown as Record<string, Fiber>;
      const key = Object.keys(container).find((item) => item.startsWith('__reactContainer$'));
      // The container holds the root as first created; its `stateNode` knows the current tree.
      const root = key === undefined ? undefined : container[key];
      const pending: (Fiber | null)[] = [root?.stateNode?.current ?? root ?? null];
      while (pending.length > 0) {
        const fiber = pending.pop();
        if (!fiber) continue;
        const navigator = fiber.memoizedProps?.value;
        if (typeof navigator?.push === 'function' && typeof navigator.replace === 'function') {
          if (operation === 'push') void navigator.push(name, value);
          else navigator.replace(name, value);
          return;
        }
        pending.push(fiber.sibling, fiber.child);
      }
      throw new Error('No navigator in the rendered tree');
    },
    { name: route, operation: how, value: args, slot: OPENED_ARGUMENTS },
  );
}

/** One page of the navigation stack as its screen sees it. */
export interface StackPage {
  /** The page's route arguments, copied out of the page. */
  args: unknown;
  /** Whether they are the very object last handed to `openRoute` (not an equal copy). */
  openedArguments: boolean;
}

/**
 * The pages on the navigation stack, bottom to top: every page still alive, from the page
 * contexts in React's rendered tree (a page removed from the stack is no longer alive, also
 * while it slides away).
 */
export async function stackPages(page: Page): Promise<StackPage[]> {
  return page.evaluate((slot) => {
    interface PageContextValue {
      arguments?: unknown;
      alive?: { readonly current: boolean };
    }
    interface Fiber {
      child: Fiber | null;
      sibling: Fiber | null;
      memoizedProps?: { value?: PageContextValue | string | number } | null;
      stateNode?: { current?: Fiber } | null;
    }
    const opened = (window as unknown as Record<string, unknown>)[slot];
    const container = document.getElementById('root') as unknown as Record<string, Fiber>;
    const key = Object.keys(container).find((item) => item.startsWith('__reactContainer$'));
    // The container holds the root as first created; its `stateNode` knows the current tree.
    const root = key === undefined ? undefined : container[key];
    const pending: (Fiber | null)[] = [root?.stateNode?.current ?? root ?? null];
    const pages: { args: unknown; openedArguments: boolean }[] = [];
    // Depth first, children before siblings: the pages come in the order they are drawn.
    while (pending.length > 0) {
      const fiber = pending.pop();
      if (!fiber) continue;
      const value = fiber.memoizedProps?.value;
      if (
        typeof value === 'object' &&
        value !== null &&
        'arguments' in value &&
        typeof value.alive?.current === 'boolean'
      ) {
        if (value.alive.current) {
          pages.push({
            args: value.arguments,
            openedArguments: opened !== undefined && value.arguments === opened,
          });
        }
      }
      pending.push(fiber.sibling, fiber.child);
    }
    return pages;
  }, OPENED_ARGUMENTS);
}

/**
 * Waits until no page is sliding: an opening page is drawn before its slide starts, so its
 * texts can be found a moment before it has come to rest.
 */
export async function pagesAtRest(page: Page): Promise<void> {
  await page.waitForFunction(
    () => document.querySelector('[data-phase="entering"], [data-phase="exiting"]') === null,
  );
}

/**
 * Holds the opening page's slide still once it is moving, at `share` (0…1) of its way in, so a
 * test can look at what is in front while two pages share the screen.
 */
export async function holdOpeningSlide(page: Page, share: number): Promise<void> {
  await page.waitForFunction((at) => {
    const box = document.querySelector('[data-phase="entering"]');
    const slide = box?.getAnimations().find((animation) => animation.playState === 'running');
    if (slide === undefined) return false;
    slide.pause();
    slide.currentTime = Number(slide.effect?.getComputedTiming().duration ?? 0) * at;
    return true;
  }, share);
}
