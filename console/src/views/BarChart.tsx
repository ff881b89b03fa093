import { barHeights, niceMaximum } from '../logic/chart-scale.ts';
import './BarChart.css';

export interface Bar {
  label: string;
  value: number;
}

const WIDTH = 600;
const HEIGHT = 160;
const GAP = 2;

/**
 * Bars of one series, drawn as SVG (no chart library: thirty bars do not need one). The
 * picture's label says what it shows; every bar names its day and value for pointers, and the
 * figures open as a table for anyone who cannot see the bars.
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
        viewBox={`0 0 ${WIDTH} ${HEIGHT}`}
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
      </svg>
      {bars.length > 0 ? (
        <div className="bar-chart__ends" aria-hidden="true">
          <span>{bars[0]?.label}</span>
          <span>{bars[bars.length - 1]?.label}</span>
        </div>
      ) : null}
      <figcaption className="muted">
        {label} (highest on the axis: {format(top)})
      </figcaption>
      <details className="bar-chart__figures">
        <summary>The figures</summary>
        <table className="lines">
          <caption className="visually-hidden">{label}</caption>
          <tbody>
            {bars.map((bar) => (
              <tr key={bar.label}>
                <th scope="row">{bar.label}</th>
                <td className="amount">{format(bar.value)}</td>
              </tr>
            ))}
          </tbody>
        </table>
      </details>
    </figure>
  );
}
