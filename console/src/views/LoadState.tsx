import type { ReactNode } from 'react';
import './LoadState.css';

/** What a load state reads of a query (TanStack Query's result has it). */
export interface LoadQuery<T> {
  data: T | undefined;
  error: Error | null;
  isPending: boolean;
  isFetching: boolean;
  refetch: () => unknown;
}

interface LoadStateProps<T> {
  /** What is loading, for the progress indicator's label ("Loading payments"). */
  what: string;
  query: LoadQuery<T>;
  /** Shown instead of `children` when the data holds nothing. */
  empty?: (data: T) => ReactNode | null;
  children: (data: T) => ReactNode;
}

/** One state per load: loading, failed (with its reason and "Try again"), empty or ready. */
export function LoadState<T>({ what, query, empty, children }: LoadStateProps<T>) {
  if (query.isPending) {
    return (
      <div className="load-state" role="progressbar" aria-label={what}>
        <span className="load-state__spinner" aria-hidden="true" />
      </div>
    );
  }
  if (query.data === undefined) {
    return (
      <div className="load-state load-state--failed" role="alert">
        <p>{query.error?.message ?? 'This could not be loaded.'}</p>
        <button type="button" disabled={query.isFetching} onClick={() => void query.refetch()}>
          Try again
        </button>
      </div>
    );
  }
  const nothing = empty?.(query.data);
  if (nothing !== undefined && nothing !== null) {
    return <div className="load-state load-state--empty">{nothing}</div>;
  }
  return <>{children(query.data)}</>;
}
