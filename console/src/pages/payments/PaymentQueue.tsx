/*
 * Runs the queue of pending payments, where an operator picks one, compares it with its screenshot
 * and decides it. The purpose and matched filters and the page come from the address and feed one
 * query; the selection is worked out from its rows on each render. Clicks and the one-letter keys
 * both go through select, and the mode is shared between the keys and PaymentDecision. Outcomes
 * are kept at page level, so the message outlives the payment it is about. On a narrow screen a
 * payment named in the address replaces the list.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useNavigate, useSearchParams } from 'react-router';
import { CONSOLE_LIMITS, PAYMENT_PURPOSES, type Payment } from '@zenvoria/server/console-api.ts';
import { moveSelection, queueKeyAction } from '../../logic/queue-keys.ts';
import { usePaymentsQuery } from '../../queries/payments.ts';
import { useApproveMatchedMutation } from '../../queries/statements.ts';
import { DataTable } from '../../views/DataTable.tsx';
import { urlOptionalChoice, urlPage, useListState } from '../../views/list-state.ts';
import { FilterBar, ListPage } from '../../views/ListPage.tsx';
import { ScreenshotViewer } from '../../views/ScreenshotViewer.tsx';
import { useNarrowScreen } from '../../views/use-narrow-screen.ts';
import { paymentColumns } from './payment-columns.tsx';
import { PaymentDecision, type DecisionMode, type DecisionOutcome } from './PaymentDecision.tsx';
import { PaymentAside, PaymentDetail } from './PaymentDetail.tsx';
import { ProofReading } from './ProofReading.tsx';
import { PurposeFilter } from './PurposeFilter.tsx';

/** The address parameter of the payment opened on a phone (`?payment=12`). */
const OPENED_PARAM = 'payment';

/** Approves every waiting payment a statement matched, after a second, explicit step. */
function ApproveMatched({
  count,
  onOutcome,
}: {
  /**
   * Used for the wording alone; the request itself carries no number and no list of payments.
   */
  count: number;
  onOutcome: (outcome: DecisionOutcome) => void;
}) {
  const approve = useApproveMatchedMutation();
  const [confirming, setConfirming] = useState(false);
  if (!confirming) {
    return (
      <button type="button" className="success" onClick={() => setConfirming(true)}>
        Approve all matched
      </button>
    );
  }
  // Sends no ids, so which payments get approved is settled by the server and not by the rows on
  // screen.
  const run = () =>
    approve.mutate(undefined, {
      // The call can succeed in part. With 3 approved and 1 refused, the text reads "Approved 3
      // matched payments. Not approved: #12: ..." and is marked failed, so it is shown as an alert
      // and the refusals are not overlooked.
      onSuccess: ({ approved, refused }) => {
        setConfirming(false);
        const head = `Approved ${approved.length} matched ${approved.length === 1 ? 'payment' : 'payments'}.`;
        const left = refused.map((one) => `#${one.paymentId}: ${one.message}`).join(' ');
        onOutcome(
          refused.length === 0
            ? { kind: 'done', text: head }
            : { kind: 'failed', text: `${head} Not approved: ${left}` },
        );
      },
      onError: (error) => {
        setConfirming(false);
        onOutcome({ kind: 'failed', text: error.message });
      },
    });
  return (
    <div className="row" role="group" aria-label="Approve all matched">
      <span>
        Approve {count} matched {count === 1 ? 'payment' : 'payments'}, each with its own audit
        entry?
      </span>
      <button type="button" className="success" disabled={approve.isPending} onClick={run}>
        {approve.isPending ? 'Approving…' : `Confirm: approve ${count}`}
      </button>
      <button type="button" disabled={approve.isPending} onClick={() => setConfirming(false)}>
        Cancel
      </button>
    </div>
  );
}

/** A key typed into a field or a form is text, not a command. */
function typingIn(target: EventTarget | null): boolean {
  // closest also looks at ancestors, so a focused button inside a decision form counts as typing.
  // The check against HTMLElement comes first because an event target need not be an element.
  return (
    target instanceof HTMLElement &&
    (target.isContentEditable || target.closest('input, textarea, select, form') !== null)
  );
}

