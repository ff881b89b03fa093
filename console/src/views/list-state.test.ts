/*
 * Checks that a list's state survives the trip to and from the address, using one set of fields
 * that covers each kind of reader. Reading, writing and the round trip are tested in turn.
 */
import { describe, expect, it } from 'vitest';
import {
  listParams,
  readListState,
  urlChoice,
  urlDay,
  urlOptionalChoice,
  urlPage,
  urlText,
  type ListState,
} from './list-state.ts';

/**
 * Can stand above `FIELDS` because `typeof` in a type is resolved at compile time.
 */
type State = ListState<typeof FIELDS>;

const FIELDS = {
  status: urlChoice(['pending', 'accepted', 'all'], 'pending'),
  kind: urlOptionalChoice(['member', 'shop']),
  from: urlDay(),
  q: urlText(),
  page: urlPage(),
};

describe('readListState', () => {
  it.each([
    ['', { status: 'pending', kind: '', from: '', q: '', page: 1 }],
    [
      'status=all&kind=shop&from=2026-12-21&q=%20ravi%20&page=3',
      { status: 'all', kind: 'shop', from: '2026-12-21', q: 'ravi', page: 3 },
    ],
    // An edited or old link shows the list as it opens, field by field.
    [
      'status=maybe&kind=robot&from=21-12-2026&page=0',
      { status: 'pending', kind: '', from: '', q: '', page: 1 },
    ],
    ['page=two', { status: 'pending', kind: '', from: '', q: '', page: 1 }],
    ['page=-2', { status: 'pending', kind: '', from: '', q: '', page: 1 }],
  ])('reads %j', (search, state) => {
    expect(readListState(FIELDS, new URLSearchParams(search))).toEqual(state);
  });
});

describe('listParams', () => {
  it.each([
    [{ status: 'pending', kind: '', from: '', q: '', page: 1 }, '', ''],
    [{ status: 'all', kind: '', from: '', q: 'ravi', page: 2 }, '', 'status=all&q=ravi&page=2'],
    // What the list does not own (a page's tab) stays, ahead of the list's own.
    [
      { status: 'pending', kind: 'shop', from: '', q: '', page: 1 },
      'view=decided&page=4',
      'view=decided&kind=shop',
    ],
  ])('writes %j over %j as %j', (state, others, written) => {
    // The old `page=4` belongs to the list, so it is dropped, and page 1 is a default, so none is
    // written in its place. The cast is needed because the table's values widen to plain strings.
    expect(listParams(FIELDS, state as State, new URLSearchParams(others)).toString()).toBe(
      written,
    );
  });

  it('reads back what it wrote', () => {
    // Each field differs from its default, so all five must be written. The text holds "&" and
    // "=", which would split into extra parameters if they were not escaped.
    const state: State = {
      status: 'accepted',
      kind: 'member',
      from: '2027-01-04',
      q: 'a&b=c',
      page: 9,
    };
    expect(readListState(FIELDS, listParams(FIELDS, state, new URLSearchParams()))).toEqual(state);
  });
});
