import { createContext, useContext, useLayoutEffect, useRef } from 'react';
import type { ComponentType, ReactNode } from 'react';
import type { PagePhase, RouteSettings, StackRoute } from '../navigation/navigation-stack.ts';
import styles from './CustomPageRoute.module.css';

/** Opening and closing slides both take this long, linearly. */
export const PAGE_TRANSITION_MS = 400;

/**
 * The longest an opening page waits off-screen for its first frame (its code may still be on
 * the way): after that it slides in as it is, so a tap never seems to go unanswered.
 */
export const FIRST_FRAME_WAIT_MS = 600;

const OFF_SCREEN_RIGHT: Keyframe = { transform: 'translateX(100%)' };
const AT_REST: Keyframe = { transform: 'translateX(0)' };

/** The page route of every page: the screen, its route settings, and its slide in from the right. */
export class CustomPageRoute implements StackRoute {
  readonly transitionDurationMs = PAGE_TRANSITION_MS;
  readonly reverseTransitionDurationMs = PAGE_TRANSITION_MS;
  readonly slidesFrom = 'right';

  /** `settings` is absent for pages that have no name and take no arguments. */
  constructor(
    readonly page: ComponentType,
    readonly settings?: RouteSettings,
  ) {}
}

interface PageTransitionProps {
  route: CustomPageRoute;
  phase: PagePhase;
  /** The page is not the top page: it takes no input and is hidden from assistive technology. */
  inert: boolean;
  /** A page at rest lies over this one: it need not be drawn at all. */
  covered: boolean;
  onArrived: () => void;
  onDeparted: () => void;
  children: ReactNode;
}

/** Told by the page's content once it has been put on the screen (see `PageDrawn`). */
const PageDrawnContext = createContext<() => void>(() => undefined);

/**
 * Placed after a page's content (inside its Suspense boundary, and in its error view): tells
 * the sliding box that the page is in the document, so its slide can start.
 */
export function PageDrawn() {
  const drawn = useContext(PageDrawnContext);
  useLayoutEffect(drawn, [drawn]);
  return null;
}

/**
 * Resolves once the pictures of `box` that show within its height (where the page will stand)
 * are decoded, or have failed to: a picture decoded while it moves would be blank meanwhile.
 */
function picturesDecoded(box: HTMLElement): Promise<void> {
  const area = box.getBoundingClientRect();
  const shown = [...box.querySelectorAll('img')].filter((picture) => {
    const place = picture.getBoundingClientRect();
    return place.bottom > area.top && place.top < area.bottom;
  });
  return Promise.allSettled(shown.map((picture) => picture.decode())).then(() => undefined);
}

/** Runs `task` after the next frame has been produced, so the work of drawing it is done. */
function afterNextFrame(task: () => void): () => void {
  let handle = requestAnimationFrame(() => {
    handle = requestAnimationFrame(task);
  });
  return () => cancelAnimationFrame(handle);
}

/**
 * The box a page is drawn in, sliding in from the right edge while it opens and back out while it
 * closes, with an outer shadow that sets it off the page beneath (which does not move). Uses the
 * Web Animations API, so the document timeline's playback rate speeds it up in tests. An opening
 * page waits off-screen until it has drawn its first frame, so building it (and fetching its
 * code) never happens while it moves.
 */
