import { Routes, type RouteName } from '../../routes.ts';
import type { RouteSettings } from './navigation-stack.ts';

/**
 * The pages on the stack when the app reloads itself to fetch a page's code anew, kept so the
 * next start opens them again: their settings bottom first, and when they were kept (ms since
 * the epoch), so an old record is not taken for this reload's.
 */
export interface ReloadRecord {
  readonly at: number;
  readonly pages: readonly RouteSettings[];
}

/** How long after it was kept a record still belongs to the reload that follows it. */
export const RELOAD_RECORD_MAX_AGE_MS = 60_000;

const DASHBOARDS: readonly string[] = [Routes.dashboardEarnScreen, Routes.dashboardShopScreen];
const KNOWN: readonly string[] = Object.values(Routes);

/** Whether `value` survives JSON unchanged: texts, finite numbers, flags, null, plain arrays and objects. */
function plainData(value: unknown): boolean {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return true;
  if (typeof value === 'number') return Number.isFinite(value);
  if (Array.isArray(value)) return value.every(plainData);
  if (typeof value !== 'object') return false;
  const prototype = Object.getPrototypeOf(value) as unknown;
  return (
    (prototype === Object.prototype || prototype === null) && Object.values(value).every(plainData)
  );
}

/**
 * The record of `pages` (the stack's settings, bottom first; the first page has none): the pages
 * up to the first whose arguments a reload could not keep (a function, a class instance), as
 * only their names and plain arguments survive it.
 */
export function reloadRecord(pages: readonly (RouteSettings | undefined)[], at: number): string {
  const kept: RouteSettings[] = [];
  for (const settings of pages) {
    if (settings === undefined) continue;
    if (settings.arguments !== undefined && !plainData(settings.arguments)) break;
    kept.push(settings);
  }
  return JSON.stringify({ at, pages: kept } satisfies ReloadRecord);
}

function readRecord(text: string): ReloadRecord | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const { at, pages } = value as { at?: unknown; pages?: unknown };
  if (typeof at !== 'number' || !Array.isArray(pages)) return null;
  const settings = pages.map((page: unknown) => {
    if (typeof page !== 'object' || page === null) return null;
    const { name, arguments: args } = page as { name?: unknown; arguments?: unknown };
    return typeof name === 'string' && KNOWN.includes(name) ? { name, arguments: args } : null;
  });
  return settings.every((page) => page !== null) ? { at, pages: settings } : null;
}

/**
 * The pages a start reopens from a kept record, once it has decided where the user starts
 * (`startRoute`): a logged-in user's dashboard, then the pages that were above it. Null, and the
 * start goes on as it decided, for a record that is unreadable, older than
 * `RELOAD_RECORD_MAX_AGE_MS`, names an unknown page, does not begin with a dashboard, or asks for
 * a page the start would not lead to (any page before the login, the earn side with earn off).
 */
export function restoredPages(
  text: string | null,
  now: number,
  startRoute: RouteName,
): readonly RouteSettings[] | null {
  const record = text === null ? null : readRecord(text);
  if (record === null || now < record.at || now - record.at > RELOAD_RECORD_MAX_AGE_MS) return null;
  const [dashboard, ...above] = record.pages;
  if (dashboard === undefined || !DASHBOARDS.includes(dashboard.name)) return null;
  if (above.some((page) => DASHBOARDS.includes(page.name) || page.name === Routes.splashScreen)) {
    return null;
  }
  const allowed =
    startRoute === Routes.dashboardSelector ||
    (startRoute === Routes.dashboardShopScreen && dashboard.name === Routes.dashboardShopScreen);
  return allowed ? record.pages : null;
}
