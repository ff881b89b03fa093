/*
 * Draws a labelled select that keeps no state: the parent owns the value and hears each change.
 * The option values are what the parent receives, so they must match the purposes it queries by.
 */
import { useId } from 'react';

/** Narrows a payment list to one purpose; "" for every purpose. */
export function PurposeFilter({
  value,
  onChange,
}: {
  value: string;
  onChange: (value: string) => void;
}) {
  const id = useId();
  return (
    <div className="field">
      <label htmlFor={id}>Purpose</label>
      <select id={id} value={value} onChange={(event) => onChange(event.target.value)}>
        <option value="">All purposes</option>
        <option value="topUp">Wallet top-ups</option>
        <option value="purchase">Purchases</option>
        <option value="activation">Activations</option>
        <option value="ePin">e-Pins</option>
      </select>
    </div>
  );
}
