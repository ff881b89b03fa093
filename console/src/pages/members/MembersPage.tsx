/*
 * Lists users in a table with a text search and a filter by kind. Search, kind and page sit in one
 * list state, which is handed to the filters and the list frame and whose values feed the query,
 * so changing a filter changes what is asked for. The columns turn each user into cells, with the
 * user ID as the link to that user's page.
 */
import { createColumnHelper } from '@tanstack/react-table';
import { Link } from 'react-router';
import { USER_KINDS, type UserItem } from '@zenvoria/server/console-api.ts';
import { phoneText } from '../../logic/labels.ts';
import { memberPath } from '../../paths.ts';
import { useUsersQuery } from '../../queries/users.ts';
import { DataTable } from '../../views/DataTable.tsx';
import { urlOptionalChoice, urlPage, urlText, useListState } from '../../views/list-state.ts';
import { ChoiceFilter, FilterBar, ListPage, TypedFilter } from '../../views/ListPage.tsx';
import { StatusBadge } from '../../views/StatusBadge.tsx';
import { Time } from '../../views/Time.tsx';

const column = createColumnHelper<UserItem>();

/**
 * Built once outside the component, so the table gets the same array on each render; TanStack
 * Table works out its columns again when that reference changes.
 */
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
    // The value is memberStatus where there is one, and `status` only when memberStatus is null or
    // undefined.
    cell: (cell) => <StatusBadge status={cell.getValue()} />,
  }),
  column.accessor('createdAt', { header: 'Joined', cell: (cell) => <Time at={cell.getValue()} /> }),
];

/**
 * The entry with the empty value means no filter by kind; MembersPage turns it into undefined
 * before it asks for the list.
 */
const KINDS = [
  ['', 'Members and shop users'],
  ['member', 'Members'],
  ['shop', 'Shop users'],
] as const;

/** What the users list shows, kept in the address: going back to it finds it as it was. */
const USER_LIST = { q: urlText(), kind: urlOptionalChoice(USER_KINDS), page: urlPage() };

const WORDS = { loading: 'Loading users', empty: 'No user matches.', counted: 'users' };

/** Members and shop users, searched by user ID, name or mobile. */
export function MembersPage() {
  const list = useListState(USER_LIST);
  const { q, kind, page } = list.state;
  // An empty search or kind becomes undefined, so it reaches the query as a filter that is not set
  // and not as a search for empty text.
  const users = useUsersQuery({ q: q || undefined, kind: kind || undefined, page });
  const filters = (
    <FilterBar list={list}>
      <TypedFilter list={list} name="q" label="Find a user" placeholder="User ID, name or mobile" />
      <ChoiceFilter list={list} name="kind" label="Kind" options={KINDS} />
    </FilterBar>
  );
  return (
    <ListPage list={list} query={users} words={WORDS} title="Members and users" filters={filters}>
      {(items) => (
        <DataTable caption="Users" data={items} columns={COLUMNS} rowKey={(user) => user.userId} />
      )}
    </ListPage>
  );
}
