/*
 * Drives a real `NavigationHost` in a browser and checks what a person, a page and a caller of
 * `push` see when the stack changes. `TestPage` reports to shared variables on each draw, so a
 * case can act through the navigator and read a page's arguments and alive flag even after the
 * page has gone. Most changes are followed by `settled`, which waits until no page is entering or
 * exiting. Slides run at rate 8; a case that looks inside one sets 0 and must put 8 back, because
 * the rate outlives the case.
 */
import '@testing-library/jest-dom/vitest';
import '../../styles/global.css';
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { userEvent } from 'vitest/browser';
import { lazy, useState } from 'react';
import type { ComponentType } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { CustomPageRoute, PAGE_TRANSITION_MS } from '../builders/CustomPageRoute.tsx';
import { setAnimationPlaybackRate } from '../testing/animations.ts';
import { backButtonForTest } from '../testing/back-button.ts';
import { useBackHandler, useNavigator, usePageAlive, useRouteArguments } from './contexts.ts';
import type { RouteSettings } from './navigation-stack.ts';
import type { Navigator } from './navigator.ts';
import { NavigationHost } from './NavigationHost.tsx';
import { platform } from '../../services/platform/index.ts';
import type { BackButtonSource } from './NavigationHost.tsx';

// What the test pages saw, by page name: their arguments, their alive flag, and the navigator.
const seen = new Map<string, { args: unknown; alive: { readonly current: boolean } }>();
/**
 * Set by whichever `TestPage` drew last and not cleared between cases: after a host whose home
 * page is not a `TestPage`, it would still be the one of an earlier host.
 */
let navigator: Navigator;
let popResults: unknown[] = [];

function TestPage({ name }: { name: string }) {
  const nav = useNavigator();
  const args = useRouteArguments<unknown>();
  const alive = usePageAlive();
  const [typed, setTyped] = useState('');
  navigator = nav;
  // Keyed by name, so a later page of the same name takes the entry over. The alive object is kept
  // by reference, which lets a case see `current` turn false after the page has closed.
  seen.set(name, { args, alive });
  return (
    <main>
      <h1>{name}</h1>
      <label>
        Note on {name}
        <input value={typed} onChange={(event) => setTyped(event.target.value)} />
      </label>
      <button
        type="button"
        onClick={() => void nav.push('/detail', { from: name }).then((r) => popResults.push(r))}
      >
        Open detail from {name}
      </button>
      <button type="button" onClick={() => nav.pop({ chosen: name })}>
        Choose {name}
      </button>
    </main>
  );
}

/** A page that keeps the back action for itself while its panel is open. */
function GuardedPage() {
  const [panelOpen, setPanelOpen] = useState(true);
  // True says that the back action was used up here; false hands it on, and the host then pops the
  // page. The first back closes the panel, the second finds it closed and declines.
  useBackHandler(() => {
    if (!panelOpen) return false;
    setPanelOpen(false);
    return true;
  });
  return (
    <main>
      <h1>/guarded</h1>
      {panelOpen && <p>Panel</p>}
    </main>
  );
}

/** A page with a picture where it stands (a 1×1 GIF). */
function PicturedPage() {
  return (
    <main>
      <h1>/pictured</h1>
      <img src="data:image/gif;base64,R0lGODlhAQABAAAAACw=" alt="Logo" width={40} height={40} />
    </main>
  );
}

/**
 * Fails while being drawn, not while being fetched, so what shows is the host's view for a failed
 * page.
 */
function Broken(): never {
  throw new Error('drawing failed');
}

const pages: Record<string, () => React.JSX.Element> = {};
function pageFor(name: string) {
  // Made once per name: to React a new function is a new component type, and putting it in place
  // of the old one would remount the page and drop its typed text.
  pages[name] ??= () => <TestPage name={name} />;
  return pages[name];
}

/**
 * A name without a case of its own becomes a `TestPage` titled with that name, which is why
 * headings read `/a` or `/detail`.
 */
function generateRoute(settings: RouteSettings): CustomPageRoute {
  if (settings.name === '/broken') return new CustomPageRoute(Broken, settings);
  if (settings.name === '/guarded') return new CustomPageRoute(GuardedPage, settings);
  if (settings.name === '/pictured') return new CustomPageRoute(PicturedPage, settings);
  return new CustomPageRoute(pageFor(settings.name), settings);
}

