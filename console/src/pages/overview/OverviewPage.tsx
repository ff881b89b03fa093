/*
 * Shows the console's landing page from one query: tiles with the counts that wait, the figures
 * for today and the last 30 days, and a bar chart by day. LoadState hands the loaded data to a
 * render function, so the sections below it work from a single result. The chart is driven by the
 * select box, whose value is a key of SERIES; that entry supplies the label, the way to read a
 * number out of a day, and the number format. Changing the series redraws from data already held
 * and changes no query input.
 */
import { useId, useState } from 'react';
import { Link } from 'react-router';
import type { Day, Period } from '@zenvoria/server/console-api.ts';
import { formatPaise } from '../../logic/money.ts';
import { formatDay } from '../../logic/times.ts';
import { PATHS } from '../../paths.ts';
import { useOverviewQuery } from '../../queries/overview.ts';
import { BarChart } from '../../views/BarChart.tsx';
import { LoadState } from '../../views/LoadState.tsx';
import { Money } from '../../views/Money.tsx';
import './OverviewPage.css';

interface Series {
  label: string;
  value: (day: Day) => number;
  /**
   * True when the value is in paise, so the chart formats it with formatPaise; false prints a bare
   * count.
   */
  money: boolean;
}

/**
 * The keys double as the option values of the select, and the options appear in the order written
 * here. A further series needs just one more entry.
 */
const SERIES: Readonly<Record<string, Series>> = {
  topUps: { label: 'Top-ups credited', value: (day) => day.topUpsPaise, money: true },
  purchases: { label: 'Purchases paid', value: (day) => day.purchasesPaise, money: true },
  activations: { label: 'Activations', value: (day) => day.activations, money: false },
  payouts: { label: 'Payouts paid', value: (day) => day.payoutsPaise, money: true },
  newMembers: { label: 'New members', value: (day) => day.newMembers, money: false },
  newShopUsers: { label: 'New shop users', value: (day) => day.newShopUsers, money: false },
};

function PeriodFigures({ title, period }: { title: string; period: Period | null }) {
  // Called before the null return below because React needs the same hooks in the same order on
  // each render.
  const id = useId();
  if (period === null) return null;
  // Null becomes a dash, while a tally of zero still prints its amount with (0), so "no figure"
  // and "nothing happened" look different.
  const tally = (value: { count: number; amountPaise: number } | null) =>
    value === null ? (
      '—'
    ) : (
      <>
        <Money paise={value.amountPaise} /> <span className="muted">({value.count})</span>
      </>
    );
  return (
    <section className="panel" aria-labelledby={id}>
      <h2 id={id}>{title}</h2>
      <dl className="facts">
        <dt>Top-ups</dt>
        <dd>{tally(period.topUps)}</dd>
        <dt>Purchases</dt>
        <dd>{tally(period.purchases)}</dd>
        <dt>Activations</dt>
        <dd>{period.activations}</dd>
        <dt>Payouts</dt>
        <dd>{tally(period.payouts)}</dd>
        <dt>New members</dt>
        <dd>{period.newMembers}</dd>
        <dt>New shop users</dt>
        <dd>{period.newShopUsers}</dd>
      </dl>
    </section>
  );
}

/** What waits, and how today and the last 30 days went. */
export function OverviewPage() {
  const overview = useOverviewQuery();
  // Holds the SERIES key, not the entry itself, because a select yields strings.
  const [series, setSeries] = useState('topUps');
  // Serves twice: as the id of the select for its label, and with "-title" added as the id of the
  // heading that names the section.
  const seriesId = useId();
  // A string index may miss as far as the types know, so an unknown key falls back to top-ups.
  // Choosing "activations" gives the entry with money false, and the bars plot day.activations as
  // plain numbers.
  const chosen = SERIES[series] ?? (SERIES.topUps as Series);
  return (
    <>
      <div className="page-head">
        <h1>Overview</h1>
      </div>
      <LoadState what="Loading the overview" query={overview}>
        {(data) => (
          <>
            <section className="overview__waiting" aria-label="Waiting">
              <Link to={PATHS.payments} className="overview__tile panel">
                <strong>{data.waiting?.payments ?? 0}</strong> payments waiting
              </Link>
              <Link to={PATHS.orders} className="overview__tile panel">
                <strong>{data.waiting?.orders ?? 0}</strong> orders pending
              </Link>
              <Link to={PATHS.payouts} className="overview__tile panel">
                <strong>{data.waiting?.payouts ?? 0}</strong> payouts waiting
              </Link>
            </section>
            <div className="overview__periods">
              <PeriodFigures title="Today" period={data.today} />
              <PeriodFigures title="Last 30 days" period={data.last30Days} />
            </div>
            <section className="panel" aria-labelledby={`${seriesId}-title`}>
              <div className="page-head">
                <h2 id={`${seriesId}-title`}>Day by day</h2>
                <div className="field">
                  <label htmlFor={seriesId}>Show</label>
                  <select
                    id={seriesId}
                    value={series}
                    onChange={(event) => setSeries(event.target.value)}
                  >
                    {Object.entries(SERIES).map(([key, value]) => (
                      <option key={key} value={key}>
                        {value.label}
                      </option>
                    ))}
                  </select>
                </div>
              </div>
              <BarChart
                label={`${chosen.label} per day, last 30 days`}
                bars={data.daily.map((day) => ({
                  label: formatDay(day.date),
                  value: chosen.value(day),
                }))}
                format={chosen.money ? formatPaise : (value) => String(value)}
              />
            </section>
          </>
        )}
      </LoadState>
    </>
  );
}
