import { JsonReal, type JsonValue } from '../../models/json/index.ts';
import type { OfferWheelData } from '../../models/offers/offer-wheel.ts';

// The offer wheel's fixed rules: what a spin costs, where it stops, when it wins.

/** Rupees withdrawn from the wallet for every spin. */
export const SPIN_COST_RUPEES = 10;
/** The spin of an opening (counted from 1) that stops on the prize. */
export const SPINS_PER_WIN = 20;
/** The prize is this many slices from the end: position n − 3. */
export const WINNING_SLICE_FROM_END = 3;
/** One palette colour per slice, so the wheel shows at most this many offers. */
export const MAX_SLICES = 9;
/** The winning position before any win is worked out. */
export const INITIAL_WINNING_POSITION = 6;

export const SPIN_DURATION_MS = 8000;
export const SPIN_TURNS = 400;
/** Starts at full speed and slows to a stop. */
export const SPIN_EASING = 'cubic-bezier(0, 1, 0, 1)';

/** The withdrawal of one spin, both values as texts. */
export const WITHDRAWAL_BODY = { for: 'wheel_spin', amount: '10.0' } as const;

/** The offers the wheel shows: the first nine, one per palette colour. */
export function wheelOffers(offers: readonly OfferWheelData[]): OfferWheelData[] {
  return offers.slice(0, MAX_SLICES);
}

/** Where a spin stops, and whether it wins the offer there. */
export interface SpinStop {
  readonly position: number;
  readonly wins: boolean;
}

/**
 * The stop of the spin numbered `spinCount` (from 1) on a wheel of `sliceCount` slices: the last
 * slice, except the 20th spin and later, which stop on the third slice from the end and win it.
 * A wheel of fewer than three slices has no such slice: it keeps stopping on its last and never
 * wins.
 */
export function spinStop(spinCount: number, sliceCount: number): SpinStop {
  const last = sliceCount - 1;
  if (spinCount < SPINS_PER_WIN) return { position: last, wins: false };
  if (sliceCount < WINNING_SLICE_FROM_END) return { position: last, wins: false };
  return { position: sliceCount - WINNING_SLICE_FROM_END, wins: true };
}

/** The spin button's caption. */
export function spinButtonLabel(spinning: boolean, spunToday: boolean): string {
  if (spinning) return 'Spinning..';
  return spunToday ? '₹10 to Spin' : 'Free Spin';
}

/** Whether the balance held at the tap pays for a spin. */
export function canPayForSpin(balance: number): boolean {
  return balance >= SPIN_COST_RUPEES;
}

/**
 * The wheel's rotation, in degrees clockwise, after a spin from `fromDegrees` that stops with the
 * middle of slice `position` under the pointer at the top: 400 full turns and the part of a turn
 * that brings that slice round. Slice 0 starts at the top and the slices follow clockwise.
 */
export function spinEndAngle(fromDegrees: number, position: number, sliceCount: number): number {
  const sliceAngle = 360 / sliceCount;
  const resting = mod360(-(position + 0.5) * sliceAngle);
  return fromDegrees + SPIN_TURNS * 360 + mod360(resting - fromDegrees);
}

export function mod360(degrees: number): number {
  return ((degrees % 360) + 360) % 360;
}

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * A wallet balance read through its text: a JSON number, or a text holding a decimal number
 * (blanks around it allowed). Anything else throws, so the balance keeps its last value.
 */
export function balanceFrom(data: JsonValue): number {
  const text =
    data instanceof JsonReal
      ? data.toString()
      : typeof data === 'number' || typeof data === 'string'
        ? String(data).trim()
        : null;
  if (text === null || !DECIMAL.test(text)) {
    throw new TypeError(`The wallet balance is not a number: ${JSON.stringify(data)}`);
  }
  const balance = Number(text);
  if (!Number.isFinite(balance))
    throw new RangeError(`The wallet balance is out of range: ${text}`);
  return balance;
}