function renderHost(options: { home?: CustomPageRoute; backButton?: BackButtonSource } = {}) {
  // Made without settings, so the home page has no arguments to receive.
  const home = options.home ?? new CustomPageRoute(pageFor('home'));
  render(
    <NavigationHost
      generateRoute={generateRoute}
      home={home}
      restartRoute="/restart"
      backButton={options.backButton ?? backButtonForTest().source}
    />,
  );
}

/** The page's heading, only when it is the page a person can use now. */
const topHeading = (name: string) => screen.getByRole('heading', { name });

/**
 * A check made too early would find no slide because none had begun, and pass at once; that is why
 * a timer turn comes before the polling.
 */
async function settled() {
  // Let the stack's change reach the screen before looking for running slides.
  await new Promise((resolve) => setTimeout(resolve, 0));
  await waitFor(() => {
    expect(document.querySelector('[data-phase="entering"], [data-phase="exiting"]')).toBeNull();
  });
}

beforeAll(async () => {
  // These tests wait for the real browser as a person would, not for React's act().
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
  // Rate 8 keeps the waits for slides short while the slides still run for real.
  await setAnimationPlaybackRate(8);
});

afterEach(() => {
  // Unmounting comes first, so no page can draw again and write itself back into the map once it
  // is cleared.
  cleanup();
  seen.clear();
  popResults = [];
});

