/*
 * Lists orders by filters and lets an operator accept or cancel the pending ones from each order's
 * card. The page turns the filter state into a query and draws one card per order; a card owns its
 * two mutations, its cancel form and its refund choice, and reports success to the page through
 * onDone. An error goes first to the second-operator hook. If the hook takes it, the card shows
 * that hook's fields and the action is submitted again with them; if not, the error's message
 * appears in the card.
 */
import { useId, useState, type FormEvent } from 'react';
import { Link } from 'react-router';
import {
  CONSOLE_LIMITS,
  ORDER_LIST_STATUSES,
  type Order,
  type RefundTo,
} from '@zenvoria/server/console-api.ts';
import { phoneText } from '../../logic/labels.ts';
import { formatPaise } from '../../logic/money.ts';
import { memberPath } from '../../paths.ts';
import {
  useAcceptOrderMutation,
  useCancelOrderMutation,
  useOrdersQuery,
  type OrderStatusFilter,
} from '../../queries/orders.ts';
import { DecisionFacts } from '../../views/DecisionFacts.tsx';
import { urlChoice, urlDay, urlPage, urlText, useListState } from '../../views/list-state.ts';
import { ChoiceFilter, FilterBar, ListPage, Problem, TypedFilter } from '../../views/ListPage.tsx';
import { NoteForm, type NoteWords } from '../../views/NoteForm.tsx';
import { RefundWayFields } from '../../views/RefundWayFields.tsx';
import { useSecondOperator } from '../../views/SecondOperatorFields.tsx';
import { StatusBadge } from '../../views/StatusBadge.tsx';
import { Time } from '../../views/Time.tsx';
import { OrderLines } from './OrderLines.tsx';
import './OrdersPage.css';

/** Why an order whose payment was rejected cannot be accepted, and what can be done. */
export const PAYMENT_REJECTED_NOTE =
  'Its payment was rejected, so it cannot be accepted: cancel it, or wait for the buyer to send a new payment.';

/**
 * `satisfies` rejects a status that the orders query does not accept, while the entries keep their
 * literal types.
 */
const ORDER_STATES = [
  ['pending', 'Pending'],
  ['accepted', 'Accepted'],
  ['cancelled', 'Cancelled'],
  ['all', 'All'],
] as const satisfies readonly (readonly [OrderStatusFilter, string])[];

/**
 * Two meanings of cancel meet here: submitText is for cancelling the order, cancelText for leaving
 * the form, so the latter reads "Keep order".
 */
const CANCEL_NOTE: NoteWords = {
  label: 'Reason for cancelling (optional)',
  maxLength: CONSOLE_LIMITS.reasonLength,
  tone: 'danger',
  submitText: 'Cancel order',
  pendingText: 'Cancelling…',
  cancelText: 'Keep order',
};

/**
 * Gives the address as lines to print, without null or empty ones. City, state and pincode share a
 * line: "Pune" and "411001" without a state give "Pune, 411001", and when all three are missing
 * the joined line is empty and is dropped as well. An order without an address gives no lines.
 */
function addressLines(order: Order): string[] {
  const address = order.address;
  if (address === null) return [];
  return [
    address.name,
    address.address,
    [address.city, address.state, address.pincode].filter(Boolean).join(', '),
    address.country,
    address.mobile,
    address.email,
  ].filter((line): line is string => line !== null && line !== '');
}