/**
 * The e-Pin box has the one dismiss button. Other messages have none and stay until another
 * outcome takes their place.
 */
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
  // The alert role has screen readers announce a failure at once; status leaves a success to be
  // read politely.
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
const QUEUE_LIST = {
  purpose: urlOptionalChoice(PAYMENT_PURPOSES),
  /** Only payments a bank statement's line matched (`?matched=true`). */
  matched: urlOptionalChoice(['true']),
  page: urlPage(),
};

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
  const { purpose, matched, page } = list.state;
  // Shares the address with the list state above, so changes made through it must keep the other
  // parameters.
  const [params, setParams] = useSearchParams();
  const narrow = useNarrowScreen();
  const navigate = useNavigate();
  // On a phone the chosen payment is a view of its own, in the address, so Back returns to
  // the queue where it was.
  const openedId = narrow ? Number(params.get(OPENED_PARAM) ?? Number.NaN) : Number.NaN;
  // The status is fixed to pending, so a decided payment drops out of the rows once the list is
  // fetched again.
  const payments = usePaymentsQuery({
    status: 'pending',
    purpose: purpose || undefined,
    ...(matched === 'true' && { matched }),
    page,
    pageSize: CONSOLE_LIMITS.pageSizes.payments,
  });
  // Keeps one array while the data is unchanged. Before the first result it is empty, so nothing
  // is selected and the keys do nothing.
  const items = useMemo(() => payments.data?.items ?? [], [payments.data]);
  const [selectedId, setSelectedId] = useState<number | null>(null);
  const [mode, setMode] = useState<DecisionMode>('none');
  const [outcome, setOutcome] = useState<DecisionOutcome | null>(null);
  // Where the selection was, so a decided payment's place goes to the one after it.
  const lastIndex = useRef(0);

  // With nothing chosen yet, or after the chosen payment has left the rows, no id matches and the
  // last known place is used with a step of 0. If the payment at index 2 is decided and goes, the
  // one that followed it now sits at index 2 and becomes the selection.
  let index = items.findIndex((payment) => payment.id === selectedId);
  if (index < 0) index = moveSelection(lastIndex.current, items.length, 0);
  const selected: Payment | undefined = items[index];
  // Written after the render, so while the next render runs the ref still tells where the
  // selection was before.
  useEffect(() => {
    lastIndex.current = index;
  }, [index]);

  const select = useCallback(
    (payment: Payment | undefined) => {
      // A move in an empty list yields no payment, and is ignored.
      if (payment === undefined) return;
      setSelectedId(payment.id);
      // Closes a half-filled form, so an approval begun for one payment is not left open over the
      // next.
      setMode('none');
      if (narrow) {
        // Adds a history entry, which is what lets Back leave the opened payment. The parameters
        // are copied so that the filters and page stay in the address.
        setParams((current) => {
          const next = new URLSearchParams(current);
          next.set(OPENED_PARAM, String(payment.id));
          return next;
        });
      }
    },
    [narrow, setParams],
  );

  // The queue's one-letter keys, from anywhere on the page but a field.
  const keyState = useRef({ items, index, selected, mode });
  // Has no dependency list on purpose: it refreshes the ref after each render, so the key listener
  // reads current rows and mode without being attached again each time.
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
      // Reached only when a command will run, so other keys keep their normal effect. It also
      // keeps the pressed letter from being typed into a field that the opening form focuses.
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
    // Attached to the document so the keys work wherever the focus is. The cleanup removes the old
    // listener when select changes; otherwise one key press would be handled twice.
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [select]);

  const columns = useMemo(() => paymentColumns(select, false), [select]);

  // Searches the loaded rows only. A missing or non-numeric parameter gives NaN, which equals no
  // id, so the list is shown instead; so does a payment that is not on the current page.
  const opened = narrow ? items.find((payment) => payment.id === openedId) : undefined;
  const backToQueue = () => {
    // Opened from the queue: back in history; opened from a link: the queue in its place.
    if (((window.history.state as { idx?: number } | null)?.idx ?? 0) > 0) void navigate(-1);
    else {
      // Replaces the current entry rather than adding one, so Back does not lead to the opened
      // payment again.
      setParams(
        (current) => {
          const next = new URLSearchParams(current);
          next.delete(OPENED_PARAM);
          return next;
        },
        { replace: true },
      );
    }
  };
  // Must stay below the hooks, since returning before one of them would change their order between
  // renders.
  if (opened !== undefined) {
    return (
      <div className="queue__opened">
        <button type="button" onClick={backToQueue}>
          ← Back to the queue
        </button>
        <h2>Payment #{opened.id}</h2>
        {outcome ? <Outcome outcome={outcome} onDismiss={() => setOutcome(null)} /> : null}
        <ScreenshotViewer
          url={opened.screenshotUrl}
          label={`Screenshot of payment #${opened.id}`}
        />
        <ProofReading payment={opened} />
        <PaymentDecision
          key={opened.id}
          payment={opened}
          mode={mode}
          onMode={setMode}
          onOutcome={(decided) => {
            // Stored before leaving, and held by the page rather than by the opened view, so the
            // list can show it afterwards. A failure stays on the payment so the operator can try
            // again.
            setOutcome(decided);
            // Decided: back to the queue, where the outcome stays to be read.
            if (decided.kind !== 'failed') backToQueue();
          }}
        />
        <PaymentDetail payment={opened} showReading={false} />
      </div>
    );
  }

  // The aside is empty on a narrow screen, where a tapped row opens the payment as its own view.
  // On a wide one, PaymentDecision is keyed by payment id, so a new selection starts with fresh
  // fields.
  return (
    <ListPage
      list={list}
      query={payments}
      words={WORDS}
      filters={
        <>
          <FilterBar>
            <PurposeFilter value={purpose} onChange={(chosen) => list.show({ purpose: chosen })} />
            <label className="filters__check">
              <input
                type="checkbox"
                checked={matched === 'true'}
                onChange={(event) => list.show({ matched: event.target.checked ? 'true' : '' })}
              />{' '}
              Matched by a bank statement only
            </label>
            {matched === 'true' && (payments.data?.total ?? 0) > 0 ? (
              <ApproveMatched count={payments.data?.total ?? 0} onOutcome={setOutcome} />
            ) : null}
            <p className="muted queue__keys">
              Keys: <kbd>j</kbd>/<kbd>k</kbd> next/previous, <kbd>a</kbd> approve, <kbd>r</kbd>{' '}
              reject
            </p>
          </FilterBar>
          {outcome ? <Outcome outcome={outcome} onDismiss={() => setOutcome(null)} /> : null}
        </>
      }
      aside={() =>
        selected && !narrow ? (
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
