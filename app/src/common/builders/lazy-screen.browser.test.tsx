/*
 * Checks in a real page how screens built by `lazyScreen` draw, wait, fail and recover. A case
 * hands in a loader whose promise it controls, renders the screen inside `Suspense`, and reads the
 * container's text to tell whether the screen, the fallback or the error view is showing. The root
 * made last is shared with the clean-up, which unmounts it after the case. Where retries matter, a
 * counter in the loader tells a shared fetch from a new one.
 */
import { Suspense } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import type { Root } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { ErrorBoundary } from '../views/ErrorBoundary.tsx';
import { lazyScreen, ScreenCodeUnavailable } from './lazy-screen.ts';

let root: Root | undefined;
afterEach(() => {
  // Unmounting comes first, so React takes down its own nodes before the body is emptied; `?.`
  // covers a case that ended before it made a root.
  root?.unmount();
  document.body.replaceChildren();
});

function drawInSuspense(Screen: ReturnType<typeof lazyScreen>): HTMLElement {
  const container = document.body.appendChild(document.createElement('div'));
  const created = createRoot(container);
  root = created;
  // Commits the first draw before returning, so the caller can read what that very commit showed.
  flushSync(() =>
    created.render(
      <Suspense fallback={<p>Waiting</p>}>
        <Screen />
      </Suspense>,
    ),
  );
  return container;
}

describe('lazyScreen in a page', () => {
  it('draws a screen whose code was fetched ahead in the first commit, without the fallback', async () => {
    const Screen = lazyScreen(() => Promise.resolve({ default: () => <h1>Ready</h1> }));
    // Waiting marks the promise fulfilled, so `use` returns at once; a fetch still pending would
    // make the first commit read "Waiting".
    await Screen.preload();
    expect(drawInSuspense(Screen).textContent).toBe('Ready');
  });

  it('shows the fallback while the code is on its way, then the screen', async () => {
    type Module = { default: () => React.ReactNode };
    let arrive: (module: Module) => void = () => {};
    // The loader runs during the first draw, so `arrive` does nothing until the screen has been
    // drawn.
    const Screen = lazyScreen(() => new Promise<Module>((resolve) => (arrive = resolve)));
    const container = drawInSuspense(Screen);
    expect(container.textContent).toBe('Waiting');
    arrive({ default: () => <h1>Ready</h1> });
    await expect.poll(() => container.textContent).toBe('Ready');
  });

  it('a fetch that fails while the page waits is shown as unavailable, and made again only by "retry"', async () => {
    type Module = { default: () => React.ReactNode };
    let fetches = 0;
    let online = false;
    const Screen = lazyScreen((): Promise<Module> => {
      fetches += 1;
      return online
        ? Promise.resolve({ default: () => <h1>Ready</h1> })
        : Promise.reject(new TypeError('Failed to fetch dynamically imported module'));
    });
    let shown: unknown;
    let again: () => void = () => {};
    const container = document.body.appendChild(document.createElement('div'));
    const created = createRoot(container);
    root = created;
    created.render(
      <ErrorBoundary
        fallback={(error, drawAgain) => {
          shown = error;
          again = drawAgain;
          return <p>Unavailable</p>;
        }}
      >
        <Suspense fallback={<p>Waiting</p>}>
          <Screen />
        </Suspense>
      </ErrorBoundary>,
    );
    await expect.poll(() => container.textContent).toBe('Unavailable');
    // The draws that showed the failure made no new fetch.
    expect(fetches).toBe(1);
    expect(shown).toBeInstanceOf(ScreenCodeUnavailable);
    const unavailable = shown as ScreenCodeUnavailable;

    // Still offline: fetch 2 is made and rejects with the loader's own error, not with
    // `ScreenCodeUnavailable`.
    await expect(unavailable.retry()).rejects.toThrow(TypeError);
    expect(fetches).toBe(2);
    online = true;
    await unavailable.retry();
    // The retry only fetched the code; this draws the screen again from fetch 3, so the count
    // stays at 3.
    again();
    await expect.poll(() => container.textContent).toBe('Ready');
    expect(fetches).toBe(3);
  });

  it('a fetch that failed ahead of time is made again when the page opens', async () => {
    type Module = { default: () => React.ReactNode };
    let fetches = 0;
    const Screen = lazyScreen((): Promise<Module> => {
      fetches += 1;
      return fetches === 1
        ? Promise.reject(new TypeError('offline'))
        : Promise.resolve({ default: () => <h1>Ready</h1> });
    });
    // No page was waiting when this fetch failed, so the first draw makes fetch 2 instead of
    // raising the failure.
    await expect(Screen.preload()).rejects.toThrow('offline');
    const container = drawInSuspense(Screen);
    await expect.poll(() => container.textContent).toBe('Ready');
    expect(fetches).toBe(2);
  });
});
