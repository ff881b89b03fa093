import { useId, useState, type FormEvent } from 'react';
import { Link } from 'react-router';
import { ConsoleApiError } from '../../api/console-api.ts';
import type { Order } from '../../api/records.ts';
import { CONFIRMATION_REQUIRED, NO_CONFIRMATION, type ConfirmBy } from '../../logic/confirm-by.ts';
import { phoneText } from '../../logic/labels.ts';
import { formatPaise } from '../../logic/money.ts';
import { memberPath } from '../../paths.ts';
import {
  useAcceptOrderMutation,
  useCancelOrderMutation,
  useOrdersQuery,
  type OrderStatusFilter,
} from '../../queries/orders.ts';
import { Choice } from '../../views/Choice.tsx';
import { Field } from '../../views/Field.tsx';
import { NoteForm } from '../../views/NoteForm.tsx';
import { LoadState } from '../../views/LoadState.tsx';
import { Pager } from '../../views/Pager.tsx';
import { SecondOperatorFields } from '../../views/SecondOperatorFields.tsx';
import { StatusBadge } from '../../views/StatusBadge.tsx';
import { ToldFacts } from '../../views/ToldFacts.tsx';
import { Time } from '../../views/Time.tsx';
import { OrderLines } from './OrderLines.tsx';
import './OrdersPage.css';

const PAGE_SIZE = 20;
/** Why an order whose payment was rejected cannot be accepted, and what can be done. */
export const PAYMENT_REJECTED_NOTE =
  'Its payment was rejected, so it cannot be accepted: cancel it, or wait for the buyer to send a new payment.';

const MAX_REASON_LENGTH = 500;
const DAY = /^\d{4}-\d{2}-\d{2}$/;

const ORDER_STATES = [
  ['pending', 'Pending'],
  ['accepted', 'Accepted'],
  ['cancelled', 'Cancelled'],
  ['all', 'All'],
] as const satisfies readonly (readonly [OrderStatusFilter, string])[];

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

type RefundTo = 'wallet' | 'outside';
const MAX_REFUND_REFERENCE_LENGTH = 100;

