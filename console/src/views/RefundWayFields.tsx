import { useId } from 'react';
import { CONSOLE_LIMITS, type RefundTo } from '@zenvoria/server/console-api.ts';
import { Field } from './Field.tsx';

interface RefundWayFieldsProps {
  legend: string;
  /** Whose wallet the money can go back to: "buyer", "payer". */
  whose: string;
  to: RefundTo;
  onTo: (to: RefundTo) => void;
  reference: string;
  onReference: (reference: string) => void;
  placeholder?: string;
}

/** How money goes back: to the user's wallet at once, or outside with the refund's reference. */
export function RefundWayFields({
  legend,
  whose,
  to,
  onTo,
  reference,
  onReference,
  placeholder,
}: RefundWayFieldsProps) {
  const name = useId();
  const choice = (way: RefundTo, text: string) => (
    <label>
      <input type="radio" name={name} checked={to === way} onChange={() => onTo(way)} /> {text}
    </label>
  );
  return (
    <fieldset className="refund">
      <legend>{legend}</legend>
      {choice('wallet', `to the ${whose}'s wallet, at once`)}
      {choice('outside', 'outside: I refunded it by UPI or bank')}
      {to === 'outside' ? (
        <Field
          label="Refund reference"
          placeholder={placeholder}
          maxLength={CONSOLE_LIMITS.referenceLength}
          value={reference}
          onChange={(event) => onReference(event.target.value)}
        />
      ) : null}
    </fieldset>
  );
}
