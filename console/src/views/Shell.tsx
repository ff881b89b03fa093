/*
 * Draws the bar, the navigation and the current page's outlet around every logged-in page. One
 * counts query feeds the badges, the tab's title and a check that marks the payments queries stale
 * when the counts show a change. It reads the session from context, so it must be rendered inside
 * the session's provider.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef } from 'react';
import { NavLink, Outlet } from 'react-router';
import { waitingTitle } from '../logic/waiting-title.ts';
import { PATHS } from '../paths.ts';
import { useCountsQuery } from '../queries/counts.ts';
import { PAYMENTS_KEY } from '../queries/payments.ts';
import { useLogoutMutation } from '../queries/session.ts';
import { useSession } from './session-context.ts';
import './Shell.css';

/**
 * Draws nothing for zero and for a count not loaded yet, so a link never shows an empty or "0"
 * badge. The label gives screen readers the number with its meaning, as in "3 waiting".
 */
function Badge({ count, what }: { count: number | undefined; what: string }) {
  if (count === undefined || count === 0) return null;
  return (
    <span className="shell__badge" aria-label={`${count} ${what}`}>
      {count}
    </span>
  );
}

/**
 * The frame of every page once logged in: the pages, what waits on each, the operator and the
 * way out. It polls what waits, titles the tab with it and refreshes the queue when new
 * payments arrive.
 */
export function Shell() {
  const session = useSession();
  const counts = useCountsQuery(true);
  const logout = useLogoutMutation();
  const client = useQueryClient();
  // Undefined until the first counts arrive; both effects below allow for that.
  const payments = counts.data?.payments;
  const newest = counts.data?.newestPaymentId;

  useEffect(() => {
    document.title = waitingTitle(payments ?? null);
  }, [payments]);

  // Refetch the queue when a payment came or went, not on every poll.
  const seen = useRef<string | null>(null);
  useEffect(() => {
    if (payments === undefined) return;
    // Count and newest id together: if one payment is decided while another arrives, the count
    // stays at 3 but the id differs, so the change is still noticed.
    const now = `${payments}/${newest ?? ''}`;
    // The first known value only sets the baseline; nothing has changed yet, so nothing is
    // refetched.
    if (seen.current !== null && seen.current !== now) {
      void client.invalidateQueries({ queryKey: PAYMENTS_KEY });
    }
    // Kept in a ref because remembering it should not cause another render.
    seen.current = now;
  }, [client, payments, newest]);

  // NavLink calls this with whether its address matches. The Overview link adds `end`, so deeper
  // addresses do not mark it active as well.
  const link = ({ isActive }: { isActive: boolean }) =>
    isActive ? 'shell__link shell__link--active' : 'shell__link';

  return (
    <div className="shell">
      <header className="shell__bar">
        <span className="shell__brand">Zenvoria console</span>
        <NavLink to={PATHS.account} className="shell__operator">
          <span className="visually-hidden">Your account: </span>
          {session.operator?.name}
        </NavLink>
        <button type="button" onClick={() => logout.mutate()} disabled={logout.isPending}>
          Log out
        </button>
      </header>
      <nav className="shell__nav" aria-label="Console pages">
        <NavLink to={PATHS.overview} end className={link}>
          Overview
        </NavLink>
        <NavLink to={PATHS.payments} className={link}>
          Payments <Badge count={payments} what="waiting" />
        </NavLink>
        <NavLink to={PATHS.orders} className={link}>
          Orders <Badge count={counts.data?.orders} what="waiting" />
        </NavLink>
        <NavLink to={PATHS.payouts} className={link}>
          Payouts <Badge count={counts.data?.payouts} what="waiting" />
        </NavLink>
        <NavLink to={PATHS.members} className={link}>
          Members
        </NavLink>
        <NavLink to={PATHS.statements} className={link}>
          Statements
        </NavLink>
        <NavLink to={PATHS.audit} className={link}>
          Audit log
        </NavLink>
      </nav>
      <main className="shell__main">
        <Outlet />
      </main>
    </div>
  );
}
