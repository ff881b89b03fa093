import { useId, useState, type FormEvent } from 'react';
import { ConsoleApiError } from '../../api/console-api.ts';
import type { Payment, PaymentEffect } from '../../api/records.ts';
import { formatPaise, paiseAsInput, readRupees, topUpPrefill } from '../../logic/money.ts';
import { sharesPicture, utrPaidBy } from './proof-checks.ts';
import { useApprovePaymentMutation, useRejectPaymentMutation } from '../../queries/payments.ts';
import { Field } from '../../views/Field.tsx';
import { SecondOperatorFields } from '../../views/SecondOperatorFields.tsx';
import { CONFIRMATION_REQUIRED, NO_CONFIRMATION, type ConfirmBy } from '../../logic/confirm-by.ts';

export type DecisionMode = 'none' | 'approve' | 'reject';

/** What a decision left for the operator to read; an e-Pin is shown this once. */
export type DecisionOutcome =
  | { kind: 'done'; text: string }
  | { kind: 'ePin'; paymentId: number; userId: string | null; ePin: string }
  | { kind: 'failed'; text: string };

/** The longest reason the server keeps. */
const MAX_REASON_LENGTH = 500;

function approvedText(payment: Payment, effect: PaymentEffect | null): string {
  const head = `Payment #${payment.id} approved`;
  if (effect === null) return `${head}.`;
  switch (effect.purpose) {
    case 'topUp':
      return `${head}: ${formatPaise(effect.creditedPaise ?? 0)} credited to ${payment.payer?.userId ?? 'the payer'}${
        effect.balancePaise === null ? '' : ` (wallet now ${formatPaise(effect.balancePaise)})`
      }.`;
    case 'purchase':
      return `${head}: order ${effect.orderNumber ?? ''} is paid.`;
    case 'activation':
      return `${head}: ${effect.userId ?? 'the member'} is activated.`;
    default:
      return `${head}.`;
  }
}

/** The refusal as the operator reads it; "already decided by NAME" when another operator won. */
function failureText(error: Error): string {
  if (error instanceof ConsoleApiError && error.kind === 'conflict' && error.decidedBy !== null) {
    return error.message.toLowerCase().includes('already decided')
      ? error.message
      : `Already decided by ${error.decidedBy}. ${error.message}`;
  }
  return error.message;
}

interface PaymentDecisionProps {
  payment: Payment;
  mode: DecisionMode;
  onMode: (mode: DecisionMode) => void;
  onOutcome: (outcome: DecisionOutcome) => void;
}

