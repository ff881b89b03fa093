/*
 * Lets an operator approve or reject one payment and reports the result to the parent. The parent
 * owns the mode, which picks between the two opening buttons, the approval form and the rejection
 * form; typed text and field errors are held here. A submit checks its fields, runs its mutation,
 * then sets the mode back to "none" and passes a DecisionOutcome up. Field errors stay in the
 * form, while a failed request goes to the parent unless the second operator part takes it.
 */
import { useState, type FormEvent } from 'react';
import { ConsoleApiError } from '../../api/console-api.ts';
import { CONSOLE_LIMITS, type Payment, type PaymentEffect } from '@zenvoria/server/console-api.ts';
import { formatPaise, readRupees, topUpPrefill } from '../../logic/money.ts';
import { sharesPicture, utrPaidBy } from './proof-checks.ts';
import { useApprovePaymentMutation, useRejectPaymentMutation } from '../../queries/payments.ts';
import { Field, NoteArea } from '../../views/Field.tsx';
import { useSecondOperator } from '../../views/SecondOperatorFields.tsx';

export type DecisionMode = 'none' | 'approve' | 'reject';

/** The two decisions, each with its colour, its key in the queue and its caption. */
const DECISION_BUTTONS = [
  ['approve', 'success', 'a', 'Approve'],
  ['reject', 'danger', 'r', 'Reject'],
] as const;

/** What a decision left for the operator to read; an e-Pin is shown this once. */
export type DecisionOutcome =
  | { kind: 'done'; text: string }
  | { kind: 'ePin'; paymentId: number; userId: string | null; ePin: string }
  | { kind: 'failed'; text: string };

function approvedText(payment: Payment, effect: PaymentEffect): string {
  const head = `Payment #${payment.id} approved`;
  switch (effect.purpose) {
    case 'topUp':
      return `${head}: ${formatPaise(effect.creditedPaise)} credited to ${payment.payer.userId} (wallet now ${formatPaise(effect.balancePaise)}).`;
    case 'purchase':
      return `${head}: order ${effect.orderNumber} is paid.`;
    case 'activation':
      return `${head}: ${effect.userId} is activated.`;
    // submitApproval reports an e-Pin through its own outcome kind and does not come here with
    // one; the case keeps the switch complete.
    case 'ePin':
      return `${head}.`;
    default: {
      // Compiles only while the cases above cover each purpose of PaymentEffect, so a new purpose
      // shows up as a type error here.
      const never: never = effect;
      return never;
    }
  }
}

