/** What a wheel spin's withdrawal is for, as the client names it and the ledger stores it. */
export const WHEEL_SPIN = 'wheel_spin';

/** Every spin of the offer wheel costs this, in paise (₹10). */
export const SPIN_COST_PAISE = 1_000;

/** Paid spins that earn one win: the wheel stops on the prize at the 20th spin of an opening. */
export const SPINS_PER_WIN = 20;

/** The slice a win lands on, counted from the end of the wheel (the third from the end). */
export const WINNING_SLICE_FROM_END = 3;
