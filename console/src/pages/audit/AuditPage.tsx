import { createColumnHelper } from '@tanstack/react-table';
import { useId, useState, type FormEvent } from 'react';
import { Link } from 'react-router';
import { isJsonObject, type JsonValue } from '@zenvoria/app/models/json/index.ts';
import type { AuditEntry } from '../../api/records.ts';
import { AUDIT_ACTION_CODES, auditActionLabel } from '../../logic/labels.ts';
import { auditFact } from '../../logic/audit-words.ts';
import './AuditPage.css';
import { memberPath } from '../../paths.ts';
import { useAuditQuery, useOperatorsQuery, type AuditParams } from '../../queries/audit.ts';
import { DataTable } from '../../views/DataTable.tsx';
import { Field } from '../../views/Field.tsx';
import { LoadState } from '../../views/LoadState.tsx';
import { Pager } from '../../views/Pager.tsx';
import { Time } from '../../views/Time.tsx';

const COMMAND_LINE = 'command line';
const DAY = /^\d{4}-\d{2}-\d{2}$/;

/** A flat before/after object in words: "Status: Waiting, Wallet: ₹500.00". */
function stateText(value: JsonValue): string {
  if (!isJsonObject(value)) return value === null ? '—' : String(value);
  const parts = Object.entries(value).map(([key, item]) => auditFact(key, item));
  return parts.length === 0 ? '—' : parts.join(', ');
}

/** On a phone: one short line per entry, which opens its details. */
function AuditLines({ entries }: { entries: readonly AuditEntry[] }) {
  return (
    <ul className="audit-lines" aria-label="Audit log, newest first">
      {entries.map((entry) => (
        <li key={entry.id}>
          <details>
            <summary>
              <Time at={entry.at} /> · {auditActionLabel(entry.action)} · {entry.subjectType}{' '}
              {entry.subjectId}
            </summary>
            <dl className="facts">
              <dt>Who</dt>
              <dd>{entry.actor}</dd>
              {entry.userId ? (
                <>
                  <dt>User</dt>
                  <dd>
                    <Link to={memberPath(entry.userId)}>{entry.userId}</Link>
                  </dd>
                </>
              ) : null}
              <dt>Before</dt>
              <dd>{stateText(entry.before)}</dd>
              <dt>After</dt>
              <dd>{stateText(entry.after)}</dd>
              {entry.reason ? (
                <>
                  <dt>Reason</dt>
                  <dd>{entry.reason}</dd>
                </>
              ) : null}
            </dl>
          </details>
        </li>
      ))}
    </ul>
  );
}

const column = createColumnHelper<AuditEntry>();
const COLUMNS = [
  column.accessor('at', { header: 'When', cell: (cell) => <Time at={cell.getValue()} /> }),
  column.accessor('actor', { header: 'Who' }),
  column.accessor('action', {
    header: 'What',
    cell: (cell) => (
      <>
        {auditActionLabel(cell.getValue())} <code className="muted">{cell.getValue()}</code>
      </>
    ),
  }),
  column.accessor((entry) => `${entry.subjectType} ${entry.subjectId}`, {
    id: 'subject',
    header: 'Subject',
    cell: (cell) => (
      <>
        {cell.getValue()}
        {cell.row.original.userId ? (
          <>
            {' '}
            (<Link to={memberPath(cell.row.original.userId)}>{cell.row.original.userId}</Link>)
          </>
        ) : null}
      </>
    ),
  }),
  column.accessor((entry) => stateText(entry.before), { id: 'before', header: 'Before' }),
  column.accessor((entry) => stateText(entry.after), { id: 'after', header: 'After' }),
  column.accessor((entry) => entry.reason ?? '', { id: 'reason', header: 'Reason' }),
];

/** Every decision and operator change, newest first, filtered by who, what, subject and day. */
export function AuditPage() {
  const operators = useOperatorsQuery();
  const [form, setForm] = useState({ actor: '', action: '', subject: '', from: '', to: '' });
  const [filters, setFilters] = useState<AuditParams>({});
  const [page, setPage] = useState(1);
  const audit = useAuditQuery({ ...filters, page });
  const actorId = useId();
  const actionId = useId();
  const fromId = useId();
  const toId = useId();

  const apply = (event: FormEvent) => {
    event.preventDefault();
    setFilters({
      actor: form.actor || undefined,
      action: form.action || undefined,
      subject: form.subject.trim() || undefined,
      from: DAY.test(form.from) ? form.from : undefined,
      to: DAY.test(form.to) ? form.to : undefined,
    });
    setPage(1);
  };
  const set = (key: keyof typeof form) => (value: string) =>
    setForm((current) => ({ ...current, [key]: value }));

  return (
    <>
      <div className="page-head">
        <h1>Audit log</h1>
      </div>
      <form className="filters" role="search" onSubmit={apply}>
        <div className="field">
          <label htmlFor={actorId}>Who</label>
          <select
            id={actorId}
            value={form.actor}
            onChange={(event) => set('actor')(event.target.value)}
          >
            <option value="">Anyone</option>
            {(operators.data?.items ?? []).map((operator) => (
              <option key={operator.name} value={operator.name}>
                {operator.name}
              </option>
            ))}
            <option value={COMMAND_LINE}>The command line</option>
          </select>
        </div>
        <div className="field">
          <label htmlFor={actionId}>What</label>
          <select
            id={actionId}
            value={form.action}
            onChange={(event) => set('action')(event.target.value)}
          >
            <option value="">Any action</option>
            {AUDIT_ACTION_CODES.map((action) => (
              <option key={action} value={action}>
                {auditActionLabel(action)}
              </option>
            ))}
          </select>
        </div>
        <Field
          label="Subject"
          placeholder="Payment, order, payout, user ID or operator"
          maxLength={100}
          value={form.subject}
          onChange={(event) => set('subject')(event.target.value)}
        />
        <div className="field">
          <label htmlFor={fromId}>From</label>
          <input
            id={fromId}
            type="date"
            value={form.from}
            onChange={(event) => set('from')(event.target.value)}
          />
        </div>
        <div className="field">
          <label htmlFor={toId}>Until</label>
          <input
            id={toId}
            type="date"
            value={form.to}
            onChange={(event) => set('to')(event.target.value)}
          />
        </div>
        <button type="submit" className="primary">
          Filter
        </button>
      </form>
      <LoadState
        what="Loading the audit log"
        query={audit}
        empty={(data) => (data.items.length === 0 ? <p>Nothing recorded matches.</p> : null)}
      >
        {(data) => (
          <>
            <div className="audit-table">
              <DataTable
                caption="Audit log, newest first"
                data={data.items}
                columns={COLUMNS}
                rowKey={(entry) => String(entry.id)}
              />
            </div>
            <AuditLines entries={data.items} />
            <Pager
              page={data.page}
              pageSize={data.pageSize}
              total={data.total}
              onPage={setPage}
              what="entries"
            />
          </>
        )}
      </LoadState>
    </>
  );
}
