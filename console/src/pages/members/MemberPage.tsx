/*
 * Loads one user by the ID in the route and shows profile, balances and, for a member, membership
 * and payout account above a row of tabs. The open tab is read from the address, checked against
 * the tabs this user may have, and looked up in a table of components made at module level. A
 * ledger component reads its page number from the list state and passes it to its own query hook,
 * while the down-line tab uses the tree component with its own depth state.
 */
import type { UseQueryResult } from '@tanstack/react-query';
import type { ColumnDef } from '@tanstack/react-table';
import type { ReactNode } from 'react';
import { Link, useParams, useSearchParams } from 'react-router';
import type { Page } from '@zenvoria/server/console-api.ts';
import { phoneText } from '../../logic/labels.ts';
import { memberPath, PATHS } from '../../paths.ts';
import {
  useUserEarningsQuery,
  useUserEPinsQuery,
  useUserOrdersQuery,
  useUserPaymentsQuery,
  useUserPayoutsQuery,
  useUserQuery,
  useUserWalletQuery,
} from '../../queries/users.ts';
import { DataTable } from '../../views/DataTable.tsx';
import { urlPage, useListState } from '../../views/list-state.ts';
import { ListPage } from '../../views/ListPage.tsx';
import { LoadState } from '../../views/LoadState.tsx';
import { Money } from '../../views/Money.tsx';
import { StatusBadge } from '../../views/StatusBadge.tsx';
import { Time } from '../../views/Time.tsx';
import { DownlineTree } from './DownlineTree.tsx';
import { PayoutAccountPanel } from './PayoutAccountPanel.tsx';
import {
  EARNING_COLUMNS,
  EPIN_COLUMNS,
  ORDER_COLUMNS,
  PAYMENT_COLUMNS,
  PAYOUT_COLUMNS,
  WALLET_COLUMNS,
} from './member-ledgers.tsx';
import './MemberPage.css';

/**
 * The order here is the order of the buttons. With `as const` the ids stay literal types, so Tab
 * follows from this list and TAB_VIEWS stops compiling when a tab is added here without a view.
 */
const TABS = [
  ['wallet', 'Wallet'],
  ['earnings', 'Earnings'],
  ['payouts', 'Payouts'],
  ['orders', 'Orders'],
  ['payments', 'Payments'],
  ['e-pins', 'e-Pins'],
  ['downline', 'Down-line'],
] as const;
type Tab = (typeof TABS)[number][0];

/**
 * Narrows the raw text from the address. Null and unknown words such as "foo" match no entry and
 * give false, so a value that passes can be used as a key of TAB_VIEWS.
 */
function isTab(value: string | null): value is Tab {
  return TABS.some(([tab]) => tab === value);
}

/** The page of the tab's list, kept in the address beside the tab. */
const LEDGER_LIST = { page: urlPage() };

/**
 * A tab listing one of the user's lists, page by page, through that list's query hook.
 * Made once per list at module level.
 */
function ledgerTab<T>(
  what: string,
  useList: (userId: string, page: number) => UseQueryResult<Page<T>>,
  // TanStack Table's type for columns of mixed value types.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  columns: ColumnDef<T, any>[],
  rowKey: (item: T) => string,
) {
  // Each call gives a new component type. Calling ledgerTab during a render would hand React a
  // different type each time, and it would unmount the list and lose its state. The hook in
  // `useList` is fixed for the life of the component, which keeps the order of hooks the same from
  // render to render.
  return function LedgerTab({ userId }: { userId: string }) {
    const list = useListState(LEDGER_LIST);
    const ledger = useList(userId, list.state.page);
    // `what` fills the loading and empty texts, the count word and the table caption, so it must
    // be a plural that reads well in each: "earnings" gives "Loading earnings" and "No earnings
    // yet."
    const words = { loading: `Loading ${what}`, empty: `No ${what} yet.`, counted: what };
    return (
      <ListPage list={list} query={ledger} words={words}>
        {(items) => <DataTable caption={what} data={items} columns={columns} rowKey={rowKey} />}
      </ListPage>
    );
  };
}

/**
 * The Record type demands a view for each Tab. The last argument gives the row key, which has to
 * be a string unique among the rows shown: numeric ids are converted, while an order already has
 * its order number as text.
 */
const TAB_VIEWS: Record<Tab, (props: { userId: string }) => ReactNode> = {
  wallet: ledgerTab('wallet entries', useUserWalletQuery, WALLET_COLUMNS, (entry) =>
    String(entry.id),
  ),
  earnings: ledgerTab('earnings', useUserEarningsQuery, EARNING_COLUMNS, (entry) =>
    String(entry.id),
  ),
  payouts: ledgerTab('payouts', useUserPayoutsQuery, PAYOUT_COLUMNS, (item) => String(item.id)),
  orders: ledgerTab('orders', useUserOrdersQuery, ORDER_COLUMNS, (item) => item.orderNumber),
  payments: ledgerTab('payments', useUserPaymentsQuery, PAYMENT_COLUMNS, (item) => String(item.id)),
  'e-pins': ledgerTab('e-Pins', useUserEPinsQuery, EPIN_COLUMNS, (item) => String(item.id)),
  downline: DownlineTree,
};

