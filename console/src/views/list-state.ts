import { useCallback, useMemo } from 'react';
import { useSearchParams } from 'react-router';
import { z } from 'zod';

// A list's filters, search and page live in the address, read through one schema: back, reload
// and a shared link show the same list. A value the schema cannot read (an edited link) is its
// default; defaults are left out of the address, so a list as it opens has a bare one.

/** A text: blanks around it dropped, "" when absent. */
export const urlText = () =>
  z
    .string()
    .transform((value) => value.trim())
    .catch('')
    .default('');

/** One of `values`, or `fallback` (also for anything else). */
export const urlChoice = <const T extends readonly [string, ...string[]]>(
  values: T,
  fallback: T[number],
) => z.enum(values).catch(fallback).default(fallback);

/** One of `values`, or "" for none chosen. */
export const urlOptionalChoice = <const T extends readonly [string, ...string[]]>(values: T) =>
  z
    .enum(['', ...values])
    .catch('')
    .default('');

/** A day "2026-12-21", or "". */
export const urlDay = () =>
  z
    .string()
    .regex(/^\d{4}-\d{2}-\d{2}$/)
    .catch('')
    .default('');

/** A page number from 1. */
export const urlPage = () =>
  z
    .string()
    .regex(/^[1-9]\d{0,8}$/)
    .transform(Number)
    .catch(1)
    .default(1);

export type ListFields = Record<string, z.ZodType<string | number>>;
export type ListState<F extends ListFields> = { [K in keyof F]: z.output<F[K]> };

/** The list's state from the address's values. */
export function readListState<F extends ListFields>(
  fields: F,
  params: URLSearchParams,
): ListState<F> {
  const state: Record<string, unknown> = {};
  for (const [key, field] of Object.entries(fields)) {
    state[key] = field.parse(params.get(key) ?? undefined);
  }
  return state as ListState<F>;
}

/**
 * The address's values for `state`: those that differ from their defaults, in the fields'
 * order, beside the address's values the list does not own (a page's tab).
 */
export function listParams<F extends ListFields>(
  fields: F,
  state: ListState<F>,
  others: URLSearchParams,
): URLSearchParams {
  const params = new URLSearchParams();
  for (const [key, value] of others) if (!(key in fields)) params.append(key, value);
  for (const [key, field] of Object.entries(fields)) {
    const value = state[key];
    if (value !== field.parse(undefined)) params.set(key, String(value));
  }
  return params;
}

/** A list's state, and the way to show another. */
export interface ListControls<F extends ListFields> {
  state: ListState<F>;
  /**
   * Moves to a new state (a new history entry): a change of any filter goes back to the first
   * page unless it names the page itself. Texts are read as the address would read them.
   */
  show: (change: Partial<Record<keyof F, string | number>>) => void;
}

/** A list's state kept in the address, read through `fields`. */
export function useListState<F extends ListFields>(fields: F): ListControls<F> {
  const [params, setParams] = useSearchParams();
  const state = useMemo(() => readListState(fields, params), [fields, params]);
  const show = useCallback(
    (change: Partial<Record<keyof F, string | number>>) => {
      setParams((current) => {
        const now = readListState(fields, current);
        const changed = new URLSearchParams(listParams(fields, now, current));
        if ('page' in fields) changed.delete('page');
        for (const [key, value] of Object.entries(change)) changed.set(key, String(value));
        return listParams(fields, readListState(fields, changed), changed);
      });
    },
    [fields, setParams],
  );
  return useMemo(() => ({ state, show }), [state, show]);
}
