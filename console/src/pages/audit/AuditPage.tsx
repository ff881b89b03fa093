/*
 * Shows the audit log as a filtered, paged list. The filters and the page number come from the
 * list state, go into the query, and the query goes to `ListPage`, which hands the entries to a
 * child function. That function draws the same entries twice, as a table and as folding lines, and
 * no code here chooses between the two. Both views share the wording helpers, so an entry reads
 * the same in either.
 */
import { createColumnHelper } from '@tanstack/react-table';
import { useId } from 'react';
import { Link } from 'react-router';
import {
  AUDIT_ACTIONS,
  COMMAND_LINE_ACTOR,
  type AuditEntry,
  type AuditState,
} from '@zenvoria/server/console-api.ts';
import { auditFact } from '../../logic/audit-words.ts';
import { auditActionLabel } from '../../logic/labels.ts';
import { memberPath } from '../../paths.ts';
import { useAuditQuery, useOperatorsQuery } from '../../queries/audit.ts';
import { DataTable } from '../../views/DataTable.tsx';
import {
  urlDay,
  urlOptionalChoice,
  urlPage,
  urlText,
  useListState,
} from '../../views/list-state.ts';
import { FilterBar, ListPage, TypedFilter } from '../../views/ListPage.tsx';
import { Time } from '../../views/Time.tsx';
import './AuditPage.css';

/** A flat before/after object in words: "Status: Waiting, Wallet: ₹500.00". */
function stateText(value: AuditState): string {
  // `auditFact` words one key with its value, and the parts keep the order of the object's keys.
  // An object without keys gives a dash, so the cell is not left blank.
  const parts = Object.entries(value).map(([key, item]) => auditFact(key, item));
  return parts.length === 0 ? '—' : parts.join(', ');
}

/** On a phone: one short line per entry, which opens its details. */
function AuditLines({ entries }: { entries: readonly AuditEntry[] }) {
  // The browser's own `details` element does the opening and closing, so no state is kept per
  // entry. The user and the reason get a row only when the entry has them, while an empty before
  // or after still shows its dash.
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

/**
 * Binds the row type once, so the accessor names and the cell values below are checked against
 * `AuditEntry`.
 */
const column = createColumnHelper<AuditEntry>();
/**
 * Built outside the component, so the array keeps its identity between renders; the table library
 * works its columns out again when it is given a new array.
 */
const COLUMNS = [
  column.accessor('at', { header: 'When', cell: (cell) => <Time at={cell.getValue()} /> }),
  column.accessor('actor', { header: 'Who' }),
  column.accessor('action', {
    header: 'What',
    // The raw code stands beside its label, so the exact recorded action can be read even where
    // the words are loose, such as "bank batch made" for `payout_batch.created`.
    cell: (cell) => (
      <>
        {auditActionLabel(cell.getValue())} <code className="muted">{cell.getValue()}</code>
      </>
    ),
  }),
  column.accessor((entry) => `${entry.subjectType} ${entry.subjectId}`, {
    id: 'subject',
    header: 'Subject',
    // The cell's value is only the joined type and ID, so the member's link has to take `userId`
    // from the original row.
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

/** What the audit log shows, kept in the address. */
const AUDIT_LIST = {
  actor: urlText(),
  action: urlOptionalChoice(AUDIT_ACTIONS),
  subject: urlText(),
  from: urlDay(),
  to: urlDay(),
  page: urlPage(),
};

const WORDS = {
  loading: 'Loading the audit log',
  empty: 'Nothing recorded matches.',
  counted: 'entries',
};

/** Every decision and operator change, newest first, filtered by who, what, subject and day. */
export function AuditPage() {
  // The names load apart from the log. Until they arrive, the "Who" list offers only "Anyone" and
  // the command line.
  const operators = useOperatorsQuery();
  const list = useListState(AUDIT_LIST);
  const { actor, action, subject, from, to, page } = list.state;
  // An unset filter is an empty text in the list state; `|| undefined` makes it absent from the
  // query, so it is not taken as a value to match. The page number goes through unchanged.
  const audit = useAuditQuery({
    actor: actor || undefined,
    action: action || undefined,
    subject: subject || undefined,
    from: from || undefined,
    to: to || undefined,
    page,
  });
  // The generated IDs tie each label to its select. Both selects are uncontrolled, and React reads
  // `defaultValue` only at mount, so each `key` holds the current filter and a changed address
  // mounts the select anew. The "Who" key also tells whether the names have loaded: an actor from
  // the address has no option to match before that, and the change from "asha-named" to "asha-all"
  // remounts the select so that it picks her.
  const actorId = useId();
  const actionId = useId();
  // The filters apply together, by the button; the operators' names may come after the field.
  const filters = (
    <FilterBar list={list} searchText="Filter">
      <div className="field">
        <label htmlFor={actorId}>Who</label>
        <select
          id={actorId}
          name="actor"
          key={`${actor}-${operators.data === undefined ? 'named' : 'all'}`}
          defaultValue={actor}
        >
          <option value="">Anyone</option>
          {(operators.data?.items ?? []).map((operator) => (
            <option key={operator.name} value={operator.name}>
              {operator.name}
            </option>
          ))}
          <option value={COMMAND_LINE_ACTOR}>The command line</option>
        </select>
      </div>
      <div className="field">
        <label htmlFor={actionId}>What</label>
        <select id={actionId} name="action" key={action} defaultValue={action}>
          <option value="">Any action</option>
          {AUDIT_ACTIONS.map((each) => (
            <option key={each} value={each}>
              {auditActionLabel(each)}
            </option>
          ))}
        </select>
      </div>
      <TypedFilter
        list={list}
        name="subject"
        label="Subject"
        placeholder="Payment, order, payout, user ID or operator"
      />
      <TypedFilter list={list} name="from" label="From" type="date" />
      <TypedFilter list={list} name="to" label="Until" type="date" />
    </FilterBar>
  );
  // `ListPage` receives the query whole, along with the words for its states, so there is no
  // branch for loading or failure here.
  return (
    <ListPage list={list} query={audit} words={WORDS} title="Audit log" filters={filters}>
      {(items) => (
        <>
          <div className="audit-table">
            <DataTable
              caption="Audit log, newest first"
              data={items}
              columns={COLUMNS}
              rowKey={(entry) => String(entry.id)}
            />
          </div>
          <AuditLines entries={items} />
        </>
      )}
    </ListPage>
  );
}
