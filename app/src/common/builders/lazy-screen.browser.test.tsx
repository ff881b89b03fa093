/*
 * Checks in a real browser what the first commit of a lazy screen shows. Each test builds a screen
 * with its own loader, and the helper draws it under a Suspense boundary whose fallback reads
 * "Waiting".
 */
import { Suspense } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import type { Root } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { lazyScreen } from './lazy-screen.ts';

let root: Root | undefined;
afterEach(() => {
  // Unmounting comes before clearing the body, so React removes its own nodes while they are still
  // attached.
  root?.unmount();
  document.body.replaceChildren();
});

function drawInSuspense(Screen: ReturnType<typeof lazyScreen>): HTMLElement {
  const container = document.body.appendChild(document.createElement('div'));
  const created = createRoot(container);
  root = created;
  // flushSync commits before it returns, so the caller reads the first commit and not a later one.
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
    await Screen.preload();
    expect(drawInSuspense(Screen).textContent).toBe('Ready');
  });

  it('shows the fallback while the code is on its way, then the screen', async () => {
    type Module = { default: () => React.ReactNode };
    // Replaced only when the loader runs, which the first draw causes; calling it before drawing
    // would do nothing.
    let arrive: (module: Module) => void = () => {};
    const Screen = lazyScreen(() => new Promise<Module>((resolve) => (arrive = resolve)));
    const container = drawInSuspense(Screen);
    expect(container.textContent).toBe('Waiting');
    arrive({ default: () => <h1>Ready</h1> });
    await expect.poll(() => container.textContent).toBe('Ready');
  });
});