/** "Approve" (a top-up with the amount read off the screenshot) and "Reject" with a reason. */
export function PaymentDecision({ payment, mode, onMode, onOutcome }: PaymentDecisionProps) {
  const approve = useApprovePaymentMutation();
  const reject = useRejectPaymentMutation();
  const busy = approve.isPending || reject.isPending;
  const isTopUp = payment.purpose === 'topUp';
  const [amount, setAmount] = useState(() =>
    topUpPrefill(payment.amountPaise, payment.proof?.reading?.amountPaise ?? null),
  );
  // A picture another payment shares is approved only with the operator's reason.
  const needsReuseReason = sharesPicture(payment);
  const paidByUtr = utrPaidBy(payment);
  const [reuseReason, setReuseReason] = useState('');
  const [reuseError, setReuseError] = useState<string | null>(null);
  const reuseId = useId();
  const [amountError, setAmountError] = useState<string | null>(null);
  const [reason, setReason] = useState('');
  const [reasonError, setReasonError] = useState<string | null>(null);
  const reasonId = useId();
  /** Why a second operator must confirm this approval, once the server said so. */
  const [confirmation, setConfirmation] = useState<string | null>(null);
  const [confirmBy, setConfirmBy] = useState<ConfirmBy>(NO_CONFIRMATION);

  const fail = (error: Error) => onOutcome({ kind: 'failed', text: failureText(error) });
  const failApproval = (error: Error) => {
    if (error instanceof ConsoleApiError && error.code === CONFIRMATION_REQUIRED) {
      setConfirmation(error.message);
      return;
    }
    fail(error);
  };

  const submitApproval = (event: FormEvent) => {
    event.preventDefault();
    if (busy) return;
    let amountText: string | undefined;
    if (isTopUp) {
      const reading = readRupees(amount);
      if (!reading.ok) {
        setAmountError(reading.message);
        return;
      }
      amountText = paiseAsInput(reading.paise);
    }
    setAmountError(null);
    const despiteReuse = reuseReason.trim();
    if (needsReuseReason && despiteReuse === '') {
      setReuseError('Say why it is approved although another payment has the same picture.');
      return;
    }
    setReuseError(null);
    approve.mutate(
      {
        id: payment.id,
        ...(amountText !== undefined && { amount: amountText }),
        ...(confirmation !== null && { confirmBy }),
        ...(needsReuseReason && { despiteReuse }),
      },
      {
        onSuccess: ({ effect }) => {
          onMode('none');
          if (effect?.purpose === 'ePin' && effect.ePin !== null) {
            onOutcome({
              kind: 'ePin',
              paymentId: payment.id,
              userId: payment.payer?.userId ?? null,
              ePin: effect.ePin,
            });
          } else {
            onOutcome({ kind: 'done', text: approvedText(payment, effect) });
          }
        },
        onError: failApproval,
      },
    );
  };

  const submitRejection = (event: FormEvent) => {
    event.preventDefault();
    if (busy) return;
    const text = reason.trim();
    if (text === '') {
      setReasonError('Say why the payment is rejected; the payer is told.');
      return;
    }
    setReasonError(null);
    reject.mutate(
      { id: payment.id, reason: text },
      {
        onSuccess: () => {
          onMode('none');
          onOutcome({ kind: 'done', text: `Payment #${payment.id} rejected.` });
        },
        onError: fail,
      },
    );
  };

  if (mode === 'approve') {
    return (
      <form className="decision panel" onSubmit={submitApproval} noValidate>
        <h3>Approve payment #{payment.id}</h3>
        {isTopUp ? (
          <Field
            label="Amount to credit (₹)"
            inputMode="decimal"
            placeholder="Read it off the screenshot, e.g. 500.00"
            value={amount}
            error={amountError}
            onChange={(event) => setAmount(event.target.value)}
            autoFocus
          />
        ) : (
          <p>
            Approve {formatPaise(payment.order?.payablePaise ?? payment.amountPaise)} for this{' '}
            {payment.purpose === 'purchase' ? 'order' : 'payment'}?
          </p>
        )}
        {confirmation !== null ? (
          <SecondOperatorFields reason={confirmation} value={confirmBy} onChange={setConfirmBy} />
        ) : null}
        {paidByUtr !== null ? (
          <p className="field__error" role="alert">
            Its UTR already paid for payment #{paidByUtr}: one transfer pays once. Reject it, or
            have the reading corrected.
          </p>
        ) : null}
        {needsReuseReason ? (
          <div className="field">
            <label htmlFor={reuseId}>Approve despite the same picture: why?</label>
            <textarea
              id={reuseId}
              value={reuseReason}
              maxLength={MAX_REASON_LENGTH}
              placeholder="e.g. The payer sent one receipt for two payments by mistake; checked with the bank"
              aria-invalid={reuseError ? true : undefined}
              aria-describedby={reuseError ? `${reuseId}-error` : undefined}
              onChange={(event) => setReuseReason(event.target.value)}
            />
            {reuseError ? (
              <span id={`${reuseId}-error`} className="field__error">
                {reuseError}
              </span>
            ) : null}
          </div>
        ) : null}
        <div className="row">
          <button
            type="submit"
            className="success"
            disabled={busy || paidByUtr !== null}
            autoFocus={!isTopUp}
          >
            {approve.isPending
              ? 'Approving…'
              : needsReuseReason
                ? 'Confirm approval despite reuse'
                : 'Confirm approval'}
          </button>
          <button type="button" disabled={busy} onClick={() => onMode('none')}>
            Cancel
          </button>
        </div>
      </form>
    );
  }

  if (mode === 'reject') {
    return (
      <form className="decision panel" onSubmit={submitRejection} noValidate>
        <h3>Reject payment #{payment.id}</h3>
        <div className="field">
          <label htmlFor={reasonId}>Reason for rejecting</label>
          <textarea
            id={reasonId}
            value={reason}
            maxLength={MAX_REASON_LENGTH}
            placeholder="e.g. The screenshot shows ₹400, not ₹1,000"
            aria-invalid={reasonError ? true : undefined}
            aria-describedby={reasonError ? `${reasonId}-error` : undefined}
            onChange={(event) => setReason(event.target.value)}
            autoFocus
          />
          {reasonError ? (
            <span id={`${reasonId}-error`} className="field__error">
              {reasonError}
            </span>
          ) : null}
        </div>
        <div className="row">
          <button type="submit" className="danger" disabled={busy}>
            {reject.isPending ? 'Rejecting…' : 'Confirm rejection'}
          </button>
          <button type="button" disabled={busy} onClick={() => onMode('none')}>
            Cancel
          </button>
        </div>
      </form>
    );
  }

  return (
    <div className="decision row">
      <button
        type="button"
        className="success"
        aria-keyshortcuts="a"
        onClick={() => onMode('approve')}
      >
        Approve
      </button>
      <button
        type="button"
        className="danger"
        aria-keyshortcuts="r"
        onClick={() => onMode('reject')}
      >
        Reject
      </button>
    </div>
  );
}
