/*
 * Shows one payment screenshot in a scrollable frame and lets the clerk zoom and turn it. Two
 * measurements feed the layout: the picture's own pixels, known once it loads, and the frame's
 * inner size, watched by an observer. `fittedLayout` combines them with the zoom and the turn on
 * each render. Zooming at a point takes two steps: `zoomAt` computes the new scroll position and
 * parks it in a ref, then an effect applies it after the resized picture is in the page. Pointers
 * and the running pinch also live in refs, so tracking them causes no render of its own.
 */
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { fittedLayout, scrollKeeping, type Size } from '../logic/screenshot-fit.ts';
import './ScreenshotViewer.css';

/**
 * One button press changes the zoom by a quarter of the fitted size, so 100% becomes 125%.
 */
const ZOOM_STEP = 0.25;
const MIN_ZOOM = 0.5;
const MAX_ZOOM = 4;
/**
 * Turns are added modulo 360, so a fourth press takes 270 back to 0 and the Fit button sees the
 * picture as upright again.
 */
const QUARTER_TURN = 90;
/** A tap on the picture zooms in by this much, at the point tapped. */
const TAP_ZOOM = 2;

/**
 * Every zoom that passes through `zoomAt` is held to 0.5 to 4: a pinch asking for 5.2 gets 4, one
 * asking for 0.3 gets 0.5.
 */
const clampZoom = (zoom: number) => Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, zoom));

/**
 * A payment screenshot fitted whole into its panel whatever its shape (a landscape picture
 * too), with zoom at a point (a click, a pinch, or the buttons at the middle) and quarter
 * turns that keep it whole in view. The picture comes from the console API with the
 * session's cookie.
 */
