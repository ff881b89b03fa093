/*
 * Lists payments that were already approved or rejected and shows the chosen one with its
 * screenshot and a refund part. The filters and the page number live in the address through
 * useListState; they feed the query, and its rows feed both the table and the lookup of the
 * selected payment. The selection itself is local state, so it is not part of the address.
 */
import { useCallback, useMemo, useState } from 'react';
import { CONSOLE_LIMITS, PAYMENT_PURPOSES, type Payment } from '@zenvoria/server/console-api.ts';
import { usePaymentsQuery } from '../../queries/payments.ts';
import { DataTable } from '../../views/DataTable.tsx';
import {
  urlChoice,
  urlOptionalChoice,
  urlPage,
  urlText,
  useListState,
} from '../../views/list-state.ts';
import { ChoiceFilter, FilterBar, ListPage, TypedFilter } from '../../views/ListPage.tsx';
import { paymentColumns } from './payment-columns.tsx';
import { PaymentAside } from './PaymentDetail.tsx';
import { PaymentRefund } from './PaymentRefund.tsx';
import { PurposeFilter } from './PurposeFilter.tsx';

const DECISION_STATES = ['decided', 'approved', 'rejected'] as const;
/**
 * The satisfies clause makes a key outside DECISION_STATES a compile error. It does not notice a
 * state left out here, so a new state must be added in both places.
 */
const DECISIONS = [
  ['decided', 'Approved or rejected'],
  ['approved', 'Approved'],
  ['rejected', 'Rejected'],
] as const satisfies readonly (readonly [(typeof DECISION_STATES)[number], string])[];

/** What the decided payments list shows, kept in the address. */
const DECIDED_LIST = {
  q: urlText(),
  status: urlChoice(DECISION_STATES, 'decided'),
  purpose: urlOptionalChoice(PAYMENT_PURPOSES),
  page: urlPage(),
};

const WORDS = {
  loading: 'Loading decided payments',
  empty: 'No decided payment matches.',
  counted: 'decided payments',
};

/** Payments already decided, newest decision first, searched by number or payer. */
export function DecidedPayments() {
  const list = useListState(DECIDED_LIST);
  const { q, status, purpose, page } = list.state;
  const [selectedId, setSelectedId] = useState<number | null>(null);
  // An empty search or purpose is turned into undefined, so an unused filter is not passed as an
  // empty string.
  const payments = usePaymentsQuery({
    status,
    q: q || undefined,
    purpose: purpose || undefined,
    page,
    pageSize: CONSOLE_LIMITS.pageSizes.payments,
  });
  // Kept stable so that the memoised columns below are not rebuilt on each render.
  const open = useCallback((payment: Payment) => setSelectedId(payment.id), []);
  const columns = useMemo(() => paymentColumns(open, true), [open]);
  // Looked up afresh in the rows on hand, so the aside follows refreshed data. If a filter or page
  // change drops the payment from the rows, this is undefined and the hint to choose one returns.
  const selected = payments.data?.items.find((payment) => payment.id === selectedId);
  const filters = (
    <FilterBar list={list}>
      <TypedFilter
        list={list}
        name="q"
        label="Search decided payments"
        placeholder="Payment number, user ID, name or mobile"
      />
      <ChoiceFilter list={list} name="status" label="Decision" options={DECISIONS} />
      <PurposeFilter value={purpose} onChange={(chosen) => list.show({ purpose: chosen })} />
    </FilterBar>
  );
  // PaymentRefund is keyed by payment id, so choosing another row mounts a new one and nothing
  // entered for the last payment carries over.
  return (
    <ListPage
      list={list}
      query={payments}
      words={WORDS}
      filters={filters}
      aside={() =>
        selected ? (
          <PaymentAside payment={selected}>
            <PaymentRefund key={selected.id} payment={selected} />
          </PaymentAside>
        ) : (
          <p className="muted">Choose a payment to see it with its screenshot.</p>
        )
      }
    >
      {(items) => (
        <DataTable
          caption="Decided payments, newest first"
          data={items}
          columns={columns}
          rowKey={(payment) => String(payment.id)}
          selectedKey={selected ? String(selected.id) : null}
          onRowClick={open}
        />
      )}
    </ListPage>
  );
}