/** One order with its lines, where it goes, how it was paid, and accept/cancel while pending. */
function OrderCard({ order, onDone }: { order: Order; onDone: (text: string) => void }) {
  const accept = useAcceptOrderMutation();
  const cancel = useCancelOrderMutation();
  const [cancelling, setCancelling] = useState(false);
  const reason = useState('');
  const [problem, setProblem] = useState<string | null>(null);
  // One confirmation state serves both actions. When `asked` is set, the card shows the fields in
  // the cancel form for a wallet refund, or in a form of their own for accepting.
  const second = useSecondOperator();
  const [refundTo, setRefundTo] = useState<RefundTo>('wallet');
  const [refundReference, setRefundReference] = useState('');
  // Only an accepted payment counts as paid. With any other payment status the cancel form offers
  // no refund choice and the request carries no refund.
  const paid = order.paymentStatus === 'accepted';
  // A refund made outside moves no money here: only one to the wallet is confirmed.
  const confirmingRefund = second.asked && paid && refundTo === 'wallet';
  // Dismissing the confirmation belongs to leaving the form: if `asked` stayed set, the card would
  // go from the cancel form to the confirmation for accepting instead of back to its plain
  // buttons.
  const keepOrder = () => {
    setCancelling(false);
    second.dismiss();
  };
  // Either request blocks the buttons of both actions, so this card does not start an accept while
  // its cancel is still running.
  const busy = accept.isPending || cancel.isPending;
  const titleId = useId();

  // The plain Accept button calls this without an event, the confirmation form with one. For the
  // form the browser's own submit must be stopped, as it would reload the page. Both paths send
  // the same request, with whatever the second-operator hook has to add.
  const onAccept = (event?: FormEvent) => {
    event?.preventDefault();
    if (busy) return;
    setProblem(null);
    accept.mutate(
      { orderNumber: order.orderNumber, ...second.sent },
      {
        onSuccess: () => onDone(`Order ${order.orderNumber} accepted.`),
        onError: (error) => {
          // `took` has to be asked first: only an error it does not take over is shown as a
          // problem, so a call for confirmation does not also look like a failure.
          if (!second.took(error)) setProblem(error.message);
        },
      },
    );
  };

  const onCancel = (text: string) => {
    // For a refund made outside, a reference of nothing but spaces stops here before a request is
    // sent. An unpaid order skips the test, whatever refundTo holds.
    if (paid && refundTo === 'outside' && refundReference.trim() === '') {
      setProblem('Enter the reference of the refund you made by UPI or bank.');
      return;
    }
    setProblem(null);
    // Three cases: an unpaid order sends undefined, a wallet refund sends only where it goes, and
    // an outside refund adds its trimmed reference, so " UTR1 " is sent as "UTR1".
    const refund = !paid
      ? undefined
      : refundTo === 'wallet'
        ? { to: 'wallet' as const }
        : { to: 'outside' as const, reference: refundReference.trim() };
    // Spreading false adds no fields, so the second operator's details travel only with a wallet
    // refund for which they were asked. If the choice is then switched to outside,
    // confirmingRefund turns false and the details stay out of the request.
    cancel.mutate(
      {
        orderNumber: order.orderNumber,
        reason: text,
        refund,
        ...(confirmingRefund && second.sent),
      },
      {
        // Null and undefined both mean there is no refund to report, and the message ends after
        // "cancelled."; an amount of 0 would still be named. The wording follows the refund choice
        // held in this card, as only the amount is read from the answer.
        onSuccess: ({ refundDuePaise }) =>
          onDone(
            `Order ${order.orderNumber} cancelled.${
              refundDuePaise === undefined || refundDuePaise === null
                ? ''
                : refundTo === 'wallet'
                  ? ` ${formatPaise(refundDuePaise)} is back in the buyer's wallet.`
                  : ` Its refund of ${formatPaise(refundDuePaise)} is recorded.`
            }`,
          ),
        // Nothing is reset on failure, so the form stays open with its reason and refund choice,
        // and a confirmation that is asked for appears inside that same form.
        onError: (error) => {
          if (!second.took(error)) setProblem(error.message);
        },
      },
    );
  };

  // A pending order shows one of three bodies: the cancel form, the confirmation for accepting, or
  // the plain buttons. `cancelling` has to be tested first, because `asked` can be set during a
  // cancel too. Among the plain buttons, Accept is missing when the payment was rejected and the
  // note stands above them instead.
  return (
    <article className="order panel" aria-labelledby={titleId}>
      <h2 id={titleId}>
        Order {order.orderNumber} <StatusBadge status={order.status} />
      </h2>
      <div className="order__body">
        <dl className="facts">
          <dt>Placed</dt>
          <dd>
            <Time at={order.createdAt} />
          </dd>
          <dt>Buyer</dt>
          <dd>
            {order.user ? (
              <>
                <Link to={memberPath(order.user.userId)}>{order.user.userId}</Link>{' '}
                {order.user.name ?? ''} ({phoneText(order.user.countryCode, order.user.mobile)})
              </>
            ) : (
              '—'
            )}
          </dd>
          <dt>Payment</dt>
          <dd>
            <StatusBadge status={order.paymentStatus} />
            {order.payment ? <span className="muted"> payment #{order.payment.id}</span> : null}
          </dd>
          <dt>Deliver to</dt>
          <dd className="order__address">
            {addressLines(order).map((line, index) => (
              <span key={index}>{line}</span>
            ))}
          </dd>
          <DecisionFacts
            label="Decided by"
            decision={order.decision}
            reasonInline
            told={order.told}
          />
          {order.refund ? (
            <>
              <dt>Refund</dt>
              <dd>
                {formatPaise(order.refund.amountPaise)}{' '}
                {order.refund.to === 'wallet'
                  ? "to the buyer's wallet"
                  : `outside (${order.refund.reference ?? ''})`}
              </dd>
            </>
          ) : null}
        </dl>
        <OrderLines
          lines={order.lines}
          discountPaise={order.discountPaise}
          payablePaise={order.payablePaise}
        />
      </div>
      {order.status === 'pending' ? (
        <>
          {cancelling ? (
            <NoteForm
              note={CANCEL_NOTE}
              text={reason}
              onSubmit={onCancel}
              pending={cancel.isPending}
              busy={busy}
              onBack={keepOrder}
            >
              {paid ? (
                <RefundWayFields
                  legend={`It was paid ${formatPaise(order.payablePaise)}: the money goes back`}
                  whose="buyer"
                  to={refundTo}
                  onTo={setRefundTo}
                  reference={refundReference}
                  onReference={setRefundReference}
                  placeholder="UTR or UPI reference of the refund"
                />
              ) : null}
              {confirmingRefund ? second.fields : null}
            </NoteForm>
          ) : second.asked ? (
            <form onSubmit={onAccept} noValidate>
              {second.fields}
              <div className="row">
                <button type="submit" className="success" disabled={busy}>
                  {accept.isPending ? 'Accepting…' : 'Accept'}
                </button>
                <button type="button" disabled={busy} onClick={second.dismiss}>
                  Not now
                </button>
              </div>
            </form>
          ) : (
            <>
              {order.paymentStatus === 'rejected' ? (
                <p className="muted">{PAYMENT_REJECTED_NOTE}</p>
              ) : null}
              <div className="row">
                {order.paymentStatus === 'rejected' ? null : (
                  <button
                    type="button"
                    className="success"
                    disabled={busy}
                    onClick={() => onAccept()}
                  >
                    {accept.isPending ? 'Accepting…' : 'Accept'}
                  </button>
                )}
                <button type="button" disabled={busy} onClick={() => setCancelling(true)}>
                  Cancel…
                </button>
              </div>
            </>
          )}
          <Problem text={problem} />
        </>
      ) : null}
    </article>
  );
}

/** What the orders list shows, kept in the address. */
const ORDER_LIST = {
  status: urlChoice(ORDER_LIST_STATUSES, 'pending'),
  from: urlDay(),
  to: urlDay(),
  q: urlText(),
  page: urlPage(),
};

const WORDS = { loading: 'Loading orders', empty: 'No orders here.', counted: 'orders' };

/** Orders by state and the day they were placed. */
export function OrdersPage() {
  const list = useListState(ORDER_LIST);
  const { status, from, to, q, page } = list.state;
  // Empty dates and an empty search become undefined, meaning not set. The status is passed as it
  // is: its default is "pending", and showing each state is a choice of its own, "all".
  const orders = useOrdersQuery({
    status,
    from: from || undefined,
    to: to || undefined,
    q: q || undefined,
    page,
    pageSize: CONSOLE_LIMITS.pageSizes.orders,
  });
  // Kept here: a decided order leaves the list of pending ones, its message stays.
  const [done, setDone] = useState<string | null>(null);
  const filters = (
    <FilterBar list={list}>
      <ChoiceFilter list={list} name="status" label="State" options={ORDER_STATES} />
      <TypedFilter list={list} name="from" label="Placed from" type="date" atOnce />
      <TypedFilter list={list} name="to" label="Placed until" type="date" atOnce />
      <TypedFilter
        list={list}
        name="q"
        label="Order or buyer"
        placeholder="Order number, user ID, name or mobile"
      />
    </FilterBar>
  );
  // The order number as key ties a card's local state to its order: when the list reloads and rows
  // shift, an open cancel form stays with the order it was opened for.
  return (
    <ListPage list={list} query={orders} words={WORDS} title="Orders" done={done} filters={filters}>
      {(items) => (
        <div className="orders">
          {items.map((order) => (
            <OrderCard key={order.orderNumber} order={order} onDone={setDone} />
          ))}
        </div>
      )}
    </ListPage>
  );
}