export function PageTransition({
  route,
  phase,
  inert,
  covered,
  onArrived,
  onDeparted,
  children,
}: PageTransitionProps) {
  const boxRef = useRef<HTMLDivElement>(null);
  const slideRef = useRef<Animation | null>(null);
  const slideStarted = useRef(false);
  const callbacks = useRef({ onArrived, onDeparted });
  callbacks.current = { onArrived, onDeparted };
  // Whether the content is in the document, and what waits for it.
  const drawn = useRef({ done: false, then: () => {} });
  const onDrawn = useRef(() => {
    if (drawn.current.done) return;
    drawn.current.done = true;
    drawn.current.then();
  }).current;

  useLayoutEffect(() => {
    const box = boxRef.current;
    if (box === null) return;
    if (phase === 'entering') {
      box.focus({ preventScroll: true });
      const slide = box.animate([OFF_SCREEN_RIGHT, AT_REST], {
        duration: route.transitionDurationMs,
        easing: 'linear',
        fill: 'both',
      });
      // Held at its first keyframe, off-screen, until the page has drawn its first frame and
      // the pictures it will show have been decoded, so none of them is blank while it moves.
      slide.pause();
      const content = drawn.current;
      let cancelFrame = () => {};
      let gone = false;
      const start = () => {
        if (gone) return;
        gone = true;
        clearTimeout(limit);
        content.then = () => {};
        cancelFrame = afterNextFrame(() => {
          slideStarted.current = true;
          // Unless it was finished from outside meanwhile: playing it then would run it again.
          if (slide.playState === 'paused') slide.play();
        });
      };
      const whenDrawn = () => {
        content.then = () => {};
        void picturesDecoded(box).then(start);
      };
      const limit = setTimeout(start, FIRST_FRAME_WAIT_MS);
      if (content.done) whenDrawn();
      else content.then = whenDrawn;
      slideRef.current = slide;
      slide.finished.then(
        () => {
          slideStarted.current = true;
          // At rest the page carries no transform, so letting the animation go changes nothing on screen.
          slide.cancel();
          callbacks.current.onArrived();
        },
        () => {
          // Cancelled: the page closed while opening, or its view went away.
        },
      );
      return () => {
        gone = true;
        clearTimeout(limit);
        cancelFrame();
        content.then = () => {};
        // Never started: nothing of it is on screen, and it must not hold the page off-screen.
        if (!slideStarted.current) slide.cancel();
      };
    } else if (phase === 'exiting') {
      const opening = slideRef.current;
      // How far the page has come on screen: all the way unless it is still opening.
      let shown = 1;
      if (opening !== null && !slideStarted.current) shown = 0;
      else if (opening !== null && opening.playState === 'running') {
        shown = Math.min(Number(opening.currentTime ?? 0) / route.transitionDurationMs, 1);
        // Closed while still opening: the closing slide starts where the page stands. A fresh
        // slide rather than the opening one reversed: Chromium may never finish an animation
        // reversed just after it was played, which left the closed page in the stack for good.
        opening.cancel();
      }
      if (!(shown > 0)) {
        // Closed before it came on screen: nothing to slide away.
        callbacks.current.onDeparted();
        return;
      }
      const slide = box.animate([AT_REST, OFF_SCREEN_RIGHT], {
        duration: route.reverseTransitionDurationMs,
        easing: 'linear',
        fill: 'forwards',
      });
      slide.currentTime = (1 - shown) * route.reverseTransitionDurationMs;
      slideRef.current = slide;
      slide.finished.then(
        () => callbacks.current.onDeparted(),
        () => {
          // Cancelled because the view went away: nothing is left to finish.
        },
      );
    }
  }, [phase, route]);

  useLayoutEffect(
    () => () => {
      slideRef.current?.cancel();
      slideRef.current = null;
    },
    [],
  );

  // Give the focus back where it was when the page is uncovered again.
  const focusBeforeCover = useRef<Element | null>(null);
  useLayoutEffect(() => {
    const box = boxRef.current;
    if (box === null) return;
    if (inert) {
      const active = document.activeElement;
      focusBeforeCover.current = active !== null && box.contains(active) ? active : null;
    } else {
      const previous = focusBeforeCover.current;
      focusBeforeCover.current = null;
      if (previous instanceof HTMLElement && previous.isConnected) {
        previous.focus({ preventScroll: true });
      }
    }
  }, [inert]);

  return (
    <div
      ref={boxRef}
      className={styles.page}
      tabIndex={-1}
      inert={inert}
      data-phase={phase}
      style={covered ? { visibility: 'hidden' } : undefined}
    >
      <PageDrawnContext value={onDrawn}>{children}</PageDrawnContext>
    </div>
  );
}
