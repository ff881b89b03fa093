import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { CONSOLE_LIMITS, PAYMENT_PURPOSES, type Payment } from '@zenvoria/server/console-api.ts';
import { moveSelection, queueKeyAction } from '../../logic/queue-keys.ts';
import { usePaymentsQuery } from '../../queries/payments.ts';
import { DataTable } from '../../views/DataTable.tsx';
import { urlOptionalChoice, urlPage, useListState } from '../../views/list-state.ts';
import { FilterBar, ListPage } from '../../views/ListPage.tsx';
import { paymentColumns } from './payment-columns.tsx';
import { PaymentDecision, type DecisionMode, type DecisionOutcome } from './PaymentDecision.tsx';
import { PaymentAside } from './PaymentDetail.tsx';
import { PurposeFilter } from './PurposeFilter.tsx';

/** A key typed into a field or a form is text, not a command. */
function typingIn(target: EventTarget | null): boolean {
  return (
    target instanceof HTMLElement &&
    (target.isContentEditable || target.closest('input, textarea, select, form') !== null)
  );
}

function Outcome({ outcome, onDismiss }: { outcome: DecisionOutcome; onDismiss: () => void }) {
  if (outcome.kind === 'ePin') {
    return (
      <div className="outcome outcome--ok" role="alert">
        <p>
          Payment #{outcome.paymentId} approved. New e-Pin for {outcome.userId ?? 'the payer'}:{' '}
          <strong className="epin">{outcome.ePin}</strong>
        </p>
        <p>It is shown this once and cannot be shown again: pass it on now.</p>
        <button type="button" onClick={onDismiss}>
          I have noted the e-Pin
        </button>
      </div>
    );
  }
  return (
    <div
      className={outcome.kind === 'failed' ? 'outcome outcome--failed' : 'outcome outcome--ok'}
      role={outcome.kind === 'failed' ? 'alert' : 'status'}
    >
      {outcome.text}
    </div>
  );
}

/** What the queue shows, kept in the address. */
const QUEUE_LIST = { purpose: urlOptionalChoice(PAYMENT_PURPOSES), page: urlPage() };

const WORDS = {
  loading: 'Loading the payments waiting',
  empty: 'No payments are waiting.',
  counted: 'payments waiting',
};

/**
 * The payments waiting, oldest first, the selected one's details beside its screenshot.
 * Keys: j/k move, a approves, r rejects.
 */
export function PaymentQueue() {
  const list = useListState(QUEUE_LIST);
  const { purpose, page } = list.state;
  const payments = usePaymentsQuery({
    status: 'pending',
    purpose: purpose || undefined,
    page,
    pageSize: CONSOLE_LIMITS.pageSizes.payments,
  });
  const items = useMemo(() => payments.data?.items ?? [], [payments.data]);
  const [selectedId, setSelectedId] = useState<number | null>(null);
  const [mode, setMode] = useState<DecisionMode>('none');
  const [outcome, setOutcome] = useState<DecisionOutcome | null>(null);
  // Where the selection was, so a decided payment's place goes to the one after it.
  const lastIndex = useRef(0);

  let index = items.findIndex((payment) => payment.id === selectedId);
  if (index < 0) index = moveSelection(lastIndex.current, items.length, 0);
  const selected: Payment | undefined = items[index];
  useEffect(() => {
    lastIndex.current = index;
  }, [index]);

  const select = useCallback((payment: Payment | undefined) => {
    if (payment === undefined) return;
    setSelectedId(payment.id);
    setMode('none');
  }, []);

  // The queue's one-letter keys, from anywhere on the page but a field.
  const keyState = useRef({ items, index, selected, mode });
  useEffect(() => {
    keyState.current = { items, index, selected, mode };
  });
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      const action = queueKeyAction({
        key: event.key,
        ctrlKey: event.ctrlKey,
        metaKey: event.metaKey,
        altKey: event.altKey,
        inField: typingIn(event.target),
      });
      const current = keyState.current;
      if (action === null || current.selected === undefined) return;
      event.preventDefault();
      switch (action) {
        case 'next':
        case 'previous': {
          const next = moveSelection(
            current.index,
            current.items.length,
            action === 'next' ? 1 : -1,
          );
          select(current.items[next]);
          return;
        }
        case 'approve':
          setMode('approve');
          return;
        case 'reject':
          setMode('reject');
          return;
        default: {
          const never: never = action;
          return never;
        }
      }
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [select]);

  const columns = useMemo(() => paymentColumns(select, false), [select]);

  return (
    <ListPage
      list={list}
      query={payments}
      words={WORDS}
      filters={
        <>
          <FilterBar>
            <PurposeFilter value={purpose} onChange={(chosen) => list.show({ purpose: chosen })} />
            <p className="muted queue__keys">
              Keys: <kbd>j</kbd>/<kbd>k</kbd> next/previous, <kbd>a</kbd> approve, <kbd>r</kbd>{' '}
              reject
            </p>
          </FilterBar>
          {outcome ? <Outcome outcome={outcome} onDismiss={() => setOutcome(null)} /> : null}
        </>
      }
      aside={() =>
        selected ? (
          <PaymentAside payment={selected}>
            <PaymentDecision
              key={selected.id}
              payment={selected}
              mode={mode}
              onMode={setMode}
              onOutcome={setOutcome}
            />
          </PaymentAside>
        ) : null
      }
    >
      {(items) => (
        <DataTable
          caption="Payments waiting, oldest first"
          data={items}
          columns={columns}
          rowKey={(payment) => String(payment.id)}
          selectedKey={selected ? String(selected.id) : null}
          onRowClick={select}
        />
      )}
    </ListPage>
  );
}
