import type { PaymentPurpose } from '../db/schema.ts';
import { ACTIVATION_FEE_PAISE } from '../earn/earn-plan.ts';
import { rupeeText } from '../records/texts.ts';

// What each kind of payment must pay; checked when it is reported and again when approved.

/** A new e-Pin costs the same as an activation (the withdrawals screen asks ₹1000.00). */
export const E_PIN_FEE_PAISE = 100_000;
/** The smallest top-up: ₹1.00, the wallet's "Add Money" amount. */
export const MIN_TOP_UP_PAISE = 100;

/**
 * Why `amountPaise` cannot pay for `purpose`, or null. A purchase is checked against its order
 * instead.
 */
export function paymentAmountProblem(purpose: PaymentPurpose, amountPaise: number): string | null {
  const paid = rupeeText(amountPaise);
  switch (purpose) {
    case 'activation':
      return amountPaise === ACTIVATION_FEE_PAISE
        ? null
        : `An activation costs ${rupeeText(ACTIVATION_FEE_PAISE)}, not ${paid}`;
    case 'ePin':
      return amountPaise === E_PIN_FEE_PAISE
        ? null
        : `A new e-Pin costs ${rupeeText(E_PIN_FEE_PAISE)}, not ${paid}`;
    case 'topUp':
      return amountPaise >= MIN_TOP_UP_PAISE
        ? null
        : `A top-up must be at least ${rupeeText(MIN_TOP_UP_PAISE)}, not ${paid}`;
    case 'purchase':
      return null;
    default: {
      const never: never = purpose;
      throw new Error(`unknown payment purpose ${String(never)}`);
    }
  }
}
