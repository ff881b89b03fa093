import { useId, useState, type FormEvent } from 'react';
import { ConsoleApiError } from '../../api/console-api.ts';
import type { Payment } from '../../api/records.ts';
import { CONFIRMATION_REQUIRED, NO_CONFIRMATION, type ConfirmBy } from '../../logic/confirm-by.ts';
import { formatPaise } from '../../logic/money.ts';
import { useRefundPaymentMutation } from '../../queries/payments.ts';
import { Field } from '../../views/Field.tsx';
import { SecondOperatorFields } from '../../views/SecondOperatorFields.tsx';

const MAX_REFERENCE_LENGTH = 100;

/**
 * A rejected payment whose money was received after all: the operator says so and gives it
 * back, to the payer's wallet or outside (with the refund's reference). Shown once refunded.
 */
export function PaymentRefund({ payment }: { payment: Payment }) {
  const refund = useRefundPaymentMutation();
  const [open, setOpen] = useState(false);
  const [to, setTo] = useState<'wallet' | 'outside'>('wallet');
  const [reference, setReference] = useState('');
  const [amount, setAmount] = useState('');
  const [problem, setProblem] = useState<string | null>(null);
  /** Why a second operator must confirm a refund to the wallet, once the server said so. */
  const [confirmation, setConfirmation] = useState<string | null>(null);
  const [confirmBy, setConfirmBy] = useState<ConfirmBy>(NO_CONFIRMATION);
  // A refund made outside moves no money here: only one to the wallet is confirmed.
  const confirming = confirmation !== null && to === 'wallet';
  const name = useId();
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
  const close = () => {
    setOpen(false);
    setConfirmation(null);
    setConfirmBy(NO_CONFIRMATION);
  };
  const submit = (event: FormEvent) => {
    event.preventDefault();
    if (to === 'outside' && reference.trim() === '') {
      setProblem('Enter the reference of the refund you made by UPI or bank.');
      return;
    }
    setProblem(null);
    refund.mutate(
      {
        id: payment.id,
        to,
        reference: reference.trim(),
        amount: amount.trim(),
        ...(confirming && { confirmBy }),
      },
      {
        onSuccess: close,
        onError: (error) => {
          if (error instanceof ConsoleApiError && error.code === CONFIRMATION_REQUIRED) {
            setConfirmation(error.message);
            return;
          }
          setProblem(error.message);
        },
      },
    );
  };
  return (
    <form onSubmit={submit} noValidate className="refund">
      <fieldset>
        <legend>Give the money back</legend>
        <label>
          <input
            type="radio"
            name={name}
            checked={to === 'wallet'}
            onChange={() => setTo('wallet')}
          />{' '}
          to the payer&apos;s wallet, at once
        </label>
        <label>
          <input
            type="radio"
            name={name}
            checked={to === 'outside'}
            onChange={() => setTo('outside')}
          />{' '}
          outside: I refunded it by UPI or bank
        </label>
      </fieldset>
      {to === 'outside' ? (
        <Field
          label="Refund reference"
          maxLength={MAX_REFERENCE_LENGTH}
          value={reference}
          onChange={(event) => setReference(event.target.value)}
        />
      ) : null}
      {payment.purpose === 'topUp' ? (
        <Field
          label="Amount received (₹)"
          inputMode="decimal"
          maxLength={12}
          value={amount}
          onChange={(event) => setAmount(event.target.value)}
        />
      ) : null}
      {confirming ? (
        <SecondOperatorFields reason={confirmation} value={confirmBy} onChange={setConfirmBy} />
      ) : null}
      <div className="row">
        <button type="submit" className="danger" disabled={refund.isPending}>
          {refund.isPending ? 'Refunding…' : 'Refund'}
        </button>
        <button type="button" disabled={refund.isPending} onClick={close}>
          Cancel
        </button>
      </div>
      {problem ? (
        <p className="outcome outcome--failed" role="alert">
          {problem}
        </p>
      ) : null}
    </form>
  );
}