/** A user's page: profile, balances, membership and placement, then their lists. */
export function MemberPage() {
  // useParams types a parameter as possibly undefined; the default keeps userId a plain string for
  // the hooks and panels below.
  const { userId = '' } = useParams();
  // The tab buttons replace the whole set of parameters: {} for the wallet, which is the default
  // and needs none, or just the tab id. The page number of the list being left is dropped with
  // them, so the next list does not open on page 4 because the last one stood there. With
  // `replace`, switching tabs adds no step to the browser history.
  const [params, setParams] = useSearchParams();
  // May be null, unknown, or a tab this user does not have. It can be settled only inside the
  // render function below, once it is known whether the user is a member.
  const asked = params.get('tab');
  const user = useUserQuery(userId);
  return (
    <>
      <p>
        <Link to={PATHS.members}>← Members and users</Link>
      </p>
      <LoadState what="Loading the user" query={user}>
        {(detail) => {
          // Profile and member can each be missing. Without a profile the heading falls back to
          // the ID from the route, and mobile, email and address show a dash; without a member the
          // membership and payout account panels are left out.
          const profile = detail.profile;
          const member = detail.member;
          // A user who is not a member loses the down-line tab here, both as a button and as an
          // accepted value for the address.
          const tabs = TABS.filter(([tab]) => member !== null || tab !== 'downline');
          // Two checks are needed: isTab narrows the type, and the second refuses a known tab that
          // was filtered out above. For a shop user "?tab=downline" passes the first, fails the
          // second and opens the wallet.
          const tab: Tab = isTab(asked) && tabs.some(([id]) => id === asked) ? asked : 'wallet';
          // The capital letter makes JSX treat this as a component and not as an HTML tag. Its key
          // below joins user and tab, so following a link to another member, such as the sponsor,
          // mounts a fresh view and the depth chosen in the tree does not carry over.
          const TabView = TAB_VIEWS[tab];
          return (
            <>
              <div className="page-head">
                <h1>
                  {profile?.userId ?? userId} {profile?.name ?? ''}
                </h1>
                {profile ? <StatusBadge status={profile.status} /> : null}
              </div>
              <div className="member__panels">
                <section className="panel" aria-labelledby="member-profile">
                  <h2 id="member-profile">Profile</h2>
                  <dl className="facts">
                    <dt>Kind</dt>
                    <dd>{profile?.kind === 'member' ? 'Member' : 'Shop user'}</dd>
                    <dt>Mobile</dt>
                    <dd>{profile ? phoneText(profile.countryCode, profile.mobile) : '—'}</dd>
                    <dt>Email</dt>
                    <dd>{profile?.email ?? '—'}</dd>
                    <dt>Address</dt>
                    <dd>
                      {[
                        profile?.address,
                        profile?.city,
                        profile?.state,
                        profile?.pincode,
                        profile?.country,
                      ]
                        .filter(Boolean)
                        .join(', ') || '—'}
                    </dd>
                    <dt>Joined</dt>
                    <dd>
                      <Time at={profile?.createdAt ?? null} />
                    </dd>
                  </dl>
                </section>
                <section className="panel" aria-labelledby="member-money">
                  <h2 id="member-money">Balances</h2>
                  <dl className="facts">
                    <dt>Wallet</dt>
                    <dd>
                      <Money paise={detail.walletBalancePaise} />
                    </dd>
                    <dt>Earnings in all</dt>
                    <dd>
                      <Money paise={detail.earningsTotalPaise} />
                    </dd>
                    <dt>Withdrawable</dt>
                    <dd>
                      <Money paise={detail.withdrawablePaise} />
                    </dd>
                  </dl>
                </section>
                {member ? (
                  <section className="panel" aria-labelledby="member-scheme">
                    <h2 id="member-scheme">Membership</h2>
                    <dl className="facts">
                      <dt>State</dt>
                      <dd>
                        <StatusBadge status={member.status} />{' '}
                        {member.activatedAt ? <Time at={member.activatedAt} /> : null}
                      </dd>
                      <dt>Sponsor</dt>
                      <dd>
                        {member.sponsor ? (
                          <>
                            <Link to={memberPath(member.sponsor.userId)}>
                              {member.sponsor.userId}
                            </Link>{' '}
                            {member.sponsor.name ?? ''}
                          </>
                        ) : (
                          '—'
                        )}
                      </dd>
                      <dt>Placed under</dt>
                      <dd>
                        {member.placement?.parent ? (
                          <>
                            <Link to={memberPath(member.placement.parent.userId)}>
                              {member.placement.parent.userId}
                            </Link>{' '}
                            {member.placement.parent.name ?? ''}
                            {member.placement.leg ? `, ${member.placement.leg} leg` : ''}
                          </>
                        ) : (
                          '—'
                        )}
                      </dd>
                      <dt>Legs</dt>
                      <dd>
                        Left {member.leftCount} · Right {member.rightCount}
                      </dd>
                    </dl>
                  </section>
                ) : null}
                {member !== null ? (
                  <PayoutAccountPanel userId={userId} account={detail.payoutAccount} />
                ) : null}
              </div>
              <div className="tabs member__tabs" role="group" aria-label="Lists of this user">
                {tabs.map(([id, label]) => (
                  <button
                    key={id}
                    type="button"
                    aria-pressed={tab === id}
                    onClick={() => setParams(id === 'wallet' ? {} : { tab: id }, { replace: true })}
                  >
                    {label}
                  </button>
                ))}
              </div>
              <TabView key={`${userId}-${tab}`} userId={userId} />
            </>
          );
        }}
      </LoadState>
    </>
  );
}
