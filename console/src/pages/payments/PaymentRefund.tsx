/*
 * Lets an operator refund a rejected payment, and shows the refund as a sentence once the payment
 * carries one. What is rendered depends first on the payment and then on local state: the
 * sentence, nothing, an opening button, or the form. Submitting checks the reference and the
 * amount, then sends one mutation. A failure is offered to the second-operator hook before it is
 * shown as a problem; the same hook supplies the extra fields and request values when a wallet
 * refund has to be confirmed.
 */
import { useState, type FormEvent } from 'react';
import { CONSOLE_LIMITS, type Payment, type RefundTo } from '@zenvoria/server/console-api.ts';
import { formatPaise, readRupees } from '../../logic/money.ts';
import { useRefundPaymentMutation } from '../../queries/payments.ts';
import { Field } from '../../views/Field.tsx';
import { Problem } from '../../views/ListPage.tsx';
import { RefundWayFields } from '../../views/RefundWayFields.tsx';
import { useSecondOperator } from '../../views/SecondOperatorFields.tsx';

/** A refund names at least a paisa, and no more than any request may. */
const REFUND_RANGE = { min: 1, max: CONSOLE_LIMITS.amountPaise.max };

/**
 * A rejected payment whose money was received after all: the operator says so and gives it
 * back, to the payer's wallet or outside (with the refund's reference). Shown once refunded.
 */
export function PaymentRefund({ payment }: { payment: Payment }) {
  const refund = useRefundPaymentMutation();
  const [open, setOpen] = useState(false);
  const [to, setTo] = useState<RefundTo>('wallet');
  const [reference, setReference] = useState('');
  const [amount, setAmount] = useState('');
  const [problem, setProblem] = useState<string | null>(null);
  const second = useSecondOperator();
  // A refund made outside moves no money here: only one to the wallet is confirmed.
  const confirming = second.asked && to === 'wallet';
  // Runs on Cancel and after a successful refund. The chosen way, the reference and the amount
  // stay in state, so reopening the form shows them again.
  const close = () => {
    setOpen(false);
    second.dismiss();
  };
  // A recorded refund is tested before the status, so the sentence shows whatever the status is.
  // The hooks stand above these early returns because React needs the same hooks called in the
  // same order on every render.
  if (payment.refund) {
    return (
      <p>
        Refunded {formatPaise(payment.refund.amountPaise)}{' '}
        {payment.refund.to === 'wallet'
          ? "to the payer's wallet"
          : `outside (${payment.refund.reference ?? ''})`}
        {payment.refund.by ? ` by ${payment.refund.by}` : ''}.
      </p>
    );
  }
  if (payment.status !== 'rejected') return null;
  if (!open) {
    return (
      <button type="button" onClick={() => setOpen(true)}>
        The money was received: refund…
      </button>
    );
  }
  const submit = (event: FormEvent) => {
    event.preventDefault();
    // Spaces alone count as no reference. A wallet refund skips this check and may send an empty
    // one.
    if (to === 'outside' && reference.trim() === '') {
      setProblem('Enter the reference of the refund you made by UPI or bank.');
      return;
    }
    // A blank amount leaves this undefined, so the request states no sum. Payments other than
    // top-ups get no amount field and take this path.
    let amountPaise: number | undefined;
    if (amount !== '') {
      const reading = readRupees(amount, REFUND_RANGE);
      if (!reading.ok) {
        setProblem(reading.message);
        return;
      }
      amountPaise = reading.paise;
    }
    setProblem(null);
    // Spreading false adds no keys, so the second operator's values go along only while
    // confirming: switching to "outside" after being asked leaves them out.
    refund.mutate(
      {
        id: payment.id,
        to,
        reference: reference.trim(),
        amountPaise,
        ...(confirming && second.sent),
      },
      {
        onSuccess: close,
        // An error that took() accepts is left to the second-operator fields; the others appear
        // under the form.
        onError: (error) => {
          if (!second.took(error)) setProblem(error.message);
        },
      },
    );
  };
  return (
    <form onSubmit={submit} noValidate>
      <RefundWayFields
        legend="Give the money back"
        whose="payer"
        to={to}
        onTo={setTo}
        reference={reference}
        onReference={setReference}
      />
      {payment.purpose === 'topUp' ? (
        <Field
          label="Amount received (₹)"
          inputMode="decimal"
          maxLength={12}
          value={amount}
          onChange={(event) => setAmount(event.target.value)}
        />
      ) : null}
      {confirming ? second.fields : null}
      <div className="row">
        <button type="submit" className="danger" disabled={refund.isPending}>
          {refund.isPending ? 'Refunding…' : 'Refund'}
        </button>
        <button type="button" disabled={refund.isPending} onClick={close}>
          Cancel
        </button>
      </div>
      <Problem text={problem} />
    </form>
  );
}
