import { Fragment, type ReactNode } from 'react';
import type { Told } from '@zenvoria/server/console-api.ts';
import { Time } from './Time.tsx';
import { ToldFacts } from './ToldFacts.tsx';

interface DecisionFactsProps {
  /** The first row's name: "Decided by", "Settled by". */
  label: string;
  decision: { by: string; at: string; reason: string | null } | null;
  /** Rows after the decider (what was credited, the transfer's reference); empty ones are left out. */
  details?: readonly (readonly [string, ReactNode])[];
  /** The reason after the decider on the same line, instead of a row of its own. */
  reasonInline?: boolean;
  /** The notices the decision wrote to its user. */
  told: readonly Told[];
}

/**
 * Who decided, when, and why, and when its user was told, as rows of a facts list; nothing
 * before a decision.
 */
export function DecisionFacts({
  label,
  decision,
  details = [],
  reasonInline = false,
  told,
}: DecisionFactsProps) {
  if (decision === null) return null;
  const { by, at, reason } = decision;
  const rows: (readonly [string, ReactNode])[] = [...details];
  if (!reasonInline) rows.push(['Reason', reason]);
  return (
    <>
      <dt>{label}</dt>
      <dd>
        {by}, <Time at={at} />
        {reasonInline && reason ? ` — ${reason}` : ''}
      </dd>
      {rows.map(([name, value]) =>
        value === null || value === undefined || value === '' ? null : (
          <Fragment key={name}>
            <dt>{name}</dt>
            <dd>{value}</dd>
          </Fragment>
        ),
      )}
      <ToldFacts told={told} />
    </>
  );
}
