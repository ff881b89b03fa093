/*
 * Runs the zoom drawer in a real browser, inside a navigation host, and checks what the browser
 * computes: transforms, inert sides, focus and running animations. The two page components store
 * their controller and navigator in module variables when they render, and the tests move the
 * drawer through these. A test first opens the drawer page, then starts a move, ends it with the
 * animation helper and checks the resting state. Because a phase changes in a promise callback
 * followed by a React render, checks after a move often have to poll.
 */
import '@testing-library/jest-dom/vitest';
import '../../styles/global.css';
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { userEvent } from 'vitest/browser';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { CustomPageRoute } from '../builders/CustomPageRoute.tsx';
import { NavigationHost, useNavigator } from '../navigation/index.ts';
import type { Navigator } from '../navigation/index.ts';
import { backButtonForTest } from '../testing/back-button.ts';
import { useZoomDrawerController, ZoomDrawer, type ZoomDrawerController } from './ZoomDrawer.tsx';

/**
 * Both are assigned during rendering, so they can be used only after the page that sets them has
 * been drawn.
 */
let controller: ZoomDrawerController;
let navigator: Navigator;

function DrawerPage() {
  controller = useZoomDrawerController();
  return (
    <ZoomDrawer controller={controller} menu={<button type="button">Menu entry</button>}>
      <h1>Main page</h1>
      <button type="button" onClick={() => controller.toggle()}>
        Menu
      </button>
    </ZoomDrawer>
  );
}

function OtherPage() {
  navigator = useNavigator();
  return <h1>Other page</h1>;
}

/**
 * The drawer page is not the home route: it gets pushed on top of the other page, which leaves the
 * back action a page to return to.
 */
function renderDrawer() {
  const back = backButtonForTest();
  render(
    <NavigationHost
      generateRoute={(settings) =>
        new CustomPageRoute(settings.name === '/drawer' ? DrawerPage : OtherPage, settings)
      }
      home={new CustomPageRoute(OtherPage)}
      restartRoute="/restart"
      backButton={back.source}
    />,
  );
  return { pressBack: back.press };
}

/**
 * The push is not awaited; its page transition is ended by hand, so that no test counts or
 * measures an animation of the navigation.
 */
async function openDrawerPage() {
  const back = renderDrawer();
  void navigator.push('/drawer');
  await finishAnimations();
  await screen.findByRole('heading', { name: 'Main page' });
  return back;
}

/**
 * The selector relies on the CSS module keeping the local name between underscores; these also
 * keep the `mainContent` class from matching.
 */
const mainPage = () => document.querySelector<HTMLElement>('[class*="_main_"]')!;
const menuPage = () => screen.getByText('Menu entry').parentElement!;
const mainContent = () => screen.getByText('Main page').parentElement!;

/** Ends every running animation at once, as if its time had passed. */
async function finishAnimations() {
  // A frame passes first, so that animations started by a pending render exist before they are
  // collected.
  await new Promise((resolve) => requestAnimationFrame(resolve));
  for (const animation of document.getAnimations()) {
    // Paused animations stay paused, which lets a test hold one still, and finished ones are not
    // touched again.
    if (animation.playState === 'running') animation.finish();
  }
  // The `finished` callbacks run as microtasks; a timer turn lets them go first, before the caller
  // continues.
  await new Promise((resolve) => setTimeout(resolve, 0));
}

/** The transform matrix the browser computes for `transform` on a box like the main page. */
function matrixOf(transform: string): string {
  // A percentage in `translateX` refers to the box's own width, so the probe copies the main
  // page's: at 400px, 65% gives 260px. Its height does not enter into the matrix.
  const probe = document.createElement('div');
  probe.style.cssText = `position:absolute;width:${mainPage().offsetWidth}px;height:10px;transform:${transform}`;
  document.body.append(probe);
  const matrix = getComputedStyle(probe).transform;
  probe.remove();
  return matrix;
}

beforeAll(() => {
  // The drawer sets state from animation callbacks, outside `act`; with this flag on, React would
  // warn about those updates.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
});
afterEach(() => {
  // Real timers come back here too, in case a test fails while the fake clock is installed.
  vi.useRealTimers();
  cleanup();
});

