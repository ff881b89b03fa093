import { barHeights, niceMaximum } from '../logic/chart-scale.ts';
import './BarChart.css';

export interface Bar {
  label: string;
  value: number;
}

const WIDTH = 600;
const HEIGHT = 160;
const LABEL_ROOM = 18;
const GAP = 2;

/**
 * Bars of one series, drawn as SVG (no chart library: thirty bars do not need one). The
 * picture's label says what it shows; every bar names its day and value for pointers.
 */
export function BarChart({
  bars,
  label,
  format,
}: {
  bars: readonly Bar[];
  label: string;
  format: (value: number) => string;
}) {
  const heights = barHeights(
    bars.map((bar) => bar.value),
    HEIGHT,
  );
  const top = niceMaximum(Math.max(0, ...bars.map((bar) => bar.value)));
  const slot = bars.length === 0 ? WIDTH : WIDTH / bars.length;
  return (
    <figure className="bar-chart">
      <svg
        viewBox={`0 0 ${WIDTH} ${HEIGHT + LABEL_ROOM}`}
        role="img"
        aria-label={`${label}; the axis tops at ${format(top)}`}
        preserveAspectRatio="none"
      >
        <line x1={0} x2={WIDTH} y1={HEIGHT} y2={HEIGHT} className="bar-chart__axis" />
        {bars.map((bar, index) => {
          const height = heights[index] ?? 0;
          return (
            <rect
              key={bar.label}
              x={index * slot + GAP / 2}
              y={HEIGHT - height}
              width={Math.max(1, slot - GAP)}
              height={height}
              className="bar-chart__bar"
            >
              <title>{`${bar.label}: ${format(bar.value)}`}</title>
            </rect>
          );
        })}
        {bars.length > 0 ? (
          <>
            <text x={0} y={HEIGHT + LABEL_ROOM - 4} className="bar-chart__label">
              {bars[0]?.label}
            </text>
            <text
              x={WIDTH}
              y={HEIGHT + LABEL_ROOM - 4}
              textAnchor="end"
              className="bar-chart__label"
            >
              {bars[bars.length - 1]?.label}
            </text>
          </>
        ) : null}
      </svg>
      <figcaption className="muted">
        {label} (highest on the axis: {format(top)})
      </figcaption>
    </figure>
  );
}