describe('NavigationHost', () => {
  it('shows the home page without a name or arguments', () => {
    renderHost();
    expect(topHeading('home')).toBeVisible();
    expect(seen.get('home')?.args).toBeUndefined();
  });

  it('push shows the new page with its arguments by reference; the page beneath keeps its state', async () => {
    renderHost();
    // The typed text lives only in the page's own state, so finding it after the pop shows that
    // the page was never remounted.
    await userEvent.type(screen.getByLabelText('Note on home'), 'kept');
    const args = { cart: [{ id: 1, qty: 2 }] };
    // The promise of `push` settles when the page is popped, so awaiting it here would stop the
    // case before it reached the pop.
    void navigator.push('/detail', args);
    await settled();
    expect(topHeading('/detail')).toBeVisible();
    // `toBe` rather than `toEqual`: the page must get the same object, not an equal copy.
    expect(seen.get('/detail')?.args).toBe(args);
    // Covered, not gone: hidden from people and assistive technology alike.
    expect(screen.queryByRole('heading', { name: 'home' })).toBeNull();
    navigator.pop();
    await settled();
    expect(screen.getByLabelText('Note on home')).toHaveValue('kept');
  });

  it('a page opened without arguments receives nothing', async () => {
    renderHost();
    void navigator.push('/plain');
    await settled();
    expect(seen.get('/plain')?.args).toBeUndefined();
  });

  it('pop hands its result to the push that opened the page and marks the page gone', async () => {
    renderHost();
    // Opened with the page's own button, not the navigator, because that button's handler is what
    // records the result in `popResults`.
    await userEvent.click(screen.getByRole('button', { name: 'Open detail from home' }));
    await settled();
    const detail = seen.get('/detail');
    await userEvent.click(screen.getByRole('button', { name: 'Choose /detail' }));
    await waitFor(() => expect(popResults).toEqual([{ chosen: '/detail' }]));
    // Read before `settled`: the flag follows the stack, so it does not wait for the page's box to
    // go.
    expect(detail?.alive.current).toBe(false);
    await settled();
    expect(topHeading('home')).toBeVisible();
    expect(screen.queryByRole('heading', { name: '/detail' })).toBeNull();
  });

  it('gives the focus back to the control that opened the page', async () => {
    renderHost();
    // The element itself is kept, so the last check asks for the focus on this same node, not on a
    // redrawn one with the same name.
    const opener = screen.getByRole('button', { name: 'Open detail from home' });
    await userEvent.click(opener);
    await settled();
    navigator.pop();
    await settled();
    expect(opener).toHaveFocus();
  });

  it('replace removes the current page for good', async () => {
    renderHost();
    void navigator.push('/a');
    await settled();
    navigator.replace('/b', 7);
    await settled();
    expect(topHeading('/b')).toBeVisible();
    expect(seen.get('/b')?.args).toBe(7);
    expect(seen.get('/a')?.alive.current).toBe(false);
    // With `/a` replaced and not just covered, a single pop from `/b` leads straight to the home
    // page.
    navigator.pop();
    await settled();
    expect(topHeading('home')).toBeVisible();
  });

  it('clearAndPush leaves the new page alone: pop and back do nothing', async () => {
    const back = backButtonForTest();
    renderHost({ backButton: back.source });
    void navigator.push('/a');
    await settled();
    navigator.clearAndPush('/only');
    await settled();
    // Both ways out are tried on a stack of one page, and neither may empty it.
    navigator.pop();
    back.press();
    await settled();
    expect(topHeading('/only')).toBeVisible();
    // A single box means that the earlier pages were taken out of the document, not just hidden.
    expect(document.querySelectorAll('[data-phase]')).toHaveLength(1);
    expect(seen.get('home')?.alive.current).toBe(false);
  });

  it('pushAndKeepUntil removes the pages above the named page', async () => {
    renderHost();
    // Pushed without waiting in between, so the stack is home, `/shop`, `/order`, `/payment`
    // before the slides have ended.
    for (const name of ['/shop', '/order', '/payment']) void navigator.push(name);
    await settled();
    navigator.pushAndKeepUntil('/history', '/shop');
    await settled();
    expect(topHeading('/history')).toBeVisible();
    // `/shop` itself was kept, so it is the page directly beneath `/history`.
    navigator.pop();
    await settled();
    expect(topHeading('/shop')).toBeVisible();
    expect(seen.get('/order')?.alive.current).toBe(false);
    expect(seen.get('/payment')?.alive.current).toBe(false);
  });

  it('the back button pops the top page but never the first page', async () => {
    const back = backButtonForTest();
    renderHost({ backButton: back.source });
    void navigator.push('/a');
    await settled();
    back.press();
    await settled();
    expect(topHeading('home')).toBeVisible();
    // This press meets the first page, which must stay both visible and alive.
    back.press();
    await settled();
    expect(topHeading('home')).toBeVisible();
    expect(seen.get('home')?.alive.current).toBe(true);
  });

  it('a page’s back handler takes the back action first; the page pops once it declines', async () => {
    const back = backButtonForTest();
    renderHost({ backButton: back.source });
    void navigator.push('/guarded');
    await settled();
    back.press();
    await settled();
    expect(topHeading('/guarded')).toBeVisible();
    expect(screen.queryByText('Panel')).toBeNull();
    // The panel is closed by now, so the handler returns false and the page pops.
    back.press();
    await settled();
    expect(topHeading('home')).toBeVisible();
  });

  it('a covered page’s back handler is not asked: the top page pops', async () => {
    const back = backButtonForTest();
    renderHost({ backButton: back.source });
    void navigator.push('/guarded');
    await settled();
    void navigator.push('/a');
    await settled();
    back.press();
    await settled();
    expect(topHeading('/guarded')).toBeVisible();
    // The open panel is the proof: had the covered page's handler been asked, it would have closed
    // it.
    expect(screen.getByText('Panel')).toBeVisible();
  });

  it('the browser’s back action pops the top page and the page stays in the app', async () => {
    // `history.back()` acts on the browser itself, so this case needs the platform's source in
    // place of the one for tests.
    renderHost({ backButton: platform.backButton });
    void navigator.push('/a');
    await settled();
    // Taken after the push, so the comparison below shows that going back left the address as it
    // was with the page open.
    const address = location.href;
    history.back();
    await settled();
    await waitFor(() => expect(topHeading('home')).toBeVisible());
    expect(location.href).toBe(address);
  });

  it('covered pages stay mounted but inert, and are uncovered while the top page slides out', async () => {
    renderHost();
    void navigator.push('/a');
    await settled();
    // The boxes come in document order, the lowest page first.
    const [home, top] = [...document.querySelectorAll<HTMLElement>('[data-phase]')];
    expect(home).toHaveAttribute('inert');
    expect(top).not.toHaveAttribute('inert');
    navigator.pop();
    // Caught in the middle of the exit: the page beneath must be usable already, not only once the
    // slide has ended.
    await waitFor(() => expect(document.querySelector('[data-phase="exiting"]')).not.toBeNull());
    expect(home).not.toHaveAttribute('inert');
    expect(home).toBeVisible();
  });

  it('a page whose view fails shows a way back instead of a blank screen', async () => {
    renderHost();
    void navigator.push('/broken');
    await settled();
    // The fault's view is fetched when first needed.
    expect(await screen.findByRole('heading', { name: 'Something went wrong' })).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: 'Go back' }));
    await settled();
    expect(topHeading('home')).toBeVisible();
  });

  it('a failed first page offers to start again from the restart route', async () => {
    // The failed page is the only one, so there is nothing to go back to and the offer is a
    // restart instead.
    renderHost({ home: new CustomPageRoute(Broken) });
    await userEvent.click(screen.getByRole('button', { name: 'Start again' }));
    await settled();
    expect(topHeading('/restart')).toBeVisible();
    // The failed page has left the stack; the restart page does not lie on top of it.
    expect(document.querySelectorAll('[data-phase]')).toHaveLength(1);
  });
});