describe('ZoomDrawer', () => {
  it('closed, only the main page can be used; the menu is inert', async () => {
    await openDrawerPage();
    expect(menuPage()).toHaveAttribute('inert');
    expect(mainContent()).not.toHaveAttribute('inert');
    expect(screen.queryByRole('button', { name: 'Close menu' })).toBeNull();
    expect(getComputedStyle(mainPage()).transform).toBe('none');
  });

  it('opens in 500 ms by moving only the transform, to 65% right, −12°, 70%, round corners', async () => {
    await openDrawerPage();
    controller.toggle();
    await waitFor(() => expect(mainPage().getAnimations()).toHaveLength(1));
    const [animation] = mainPage().getAnimations();
    const timing = animation?.effect?.getTiming();
    expect(timing?.duration).toBe(500);
    // `getKeyframes` adds offset, computedOffset, easing and composite to each frame, so
    // `transform` must be the one animated property left in the set.
    const keys = new Set(
      (animation?.effect as KeyframeEffect).getKeyframes().flatMap((frame) => Object.keys(frame)),
    );
    expect([...keys].sort()).toEqual([
      'composite',
      'computedOffset',
      'easing',
      'offset',
      'transform',
    ]);
    // The corners come from the class set for every phase but closed, not from the keyframes, so
    // they are round from the start of the move.
    expect(getComputedStyle(mainPage()).borderTopLeftRadius).toBe('24px');
    expect(getComputedStyle(mainPage()).transformOrigin).toMatch(/^0px /);

    // While it moves, neither side changes: the close layer takes the taps.
    expect(menuPage()).toHaveAttribute('inert');
    expect(mainContent()).not.toHaveAttribute('inert');
    await finishAnimations();
    expect(getComputedStyle(mainPage()).transform).toBe(
      matrixOf('translateX(65%) rotate(-12deg) scale(0.7)'),
    );
    await waitFor(() => expect(menuPage()).not.toHaveAttribute('inert'));
    expect(mainContent()).toHaveAttribute('inert');
    expect(document.activeElement).toBe(menuPage());
  });

  it('close reports true only once its animation has ended, and the page is back at rest', async () => {
    await openDrawerPage();
    controller.toggle();
    await finishAnimations();
    let ended: boolean | undefined;
    // The closing is held still while a fake clock runs a minute: only its end may report.
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'Date', 'performance'] });
    void controller.close().then((result) => (ended = result));
    // `close` starts its animation synchronously and cancels the opening one that was holding the
    // pose, so the first entry is the closing.
    const [closing] = mainPage().getAnimations();
    closing?.pause();
    await vi.advanceTimersByTimeAsync(60_000);
    // `requestAnimationFrame` is not among the faked functions, so this waits for a real frame.
    await new Promise((resolve) => requestAnimationFrame(resolve));
    expect(ended).toBeUndefined();
    vi.useRealTimers();
    closing?.play();
    await finishAnimations();
    await waitFor(() => expect(ended).toBe(true));
    expect(getComputedStyle(mainPage()).transform).toBe('none');
    expect(getComputedStyle(mainPage()).borderTopLeftRadius).toBe('0px');
    expect(menuPage()).toHaveAttribute('inert');
    expect(mainContent()).not.toHaveAttribute('inert');
  });

  it('a tap on the moved main page closes the drawer', async () => {
    await openDrawerPage();
    await userEvent.click(screen.getByRole('button', { name: 'Menu' }));
    await finishAnimations();
    await userEvent.click(screen.getByRole('button', { name: 'Close menu' }));
    await finishAnimations();
    await waitFor(() => expect(menuPage()).toHaveAttribute('inert'));
    // The drawer remembers the element focused when it left the closed phase, here the Menu
    // button, and hands the focus back once closed.
    expect(screen.getByRole('button', { name: 'Menu' })).toHaveFocus();
  });

  it('toggle while opening turns back, and the closing still reports its end', async () => {
    await openDrawerPage();
    controller.toggle();
    // Once the opening has moved past time 0, closing reverses that same animation. Both the old
    // and the new run then wait on one `finished` promise, and the run counter keeps the old one
    // from entering the open phase.
    await new Promise((resolve) => requestAnimationFrame(resolve));
    const closing = controller.close();
    await finishAnimations();
    await expect(closing).resolves.toBe(true);
    // A forwards-filling animation would still be listed after its end; an empty list shows that
    // it was cancelled.
    expect(mainPage().getAnimations()).toHaveLength(0);
    await waitFor(() => expect(menuPage()).toHaveAttribute('inert'));
  });

  // `turns` is one more than the number of full moves made beforehand: 1 leaves the drawer closed,
  // 2 opens it once.
  it.each([
    { from: 'closed', turns: 1 },
    { from: 'open', turns: 2 },
  ])('turned back before it moves, stays $from without a jump', async ({ from, turns }) => {
    await openDrawerPage();
    for (let turn = 1; turn < turns; turn++) {
      controller.toggle();
      await finishAnimations();
    }
    const pose = getComputedStyle(mainPage()).transform;
    // Both toggles run before a frame passes, so the second finds a running animation still at
    // time 0. It starts a new run and finishes it immediately instead of reversing, which would
    // jump to the far end.
    controller.toggle();
    controller.toggle();
    for (let frame = 0; frame < 3; frame++) {
      await new Promise((resolve) => requestAnimationFrame(resolve));
      expect(getComputedStyle(mainPage()).transform).toBe(pose);
    }
    await waitFor(() =>
      expect(from === 'open' ? mainContent() : menuPage()).toHaveAttribute('inert'),
    );
    if (from === 'closed') await expect(controller.close()).resolves.toBe(true);
  });

  it('an opening started while closing makes the waiting close report false', async () => {
    await openDrawerPage();
    controller.toggle();
    await finishAnimations();
    const closing = controller.close();
    // Opening settles the waiting closings with false before it starts its own animation, so the
    // promise resolves without any animation ending.
    controller.toggle();
    await expect(closing).resolves.toBe(false);
    await finishAnimations();
    await waitFor(() => expect(mainContent()).toHaveAttribute('inert'));
  });

  it('close on a closed drawer reports true at once; without a drawer on screen, false', async () => {
    await openDrawerPage();
    await expect(controller.close()).resolves.toBe(true);
    const kept = controller;
    // Unmounting detaches the view from the controller, and a controller without a view answers
    // false.
    cleanup();
    await expect(kept.close()).resolves.toBe(false);
  });

  it('the back action closes an open drawer first, and pops the page only after that', async () => {
    const { pressBack } = await openDrawerPage();
    controller.toggle();
    await finishAnimations();
    // The drawer's back handler consumes this press because the phase is not closed; for the
    // second press it returns false, and the page is popped.
    pressBack();
    await finishAnimations();
    await waitFor(() => expect(menuPage()).toHaveAttribute('inert'));
    expect(screen.getByRole('heading', { name: 'Main page' })).toBeVisible();
    pressBack();
    await finishAnimations();
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'Main page' })).toBeNull());
    expect(screen.getByRole('heading', { name: 'Other page' })).toBeVisible();
  });
});
