import type { FormEvent, ReactNode } from 'react';
import { CONSOLE_LIMITS, type Page } from '@zenvoria/server/console-api.ts';
import { Choice } from './Choice.tsx';
import { Field } from './Field.tsx';
import type { ListControls, ListFields } from './list-state.ts';
import { LoadState, type LoadQuery } from './LoadState.tsx';
import { Pager } from './Pager.tsx';

/** A line that tells how something went: done (read out politely) or failed (at once). */
export function Notice({ tone, children }: { tone: 'ok' | 'failed'; children: ReactNode }) {
  return (
    <p className={`outcome outcome--${tone}`} role={tone === 'failed' ? 'alert' : 'status'}>
      {children}
    </p>
  );
}

/** The failure of an action, under it, while there is one. */
export function Problem({ text }: { text: string | null }) {
  return text ? <Notice tone="failed">{text}</Notice> : null;
}

interface FilterBarProps<F extends ListFields> {
  /** With a list, the bar is a search form: its named fields apply together by the button. */
  list?: ListControls<F>;
  /** The button's caption. */
  searchText?: string;
  children: ReactNode;
}

/**
 * A list's filters: choices that apply as they change, and named fields (a search) that the
 * button applies together, blanks around them dropped.
 */
export function FilterBar<F extends ListFields>({
  list,
  searchText = 'Search',
  children,
}: FilterBarProps<F>) {
  if (list === undefined) return <div className="filters">{children}</div>;
  const apply = (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    const typed: Record<string, string> = {};
    for (const [key, value] of new FormData(event.currentTarget)) {
      if (typeof value === 'string') typed[key] = value.trim();
    }
    list.show(typed as Partial<Record<keyof F, string>>);
  };
  return (
    <form className="filters" role="search" onSubmit={apply}>
      {children}
      <button type="submit" className="primary">
        {searchText}
      </button>
    </form>
  );
}

interface FilterProps<F extends ListFields, K extends keyof F & string> {
  list: ListControls<F>;
  name: K;
  label: string;
}

/** A drop-down filter that applies as it changes. */
export function ChoiceFilter<F extends ListFields, K extends keyof F & string>({
  list,
  name,
  label,
  options,
}: FilterProps<F, K> & { options: readonly (readonly [string, string])[] }) {
  return (
    <Choice
      label={label}
      value={String(list.state[name])}
      options={options}
      onChange={(value) => list.show({ [name]: value } as Partial<Record<keyof F, string>>)}
    />
  );
}

/**
 * A text (a search, a day) that the filter bar's button applies, or, `atOnce`, each change
 * does; it shows what the list in front was asked for, also after back or a link.
 */
export function TypedFilter<F extends ListFields, K extends keyof F & string>({
  list,
  name,
  label,
  placeholder,
  type = 'text',
  atOnce = false,
}: FilterProps<F, K> & { placeholder?: string; type?: 'text' | 'date'; atOnce?: boolean }) {
  const applied = String(list.state[name]);
  const shared = {
    label,
    type,
    placeholder,
    maxLength: type === 'text' ? CONSOLE_LIMITS.searchLength : undefined,
  };
  if (atOnce) {
    return (
      <Field
        {...shared}
        value={applied}
        onChange={(event) =>
          list.show({ [name]: event.target.value } as Partial<Record<keyof F, string>>)
        }
      />
    );
  }
  return <Field key={applied} {...shared} name={name} defaultValue={applied} />;
}

/** What a list page says while loading, when empty, and what its pager counts. */
export interface ListWords {
  /** The progress indicator's label ("Loading orders"). */
  loading: string;
  /** What an empty page says ("No orders here."). */
  empty: string;
  /** What the pager counts ("orders"). */
  counted: string;
}

interface ListPageProps<T, F extends ListFields> {
  list: ListControls<F>;
  query: LoadQuery<Page<T>>;
  words: ListWords;
  /** The page's heading; left out where the page draws its own. */
  title?: string;
  /** What a decision on the page did; it stays while the list changes under it. */
  done?: string | null;
  /** The filter bar (and what belongs beside it). */
  filters?: ReactNode;
  /** The page's items: a table or cards. */
  children: (items: T[]) => ReactNode;
  /** Drawn beside the list (the selected item), when given. */
  aside?: () => ReactNode;
  /** What the page holds after its list (panels of its own). */
  after?: ReactNode;
  /** The list's field that holds its page, where a page shows two lists. */
  pageKey?: keyof F & string;
}

/**
 * A list page: its heading, "done" notice and filters, then the list in its load state
 * (loading, failed with "Try again", empty, ready) with its pager, whose page is the list's.
 */
export function ListPage<T, F extends ListFields>({
  list,
  query,
  words,
  title,
  done,
  filters,
  children,
  aside,
  after,
  pageKey = 'page',
}: ListPageProps<T, F>) {
  return (
    <>
      {title === undefined ? null : (
        <div className="page-head">
          <h1>{title}</h1>
        </div>
      )}
      {done ? <Notice tone="ok">{done}</Notice> : null}
      {filters}
      <LoadState
        what={words.loading}
        query={query}
        empty={(data) => (data.items.length === 0 ? <p>{words.empty}</p> : null)}
      >
        {(data) => {
          const items = (
            <>
              {children(data.items)}
              <Pager
                page={data.page}
                pageSize={data.pageSize}
                total={data.total}
                onPage={(page) =>
                  list.show({ [pageKey]: page } as Partial<Record<keyof F, number>>)
                }
                what={words.counted}
              />
            </>
          );
          if (aside === undefined) return items;
          return (
            <div className="queue">
              <div className="queue__list">{items}</div>
              {aside()}
            </div>
          );
        }}
      </LoadState>
      {after}
    </>
  );
}