describe('CustomPageRoute transition', () => {
  it('slides the new page linearly in from the right edge while the page beneath stays put', async () => {
    // At rate 0 the slide stays where it began, so its timing and frames can be read without
    // racing it.
    await setAnimationPlaybackRate(0);
    try {
      renderHost();
      void navigator.push('/a');
      await waitFor(() => expect(document.querySelectorAll('[data-phase]')).toHaveLength(2));
      const [beneath, moving] = [...document.querySelectorAll<HTMLElement>('[data-phase]')];
      const [slide] = moving?.getAnimations() ?? [];
      const timing = slide?.effect?.getComputedTiming();
      expect(timing?.duration).toBe(PAGE_TRANSITION_MS);
      expect(timing?.easing).toBe('linear');
      const frames = (slide?.effect as KeyframeEffect).getKeyframes().map((f) => f.transform);
      expect(frames).toEqual(['translateX(100%)', 'translateX(0px)']);
      // The computed shadow also lists a colour and other lengths, so only the one length is
      // looked for.
      expect(getComputedStyle(moving!).boxShadow).toContain('50px');
      // The page beneath has no animation of its own and stays in view while the new page comes
      // over it.
      expect(beneath?.getAnimations()).toEqual([]);
      expect(beneath).toBeVisible();
    } finally {
      await setAnimationPlaybackRate(8);
    }
  });

  /** A page whose code arrives when the test says so. */
  function renderWithSlowPage() {
    // React calls the loader when `Slow` is first drawn, so `arrive` does nothing until `/slow`
    // has been opened.
    let arrive: () => void = () => {};
    const Slow = lazy(
      () =>
        new Promise<{ default: ComponentType }>((resolve) => {
          arrive = () => resolve({ default: pageFor('slow') });
        }),
    );
    render(
      <NavigationHost
        generateRoute={(settings) =>
          settings.name === '/slow' ? new CustomPageRoute(Slow, settings) : generateRoute(settings)
        }
        home={new CustomPageRoute(pageFor('home'))}
        restartRoute="/restart"
        backButton={backButtonForTest().source}
      />,
    );
    // Wrapped so that the caller reaches the function `arrive` holds at that moment; returning the
    // variable itself would hand out the empty one it still holds here.
    return { arrive: () => arrive() };
  }

  it('holds an opening page off-screen until it has drawn, then slides it in', async () => {
    const { arrive } = renderWithSlowPage();
    void navigator.push('/slow');
    const moving = await waitFor(() => {
      const box = document.querySelector<HTMLElement>('[data-phase="entering"]');
      expect(box).not.toBeNull();
      return box;
    });
    const [slide] = moving?.getAnimations() ?? [];
    expect(slide?.playState).toBe('paused');
    expect(slide?.currentTime).toBe(0);
    // The left edge is at the window's right edge or beyond, so nothing of the page shows; the 1
    // px allows for rounding.
    expect(moving?.getBoundingClientRect().left).toBeGreaterThanOrEqual(window.innerWidth - 1);

    arrive();
    await waitFor(() => expect(slide?.playState).not.toBe('paused'));
    await settled();
    expect(topHeading('slow')).toBeVisible();
  });

  it('slides an opening page in only once the pictures it shows are decoded', async () => {
    let decoded = () => {};
    const decoding = new Promise<void>((resolve) => (decoded = resolve));
    // Each image now gets the same pending promise, so the case decides when a picture counts as
    // decoded.
    const decode = vi.spyOn(HTMLImageElement.prototype, 'decode').mockReturnValue(decoding);
    try {
      renderHost();
      void navigator.push('/pictured');
      const moving = await waitFor(() => {
        const picture = document.querySelector('[data-phase="entering"] img');
        expect(picture).not.toBeNull();
        return picture?.closest<HTMLElement>('[data-phase]');
      });
      const [slide] = moving?.getAnimations() ?? [];
      // Once `decode` has been called the page has drawn; a slide that is paused from here on is
      // waiting for the picture and not for the page's code.
      await waitFor(() => expect(decode).toHaveBeenCalled());
      // Drawn, and frames later, it still waits off-screen for its picture.
      for (let frame = 0; frame < 3; frame++) {
        await new Promise((resolve) => requestAnimationFrame(resolve));
      }
      expect(slide?.playState).toBe('paused');
      decoded();
      await waitFor(() => expect(slide?.playState).not.toBe('paused'));
      await settled();
      expect(topHeading('/pictured')).toBeVisible();
    } finally {
      // The spy sits on the prototype that all images share; left there, it would go on answering
      // for pictures in later cases.
      decode.mockRestore();
    }
  });

  it('takes away a page closed before it came on screen, without a slide', async () => {
    renderWithSlowPage();
    void navigator.push('/slow');
    await waitFor(() => expect(document.querySelector('[data-phase="entering"]')).not.toBeNull());
    // `arrive` is not called in this case, so the page is still waiting for its code when it is
    // closed.
    navigator.pop();
    await settled();
    expect(document.querySelectorAll('[data-phase]')).toHaveLength(1);
    expect(topHeading('home')).toBeVisible();
  });

  /** Opens a page and resolves its box and its opening slide, once the slide plays. */
  async function openWithSlidePlaying() {
    renderHost();
    void navigator.push('/a');
    // `waitFor` repeats the check until it passes and then resolves with the returned pair. A
    // running slide implies that both exist, which is what the two `!` rely on.
    return waitFor(() => {
      const box = document.querySelector<HTMLElement>('[data-phase="entering"]');
      const [slide] = box?.getAnimations() ?? [];
      expect(slide?.playState).toBe('running');
      return { box: box!, slide: slide! };
    });
  }

  it('slides a page closed while still opening back out from where it stands', async () => {
    await setAnimationPlaybackRate(0);
    try {
      const opening = await openWithSlidePlaying();
      // Puts the slide at 60 % of its way. It is linear from 100 % to 0, so 40 % is left: a box
      // 1000 px wide stands with its left edge at 400 px.
      opening.slide.currentTime = PAGE_TRANSITION_MS * 0.6;
      const left = opening.box.getBoundingClientRect().left;
      expect(left).toBeGreaterThan(0);

      navigator.pop();
      await waitFor(() => expect(opening.box.dataset['phase']).toBe('exiting'));
      // With 0 digits the two positions may differ by less than half a pixel, so a jump to either
      // end of the slide would fail here.
      expect(opening.box.getBoundingClientRect().left).toBeCloseTo(left, 0);
    } finally {
      await setAnimationPlaybackRate(8);
    }
    // Works only with the rate back at 8: at 0 the closing slide would never end and this wait
    // would time out.
    await settled();
    expect(document.querySelectorAll('[data-phase]')).toHaveLength(1);
    expect(topHeading('home')).toBeVisible();
  });

  it('takes away a page closed as its slide starts, without bringing it into view', async () => {
    await setAnimationPlaybackRate(0);
    try {
      await openWithSlidePlaying();
      navigator.pop();
      // The slide has not moved yet: the page leaves at once, with the browser's clock held still.
      await waitFor(() => expect(document.querySelectorAll('[data-phase]')).toHaveLength(1));
    } finally {
      await setAnimationPlaybackRate(8);
    }
    expect(topHeading('home')).toBeVisible();
  });

  it('slides the closing page back out to the right', async () => {
    renderHost();
    void navigator.push('/a');
    // The opening slide has to be over before the rate drops to 0, or the page would be closed in
    // the middle of opening and not from its resting place.
    await settled();
    await setAnimationPlaybackRate(0);
    try {
      navigator.pop();
      const moving = await waitFor(() => {
        const box = document.querySelector<HTMLElement>('[data-phase="exiting"]');
        expect(box).not.toBeNull();
        return box;
      });
      const [slide] = moving?.getAnimations() ?? [];
      const frames = (slide?.effect as KeyframeEffect).getKeyframes().map((f) => f.transform);
      // The opening's two frames in reverse order, so the page leaves by the edge it came from.
      expect(frames).toEqual(['translateX(0px)', 'translateX(100%)']);
      expect(slide?.effect?.getComputedTiming().duration).toBe(PAGE_TRANSITION_MS);
    } finally {
      await setAnimationPlaybackRate(8);
    }
    await settled();
    expect(topHeading('home')).toBeVisible();
  });
});
