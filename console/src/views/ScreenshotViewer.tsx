import { useState } from 'react';
import './ScreenshotViewer.css';

const ZOOM_STEP = 0.25;
const MIN_ZOOM = 0.5;
const MAX_ZOOM = 4;
const QUARTER_TURN = 90;

/**
 * A payment screenshot as tall as its panel (a phone's screenshot is taller than wide), with
 * zoom and quarter turns. The picture comes from the console API with the session's cookie.
 */
export function ScreenshotViewer({ url, label }: { url: string | null; label: string }) {
  const [zoom, setZoom] = useState(1);
  const [turn, setTurn] = useState(0);
  const [failed, setFailed] = useState(false);
  const [shown, setShown] = useState(url);
  // A new payment starts upright, at fit, and gets a new chance to load.
  if (shown !== url) {
    setShown(url);
    setZoom(1);
    setTurn(0);
    setFailed(false);
  }
  if (url === null) {
    return (
      <p className="screenshot screenshot--none muted">No screenshot came with this payment.</p>
    );
  }
  return (
    <figure className="screenshot">
      <div className="screenshot__tools row" role="group" aria-label="Screenshot view">
        <button
          type="button"
          aria-label="Zoom out"
          disabled={zoom <= MIN_ZOOM}
          onClick={() => setZoom((value) => Math.max(MIN_ZOOM, value - ZOOM_STEP))}
        >
          −
        </button>
        <output aria-label="Zoom">{Math.round(zoom * 100)}%</output>
        <button
          type="button"
          aria-label="Zoom in"
          disabled={zoom >= MAX_ZOOM}
          onClick={() => setZoom((value) => Math.min(MAX_ZOOM, value + ZOOM_STEP))}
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
            setZoom(1);
            setTurn(0);
          }}
        >
          Fit
        </button>
      </div>
      <div className="screenshot__frame" tabIndex={0} aria-label={`${label}, scrollable`}>
        {failed ? (
          <p className="error-text">The screenshot could not be loaded.</p>
        ) : (
          <img
            src={url}
            alt={label}
            className="screenshot__image"
            style={{ transform: `rotate(${turn}deg)`, height: `${zoom * 100}%` }}
            onError={() => setFailed(true)}
          />
        )}
      </div>
    </figure>
  );
}
