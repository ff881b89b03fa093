/*
 * Offers a choice of payment purpose and reports the pick to its parent, which holds the value.
 */
import type { PAYMENT_PURPOSES } from '@zenvoria/server/console-api.ts';
import { Choice } from '../../views/Choice.tsx';

type Purpose = (typeof PAYMENT_PURPOSES)[number] | '';

/**
 * The satisfies clause rejects a value that is no Purpose, but does not notice a purpose left out
 * of this list.
 */
const PURPOSES = [
  ['', 'All purposes'],
  ['topUp', 'Wallet top-ups'],
  ['purchase', 'Purchases'],
  ['activation', 'Activations'],
  ['ePin', 'e-Pins'],
] as const satisfies readonly (readonly [Purpose, string])[];

/** Narrows a payment list to one purpose; "" for every purpose. */
export function PurposeFilter({
  value,
  onChange,
}: {
  value: Purpose;
  onChange: (value: Purpose) => void;
}) {
  return <Choice label="Purpose" value={value} options={PURPOSES} onChange={onChange} />;
}
