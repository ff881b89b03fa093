import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { useBackHandler } from '../navigation/index.ts';
import { DRAWER_ANIMATION_MS, drawerFreeWidthCss, drawerKeyframes } from './zoom-drawer-motion.ts';
import styles from './ZoomDrawer.module.css';

type DrawerPhase = 'closed' | 'opening' | 'open' | 'closing';

// The menu's content keeps within this width to stay clear of the moved main page.
const FREE_WIDTH_STYLE = { '--zoom-drawer-free-width': drawerFreeWidthCss() } as CSSProperties;

interface DrawerView {
  close(): Promise<boolean>;
  toggle(): void;
}

/**
 * The handle a dashboard and its main page share to move their drawer. `close` resolves with
 * true once the closing animation has ended (at once when the drawer is closed already), and with
 * false when it could not end: no drawer is on screen, the closing was turned back into an
 * opening, or the drawer went away.
 */
export class ZoomDrawerController {
  #view: DrawerView | null = null;

  close(): Promise<boolean> {
    return this.#view?.close() ?? Promise.resolve(false);
  }

  /** Opens a closed drawer, closes an open one; one still moving turns back. */
  toggle(): void {
    this.#view?.toggle();
  }

  /** For the drawer view: it is on screen and moves for this controller. */
  attach(view: DrawerView): () => void {
    this.#view = view;
    return () => {
      if (this.#view === view) this.#view = null;
    };
  }
}

/** One controller for the life of the calling screen. */
export function useZoomDrawerController(): ZoomDrawerController {
  const [controller] = useState(() => new ZoomDrawerController());
  return controller;
}

interface ZoomDrawerProps {
  controller: ZoomDrawerController;
  /** The menu page, lying still behind the main page. */
  menu: ReactNode;
  /** The main page. */
  children: ReactNode;
}

/**
 * A menu page behind a main page. Opening moves the main page aside (see
 * `zoom-drawer-motion.ts`); the menu gets `--zoom-drawer-free-width`, the width at the left that
 * the moved page leaves free, for its content. A tap on the moved main page, or the back action, closes it again.
 * Only the shown side can be used or read: the menu is inert while closed, the main page while
 * open; each changes once its move has ended.
 */
export function ZoomDrawer({ controller, menu, children }: ZoomDrawerProps) {
  const [phase, setPhase] = useState<DrawerPhase>('closed');
  const mainRef = useRef<HTMLDivElement>(null);
  const menuRef = useRef<HTMLDivElement>(null);
  const motion = useRef({
    phase: 'closed' as DrawerPhase,
    animation: null as Animation | null,
    // Closings waiting for their end; true when it came.
    waiting: [] as Array<(ended: boolean) => void>,
    // Counts the runs, so a run that was turned back does not settle on its own ending.
    run: 0,
    focusBeforeOpening: null as Element | null,
  });

  const enter = useCallback((next: DrawerPhase) => {
    motion.current.phase = next;
    setPhase(next);
  }, []);

  const settleClosings = useCallback((ended: boolean) => {
    const waiting = motion.current.waiting;
    motion.current.waiting = [];
    for (const resolve of waiting) resolve(ended);
  }, []);

  /** Runs `animation` as the current run; `arrived` is the phase it ends in. */
  const follow = useCallback(
    (animation: Animation, arrived: 'open' | 'closed') => {
      const state = motion.current;
      const run = ++state.run;
      state.animation = animation;
      animation.finished.then(
        () => {
          if (state.run !== run) return;
          enter(arrived);
          if (arrived === 'closed') {
            // At rest the page carries no transform: nothing is left for the compositor.
            animation.cancel();
            state.animation = null;
            settleClosings(true);
          }
        },
        () => {
          // Cancelled: the drawer went away, or a newer run replaced this one.
        },
      );
    },
    [enter, settleClosings],
  );

  const start = useCallback(
    (direction: 'opening' | 'closing') => {
      const main = mainRef.current;
      if (main === null) return;
      const state = motion.current;
      const running = state.animation;
      enter(direction);
      const turnedBack = running !== null && running.playState === 'running';
      const moved = turnedBack && Number(running.currentTime ?? 0) > 0;
      if (moved) {
        // Turned back half-way: run the same path back from where the page is.
        running.reverse();
        follow(running, direction === 'opening' ? 'open' : 'closed');
        return;
      }
      const animation = main.animate(drawerKeyframes(direction), {
        duration: DRAWER_ANIMATION_MS,
        easing: 'linear',
        fill: 'forwards',
      });
      running?.cancel();
      // Turned back before it moved, the page still stands where this run ends. (Reversed, the
      // run would first jump to its far end.)
      if (turnedBack) animation.finish();
      follow(animation, direction === 'opening' ? 'open' : 'closed');
    },
    [enter, follow],
  );

  const open = useCallback(() => {
    const state = motion.current;
    if (state.phase === 'open' || state.phase === 'opening') return;
    if (state.phase === 'closed') state.focusBeforeOpening = document.activeElement;
    settleClosings(false);
    start('opening');
  }, [settleClosings, start]);

  const close = useCallback((): Promise<boolean> => {
    const state = motion.current;
    if (state.phase === 'closed') return Promise.resolve(true);
    const ended = new Promise<boolean>((resolve) => state.waiting.push(resolve));
    if (state.phase !== 'closing') start('closing');
    return ended;
  }, [start]);

  const toggle = useCallback(() => {
    const phaseNow = motion.current.phase;
    if (phaseNow === 'open' || phaseNow === 'opening') void close();
    else open();
  }, [close, open]);

  useEffect(() => controller.attach({ close, toggle }), [controller, close, toggle]);

  useEffect(() => {
    const state = motion.current;
    return () => {
      state.run++;
      state.animation?.cancel();
      state.animation = null;
      settleClosings(false);
    };
  }, [settleClosings]);

  useBackHandler(() => {
    if (motion.current.phase === 'closed') return false;
    void close();
    return true;
  });

  // The focus follows the side that can be used: into the menu once open, back when closed.
  useLayoutEffect(() => {
    const state = motion.current;
    if (phase === 'open') {
      menuRef.current?.focus({ preventScroll: true });
    } else if (phase === 'closed') {
      const previous = state.focusBeforeOpening;
      state.focusBeforeOpening = null;
      if (previous instanceof HTMLElement && previous.isConnected) {
        previous.focus({ preventScroll: true });
      }
    }
  }, [phase]);

  const closed = phase === 'closed';
  // Each side changes between usable and inert while the page is at rest, at the end of a move:
  // the style work that brings must not hold up the move's first frames. While it moves, the
  // close layer takes the taps on the main page.
  const menuUsable = phase === 'open' || phase === 'closing';
  const mainUsable = phase === 'closed' || phase === 'opening';
  return (
    <div className={styles.drawer} style={FREE_WIDTH_STYLE}>
      <div ref={menuRef} className={styles.menu} tabIndex={-1} inert={!menuUsable}>
        {menu}
      </div>
      <div ref={mainRef} className={closed ? styles.main : `${styles.main} ${styles.moved}`}>
        <div className={styles.mainContent} inert={!mainUsable}>
          {children}
        </div>
        {!closed && (
          <button
            type="button"
            className={styles.closeLayer}
            aria-label="Close menu"
            onClick={() => void close()}
          />
        )}
      </div>
    </div>
  );
}
