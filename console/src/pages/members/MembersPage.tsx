import { createColumnHelper } from '@tanstack/react-table';
import { useId, useMemo, useState } from 'react';
import { Link, useSearchParams } from 'react-router';
import { CONSOLE_LIMITS, type UserItem } from '@zenvoria/server/console-api.ts';
import { phoneText } from '../../logic/labels.ts';
import { memberPath } from '../../paths.ts';
import { useUsersQuery } from '../../queries/users.ts';
import { DataTable } from '../../views/DataTable.tsx';
import { Field } from '../../views/Field.tsx';
import { LoadState } from '../../views/LoadState.tsx';
import { Pager } from '../../views/Pager.tsx';
import { StatusBadge } from '../../views/StatusBadge.tsx';
import { Time } from '../../views/Time.tsx';

const column = createColumnHelper<UserItem>();

const COLUMNS = [
  column.accessor('userId', {
    header: 'User ID',
    cell: (cell) => <Link to={memberPath(cell.getValue())}>{cell.getValue()}</Link>,
  }),
  column.accessor('name', { header: 'Name', cell: (cell) => cell.getValue() ?? '—' }),
  column.accessor((user) => phoneText(user.countryCode, user.mobile), {
    id: 'mobile',
    header: 'Mobile',
  }),
  column.accessor('kind', {
    header: 'Kind',
    cell: (cell) => (cell.getValue() === 'member' ? 'Member' : 'Shop user'),
  }),
  column.accessor((user) => user.memberStatus ?? user.status, {
    id: 'status',
    header: 'State',
    cell: (cell) => <StatusBadge status={cell.getValue()} />,
  }),
  column.accessor('createdAt', { header: 'Joined', cell: (cell) => <Time at={cell.getValue()} /> }),
];

/** Members and shop users, searched by user ID, name or mobile. */
export function MembersPage() {
  const [params, setParams] = useSearchParams();
  const q = params.get('q') ?? '';
  const kind = params.get('kind') ?? '';
  const page = Number(params.get('page')) || 1;
  const [typed, setTyped] = useState(q);
  const users = useUsersQuery({ q: q || undefined, kind: kind || undefined, page });
  const kindId = useId();
  const columns = useMemo(() => COLUMNS, []);

  // The search lives in the address, so going back to the list finds it as it was.
  const show = (next: { q?: string; kind?: string; page?: number }) => {
    const merged = { q, kind, page, ...next };
    const values: Record<string, string> = {};
    if (merged.q) values.q = merged.q;
    if (merged.kind) values.kind = merged.kind;
    if (merged.page > 1) values.page = String(merged.page);
    setParams(values);
  };

  return (
    <>
      <div className="page-head">
        <h1>Members and users</h1>
      </div>
      <form
        className="filters"
        role="search"
        onSubmit={(event) => {
          event.preventDefault();
          show({ q: typed.trim(), page: 1 });
        }}
      >
        <Field
          label="Find a user"
          placeholder="User ID, name or mobile"
          maxLength={CONSOLE_LIMITS.searchLength}
          value={typed}
          onChange={(event) => setTyped(event.target.value)}
        />
        <div className="field">
          <label htmlFor={kindId}>Kind</label>
          <select
            id={kindId}
            value={kind}
            onChange={(event) => show({ kind: event.target.value, page: 1 })}
          >
            <option value="">Members and shop users</option>
            <option value="member">Members</option>
            <option value="shop">Shop users</option>
          </select>
        </div>
        <button type="submit" className="primary">
          Search
        </button>
      </form>
      <LoadState
        what="Loading users"
        query={users}
        empty={(data) => (data.items.length === 0 ? <p>No user matches.</p> : null)}
      >
        {(data) => (
          <>
            <DataTable
              caption="Users"
              data={data.items}
              columns={columns}
              rowKey={(user) => user.userId}
            />
            <Pager
              page={data.page}
              pageSize={data.pageSize}
              total={data.total}
              onPage={(next) => show({ page: next })}
              what="users"
            />
          </>
        )}
      </LoadState>
    </>
  );
}