export function ScreenshotViewer({ url, label }: { url: string | null; label: string }) {
  // Relative to the fitted picture, not to its own pixels: 1 is the whole picture in the frame.
  const [zoom, setZoom] = useState(1);
  const [turn, setTurn] = useState(0);
  const [failed, setFailed] = useState(false);
  // The `url` the rest of the state belongs to; comparing it with the prop reveals a change of
  // payment during render.
  const [shown, setShown] = useState(url);
  const [natural, setNatural] = useState<Size>({ width: 0, height: 0 });
  const [frameSize, setFrameSize] = useState<Size>({ width: 0, height: 0 });
  const frame = useRef<HTMLDivElement>(null);
  // Where to scroll once the zoomed picture is drawn: the point zoomed at stays put.
  const pendingScroll = useRef<{ left: number; top: number } | null>(null);
  // Fingers or buttons now down in the frame, by pointer id, in client coordinates.
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  // Finger distance and zoom at the moment the second finger landed; null when no pinch is
  // running.
  const pinch = useRef<{ distance: number; zoom: number } | null>(null);
  // A new payment starts upright, at fit, and gets a new chance to load.
  if (shown !== url) {
    // Set while rendering, so React renders again with the reset state before the old zoom or turn
    // can reach the screen. This call also makes the comparison above equal; without it the
    // component would render forever.
    setShown(url);
    setZoom(1);
    setTurn(0);
    setFailed(false);
    setNatural({ width: 0, height: 0 });
  }

  // With no `url` there is no frame to measure, so the effect has to run again when one arrives.
  useEffect(() => {
    const element = frame.current;
    if (element === null) return;
    const measure = () =>
      setFrameSize({ width: element.clientWidth, height: element.clientHeight });
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [url, failed]);

  useEffect(() => {
    const element = frame.current;
    const scroll = pendingScroll.current;
    if (element === null || scroll === null) return;
    // Used once: a zoom change that asks for no scroll, such as Fit, must not replay an old
    // position.
    pendingScroll.current = null;
    element.scrollLeft = scroll.left;
    element.scrollTop = scroll.top;
  }, [zoom]);

  /** Zooms to `next`, keeping the point at (x, y) of the frame's view where it is. */
  const zoomAt = (next: number, x?: number, y?: number) => {
    const element = frame.current;
    const target = clampZoom(next);
    // An unchanged zoom would not rerun the scroll effect, and the parked position would wait and
    // be applied to some later zoom.
    if (element !== null && target !== zoom) {
      const ratio = target / zoom;
      // The buttons pass no point, so the middle of the visible part stays put. Adding the scroll
      // offset below gives the point within the content: scrolled by 50, a point at 100 in view
      // lies at 150.
      const viewX = x ?? element.clientWidth / 2;
      const viewY = y ?? element.clientHeight / 2;
      pendingScroll.current = {
        left: scrollKeeping(element.scrollLeft + viewX, viewX, ratio),
        top: scrollKeeping(element.scrollTop + viewY, viewY, ratio),
      };
    }
    setZoom(target);
  };

  // Turns client coordinates into ones measured from the frame's corner: a pointer at 340 over a
  // frame starting at 300 gives x 40.
  const pointIn = (event: { clientX: number; clientY: number }) => {
    const box = frame.current?.getBoundingClientRect();
    return { x: event.clientX - (box?.left ?? 0), y: event.clientY - (box?.top ?? 0) };
  };

  const onPointerDown = (event: ReactPointerEvent) => {
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    if (pointers.current.size === 2) {
      const [a, b] = [...pointers.current.values()];
      pinch.current = {
        distance: Math.hypot((a?.x ?? 0) - (b?.x ?? 0), (a?.y ?? 0) - (b?.y ?? 0)),
        zoom,
      };
    }
  };
  const onPointerMove = (event: ReactPointerEvent) => {
    // A mouse moves over the frame without a button down too; only pointers that went down here
    // count.
    if (!pointers.current.has(event.pointerId)) return;
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    const start = pinch.current;
    // Two fingers reported at the same spot give a distance of 0, which cannot be divided by.
    if (start === null || pointers.current.size !== 2 || start.distance === 0) return;
    const [a, b] = [...pointers.current.values()];
    const distance = Math.hypot((a?.x ?? 0) - (b?.x ?? 0), (a?.y ?? 0) - (b?.y ?? 0));
    const middle = pointIn({
      clientX: ((a?.x ?? 0) + (b?.x ?? 0)) / 2,
      clientY: ((a?.y ?? 0) + (b?.y ?? 0)) / 2,
    });
    // Scaled from the zoom at the pinch's start, not from the last move, so rounding and clamping
    // do not add up. Fingers that began 100 apart at zoom 1 and are now 150 apart give 1.5.
    zoomAt(start.zoom * (distance / start.distance), middle.x, middle.y);
  };
  const onPointerEnd = (event: ReactPointerEvent) => {
    pointers.current.delete(event.pointerId);
    // One finger left is no pinch; the next second finger measures a fresh start.
    if (pointers.current.size < 2) pinch.current = null;
  };

  // Returns only after all the hooks above, which React needs called in the same order on every
  // render.
  if (url === null) {
    return (
      <p className="screenshot screenshot--none muted">No screenshot came with this payment.</p>
    );
  }
  // A little room inside the frame's border.
  const room = {
    width: Math.max(0, frameSize.width - 2),
    height: Math.max(0, frameSize.height - 2),
  };
  const layout = fittedLayout(natural, room, turn, zoom);
  // Without a measured box the image stays mounted but hidden, because it has to load before its
  // size is known.
  const sized = layout.box.width > 0;
  return (
    <figure className="screenshot">
      <div className="screenshot__tools row" role="group" aria-label="Screenshot view">
        <button
          type="button"
          aria-label="Zoom out"
          disabled={zoom <= MIN_ZOOM}
          onClick={() => zoomAt(zoom - ZOOM_STEP)}
        >
          −
        </button>
        <output aria-label="Zoom">{Math.round(zoom * 100)}%</output>
        <button
          type="button"
          aria-label="Zoom in"
          disabled={zoom >= MAX_ZOOM}
          onClick={() => zoomAt(zoom + ZOOM_STEP)}
        >
          +
        </button>
        <button type="button" onClick={() => setTurn((value) => (value + QUARTER_TURN) % 360)}>
          Rotate
        </button>
        <button
          type="button"
          disabled={zoom === 1 && turn === 0}
          onClick={() => {
            // Sets the zoom directly, with no point to keep in place.
            setZoom(1);
            setTurn(0);
          }}
        >
          Fit
        </button>
      </div>
      <div
        ref={frame}
        className="screenshot__frame"
        tabIndex={0}
        aria-label={`${label}, scrollable`}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
      >
        {failed ? (
          <p className="error-text">The screenshot could not be loaded.</p>
        ) : (
          <div
            className="screenshot__box"
            style={sized ? { width: layout.box.width, height: layout.box.height } : undefined}
          >
            <img
              src={url}
              alt={label}
              className="screenshot__image"
              style={
                sized
                  ? {
                      width: layout.image.width,
                      height: layout.image.height,
                      transform: `translate(-50%, -50%) rotate(${turn}deg)`,
                    }
                  : { visibility: 'hidden' }
              }
              onLoad={(event) =>
                setNatural({
                  width: event.currentTarget.naturalWidth,
                  height: event.currentTarget.naturalHeight,
                })
              }
              onClick={(event) => {
                // A click zooms in at its point; once zoomed, it goes back to the whole picture.
                if (zoom > 1) return setZoom(1);
                // Reached at fit or below, so a tap at 50% also goes straight to 200%.
                const { x, y } = pointIn(event);
                zoomAt(TAP_ZOOM, x, y);
              }}
              onError={() => setFailed(true)}
            />
          </div>
        )}
      </div>
    </figure>
  );
}
