import type { Page } from '@playwright/test';

/**
 * Opens a route through the app's own navigator, found in React's rendered tree: `push` puts it
 * on top of the current page, `replace` in its place. It stands in for the shop dashboard's
 * entries (user card, "Registration"), which are not built yet; tests of pages that can be
 * reached by taps should tap.
 */
export async function openRoute(page: Page, route: string, how: 'push' | 'replace'): Promise<void> {
  await page.evaluate(
    ({ name, operation }) => {
      interface Navigator {
        push?: (route: string) => Promise<unknown>;
        replace?: (route: string) => void;
      }
      interface Fiber {
        child: Fiber | null;
        sibling: Fiber | null;
        memoizedProps?: { value?: Navigator } | null;
      }
      const container = document.getElementById('root') as unknown as Record<string, Fiber>;
      const key = Object.keys(container).find((item) => item.startsWith('__reactContainer$'));
      const pending: (Fiber | null)[] = [key === undefined ? null : (container[key] ?? null)];
      while (pending.length > 0) {
        const fiber = pending.pop();
        if (!fiber) continue;
        const navigator = fiber.memoizedProps?.value;
        if (typeof navigator?.push === 'function' && typeof navigator.replace === 'function') {
          if (operation === 'push') void navigator.push(name);
          else navigator.replace(name);
          return;
        }
        pending.push(fiber.sibling, fiber.child);
      }
      throw new Error('No navigator in the rendered tree');
    },
    { name: route, operation: how },
  );
}