/** One order with its lines, where it goes, how it was paid, and accept/cancel while pending. */
function OrderCard({ order, onDone }: { order: Order; onDone: (text: string) => void }) {
  const accept = useAcceptOrderMutation();
  const cancel = useCancelOrderMutation();
  const [cancelling, setCancelling] = useState(false);
  const [reason, setReason] = useState('');
  const [refundTo, setRefundTo] = useState<RefundTo>('wallet');
  const [refundReference, setRefundReference] = useState('');
  const [problem, setProblem] = useState<string | null>(null);
  /**
   * Why a second operator must confirm accepting it, or cancelling it with a refund to the
   * wallet, once the server said so.
   */
  const [confirmation, setConfirmation] = useState<string | null>(null);
  const [confirmBy, setConfirmBy] = useState<ConfirmBy>(NO_CONFIRMATION);
  const busy = accept.isPending || cancel.isPending;
  const paid = order.paymentStatus === 'accepted';
  // A refund made outside moves no money here: only one to the wallet is confirmed.
  const confirmingRefund = confirmation !== null && paid && refundTo === 'wallet';
  const titleId = useId();

  const askConfirmation = (error: Error) => {
    if (error instanceof ConsoleApiError && error.code === CONFIRMATION_REQUIRED) {
      setConfirmation(error.message);
      return;
    }
    setProblem(error.message);
  };

  const onAccept = (event?: FormEvent) => {
    event?.preventDefault();
    if (busy) return;
    setProblem(null);
    accept.mutate(
      { orderNumber: order.orderNumber, ...(confirmation !== null && { confirmBy }) },
      {
        onSuccess: () => onDone(`Order ${order.orderNumber} accepted.`),
        onError: askConfirmation,
      },
    );
  };

  const onCancel = (event: FormEvent) => {
    event.preventDefault();
    if (busy) return;
    if (paid && refundTo === 'outside' && refundReference.trim() === '') {
      setProblem('Enter the reference of the refund you made by UPI or bank.');
      return;
    }
    setProblem(null);
    const refund = !paid
      ? undefined
      : refundTo === 'wallet'
        ? { to: 'wallet' as const }
        : { to: 'outside' as const, reference: refundReference.trim() };
    cancel.mutate(
      {
        orderNumber: order.orderNumber,
        reason: reason.trim(),
        refund,
        ...(confirmingRefund && { confirmBy }),
      },
      {
        onSuccess: ({ refundDuePaise }) =>
          onDone(
            `Order ${order.orderNumber} cancelled.${
              refundDuePaise === null
                ? ''
                : refundTo === 'wallet'
                  ? ` ${formatPaise(refundDuePaise)} is back in the buyer's wallet.`
                  : ` Its refund of ${formatPaise(refundDuePaise)} is recorded.`
            }`,
          ),
        onError: askConfirmation,
      },
    );
  };

  const keepOrder = () => {
    setCancelling(false);
    setConfirmation(null);
    setConfirmBy(NO_CONFIRMATION);
  };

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
          {order.decision ? (
            <>
              <dt>Decided by</dt>
              <dd>
                {order.decision.by}, <Time at={order.decision.at} />
                {order.decision.reason ? ` — ${order.decision.reason}` : ''}
              </dd>
              <ToldFacts told={order.told} />
            </>
          ) : null}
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
          {cancelling && paid ? (
            <fieldset className="refund">
              <legend>It was paid {formatPaise(order.payablePaise)}: the money goes back</legend>
              <label>
                <input
                  type="radio"
                  name={`refund-${order.orderNumber}`}
                  checked={refundTo === 'wallet'}
                  onChange={() => setRefundTo('wallet')}
                />{' '}
                to the buyer&apos;s wallet, at once
              </label>
              <label>
                <input
                  type="radio"
                  name={`refund-${order.orderNumber}`}
                  checked={refundTo === 'outside'}
                  onChange={() => setRefundTo('outside')}
                />{' '}
                outside: I refunded it by UPI or bank
              </label>
              {refundTo === 'outside' ? (
                <Field
                  label="Refund reference"
                  placeholder="UTR or UPI reference of the refund"
                  maxLength={MAX_REFUND_REFERENCE_LENGTH}
                  value={refundReference}
                  onChange={(event) => setRefundReference(event.target.value)}
                />
              ) : null}
            </fieldset>
          ) : null}
          {cancelling ? (
            <NoteForm
              label="Reason for cancelling (optional)"
              maxLength={MAX_REASON_LENGTH}
              value={reason}
              onChange={setReason}
              onSubmit={onCancel}
              tone="danger"
              submitText="Cancel order"
              pendingText="Cancelling…"
              pending={cancel.isPending}
              busy={busy}
              cancelText="Keep order"
              onCancel={keepOrder}
            >
              {confirmingRefund ? (
                <SecondOperatorFields
                  reason={confirmation}
                  value={confirmBy}
                  onChange={setConfirmBy}
                />
              ) : null}
            </NoteForm>
          ) : confirmation !== null ? (
            <form onSubmit={onAccept} noValidate>
              <SecondOperatorFields
                reason={confirmation}
                value={confirmBy}
                onChange={setConfirmBy}
              />
              <div className="row">
                <button type="submit" className="success" disabled={busy}>
                  {accept.isPending ? 'Accepting…' : 'Accept'}
                </button>
                <button type="button" disabled={busy} onClick={() => setConfirmation(null)}>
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
          {problem ? (
            <p className="outcome outcome--failed" role="alert">
              {problem}
            </p>
          ) : null}
        </>
      ) : null}
    </article>
  );
}

/** Orders by state and the day they were placed. */
export function OrdersPage() {
  const [status, setStatus] = useState<OrderStatusFilter>('pending');
  const [from, setFrom] = useState('');
  const [to, setTo] = useState('');
  const [typed, setTyped] = useState('');
  const [q, setQ] = useState('');
  const [page, setPage] = useState(1);
  const orders = useOrdersQuery({
    status,
    from: DAY.test(from) ? from : undefined,
    to: DAY.test(to) ? to : undefined,
    q: q || undefined,
    page,
    pageSize: PAGE_SIZE,
  });
  const fromId = useId();
  const toId = useId();
  // Kept here: a decided order leaves the list of pending ones, its message stays.
  const [done, setDone] = useState<string | null>(null);
  return (
    <>
      <div className="page-head">
        <h1>Orders</h1>
      </div>
      {done ? (
        <p className="outcome outcome--ok" role="status">
          {done}
        </p>
      ) : null}
      <form
        className="filters"
        role="search"
        onSubmit={(event) => {
          event.preventDefault();
          setQ(typed.trim());
          setPage(1);
        }}
      >
        <Choice
          label="State"
          value={status}
          options={ORDER_STATES}
          onChange={(value) => {
            setStatus(value);
            setPage(1);
          }}
        />
        <div className="field">
          <label htmlFor={fromId}>Placed from</label>
          <input
            id={fromId}
            type="date"
            value={from}
            onChange={(event) => {
              setFrom(event.target.value);
              setPage(1);
            }}
          />
        </div>
        <div className="field">
          <label htmlFor={toId}>Placed until</label>
          <input
            id={toId}
            type="date"
            value={to}
            onChange={(event) => {
              setTo(event.target.value);
              setPage(1);
            }}
          />
        </div>
        <Field
          label="Order or buyer"
          placeholder="Order number, user ID, name or mobile"
          maxLength={100}
          value={typed}
          onChange={(event) => setTyped(event.target.value)}
        />
        <button type="submit" className="primary">
          Search
        </button>
      </form>
      <LoadState
        what="Loading orders"
        query={orders}
        empty={(data) => (data.items.length === 0 ? <p>No orders here.</p> : null)}
      >
        {(data) => (
          <>
            <div className="orders">
              {data.items.map((order) => (
                <OrderCard key={order.orderNumber} order={order} onDone={setDone} />
              ))}
            </div>
            <Pager
              page={data.page}
              pageSize={data.pageSize}
              total={data.total}
              onPage={setPage}
              what="orders"
            />
          </>
        )}
      </LoadState>
    </>
  );
}