/** The refusal as the operator reads it; "already decided by NAME" when another operator won. */
function failureText(error: Error): string {
  // A conflict without a name in decidedBy falls through to the plain message. With a name, the
  // prefix is added unless the message already says "already decided" in some letter case, which
  // avoids saying it twice.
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
  // Shared by both forms: while either request runs, submits are ignored and the submit and cancel
  // buttons are disabled.
  const busy = approve.isPending || reject.isPending;
  const isTopUp = payment.purpose === 'topUp';
  // The initialiser runs on the first mount alone, so a refreshed payment does not overwrite what
  // the operator typed. It also means a different payment needs a new mount, which the queue gets
  // by keying this component with the payment id. A missing proof or reading is passed as null.
  const [amount, setAmount] = useState(() =>
    topUpPrefill(payment.amountPaise, payment.proof?.reading?.amountPaise ?? null),
  );
  // A picture another payment shares is approved only with the operator's reason.
  const needsReuseReason = sharesPicture(payment);
  // Holds the number of the payment that the same UTR already paid for, or null. A number shows
  // the alert and disables the submit button; browsers then also ignore Enter in a field, because
  // the form's default button is disabled.
  const paidByUtr = utrPaidBy(payment);
  const [reuseReason, setReuseReason] = useState('');
  const [reuseError, setReuseError] = useState<string | null>(null);
  const [amountError, setAmountError] = useState<string | null>(null);
  // This component stays mounted when the mode changes, so Cancel hides a form without clearing
  // its text, and reopening it shows the same reason or amount.
  const [reason, setReason] = useState('');
  const [reasonError, setReasonError] = useState<string | null>(null);

  // Supplies three things used below: fields to render in the approval form, values to send with
  // it, and a check that may claim an error.
  const second = useSecondOperator();

  const fail = (error: Error) => onOutcome({ kind: 'failed', text: failureText(error) });
  // The second operator part sees the error first. If it claims the error, the parent hears
  // nothing and the form stays open; otherwise the failure is reported as usual.
  const failApproval = (error: Error) => {
    if (!second.took(error)) fail(error);
  };

  const submitApproval = (event: FormEvent) => {
    event.preventDefault();
    // Guards against a second submit while the first is still under way, which could otherwise
    // send the decision twice.
    if (busy) return;
    // Stays undefined for payments that are not top-ups, and is then left out of the request
    // altogether.
    let amountPaise: number | undefined;
    if (isTopUp) {
      // The field holds free text and the form has noValidate, so this parse is the check on the
      // amount. A bad amount stops here, before the reuse reason is looked at.
      const reading = readRupees(amount);
      if (!reading.ok) {
        setAmountError(reading.message);
        return;
      }
      amountPaise = reading.paise;
    }
    setAmountError(null);
    // Trimmed first, so a reason made of spaces counts as empty.
    const despiteReuse = reuseReason.trim();
    if (needsReuseReason && despiteReuse === '') {
      setReuseError('Say why it is approved although another payment has the same picture.');
      return;
    }
    setReuseError(null);
    // Spreading false adds no key, so the amount and the reuse reason are sent only where they
    // apply. For a purchase with a picture of its own, the request is the id plus whatever
    // second.sent holds.
    approve.mutate(
      {
        id: payment.id,
        ...(amountPaise !== undefined && { amountPaise }),
        ...second.sent,
        ...(needsReuseReason && { despiteReuse }),
      },
      {
        onSuccess: ({ effect }) => {
          onMode('none');
          // An e-Pin travels as data rather than as text, so the queue can show it in a box that
          // stays until the operator dismisses it.
          if (effect.purpose === 'ePin') {
            onOutcome({
              kind: 'ePin',
              paymentId: payment.id,
              userId: payment.payer.userId,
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
    // Uses the plain fail handler, since the rejection form shows no second operator fields that
    // could take the error.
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

  // A top-up asks for the amount and focuses that field. Other purposes show a fixed sum, the
  // order's payable amount if there is an order and the claimed amount otherwise, and focus the
  // confirm button so that Enter approves.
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
        {second.fields}
        {paidByUtr !== null ? (
          <p className="field__error" role="alert">
            Its UTR already paid for payment #{paidByUtr}: one transfer pays once. Reject it, or
            have the reading corrected.
          </p>
        ) : null}
        {needsReuseReason ? (
          <NoteArea
            label="Approve despite the same picture: why?"
            value={reuseReason}
            onText={setReuseReason}
            maxLength={CONSOLE_LIMITS.reasonLength}
            placeholder="e.g. The payer sent one receipt for two payments by mistake; checked with the bank"
            error={reuseError}
          />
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
        <NoteArea
          label="Reason for rejecting"
          value={reason}
          onText={setReason}
          maxLength={CONSOLE_LIMITS.reasonLength}
          placeholder="e.g. The screenshot shows ₹400, not ₹1,000"
          error={reasonError}
          autoFocus
        />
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

  // Mode "none": the buttons just ask the parent to switch mode. aria-keyshortcuts only announces
  // the keys; the listener in the queue page is what acts on them.
  return (
    <div className="decision row">
      {DECISION_BUTTONS.map(([action, tone, key, caption]) => (
        <button
          key={action}
          type="button"
          className={tone}
          aria-keyshortcuts={key}
          onClick={() => onMode(action)}
        >
          {caption}
        </button>
      ))}
    </div>
  );
}
