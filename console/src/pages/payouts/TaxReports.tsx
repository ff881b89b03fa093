/*
 * Shows links that download tax figures for one financial quarter as CSV. The year and quarter
 * start from today's date and stay editable; together they form the period that both links put in
 * their query string. Nothing is fetched here: each render rebuilds the addresses from the current
 * state, and the browser downloads when a link is followed.
 */
import { useId, useState } from 'react';
import { CONSOLE_API } from '../../api/console-api.ts';
import { financialQuarterOf, financialYearOf } from '../../logic/financial-year.ts';
import { Choice } from '../../views/Choice.tsx';
import { Field } from '../../views/Field.tsx';

/**
 * Each pair is the value sent in the address and the label shown. `as const` keeps the first items
 * as literals, so `Quarter` below is derived from this list and cannot drift from it.
 */
const QUARTERS = [
  ['Q1', 'Q1 (April–June)'],
  ['Q2', 'Q2 (July–September)'],
  ['Q3', 'Q3 (October–December)'],
  ['Q4', 'Q4 (January–March)'],
] as const;
type Quarter = (typeof QUARTERS)[number][0];

const reportUrl = (report: string, params: Record<string, string>) =>
  `${CONSOLE_API}/tax/${report}.csv?${new URLSearchParams(params).toString()}`;

/**
 * The tax withheld from payouts paid in a quarter, as CSV files for depositing it and for the
 * certificates: the quarter's return data, and one member's statement.
 */
export function TaxReports() {
  const titleId = useId();
  const [year, setYear] = useState(() => financialYearOf(new Date()));
  const [quarter, setQuarter] = useState<Quarter>(() => financialQuarterOf(new Date()));
  const [userId, setUserId] = useState('');
  // Only the ends of the year are trimmed; its form is not checked here, so whatever was typed
  // goes into the address.
  const period = { year: year.trim(), quarter };
  return (
    <section className="panel" aria-labelledby={titleId}>
      <h2 id={titleId}>Tax withheld</h2>
      <div className="filters">
        <Field
          label="Financial year"
          placeholder="2026-27"
          maxLength={7}
          value={year}
          onChange={(event) => setYear(event.target.value)}
        />
        <Choice label="Quarter" value={quarter} options={QUARTERS} onChange={setQuarter} />
        <Field
          label="One member (user ID)"
          placeholder="User ID"
          maxLength={20}
          value={userId}
          onChange={(event) => setUserId(event.target.value)}
        />
      </div>
      <p className="row">
        <a href={reportUrl('return', period)} download>
          Quarter return data (CSV)
        </a>
        {userId.trim() !== '' ? (
          <a href={reportUrl('statement', { ...period, userId: userId.trim() })} download>
            Statement of {userId.trim()} (CSV)
          </a>
        ) : null}
      </p>
    </section>
  );
}
