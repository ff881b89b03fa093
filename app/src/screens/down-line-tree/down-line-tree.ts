import type { Downline } from '../../models/downlines/downline.ts';
import { DownLineTreeLocal, WingType, wingTypeText } from '../../models/local/down-line.ts';

/**
 * The member's sponsor is the logged-in member: the sponsor's `referral_id` equals the user's
 * `username` exactly. A member without a sponsor record, or a sponsor without a referral ID, is
 * not a direct referral.
 */
export function isDirectReferral(downline: Downline, username: string | null): boolean {
  const referralId = downline.sponsor?.referral_id ?? null;
  return referralId !== null && username !== null && referralId === username;
}

// A member on the way down whose node is not built yet: `stage` says which legs are done.
interface Pending {
  readonly downline: Downline;
  readonly level: number;
  readonly wing: WingType;
  stage: 'left' | 'right' | 'node';
  leftLeg: DownLineTreeLocal | null;
}

/**
 * Turns the received tree into drawn nodes, the whole tree however deep. Nodes are immutable and
 * take their legs when built, so a member's node is built after both its legs: depth first, on
 * a list of pending members instead of the call stack (a chain of 100,000 members is fine). Only
 * the path being walked is pending, so the work is linear in the members and the memory beyond
 * the result is the tree's depth.
 */
export function getDownLineLeg(
  downline: Downline,
  level: number,
  wing: WingType,
  username: string | null,
): DownLineTreeLocal {
  const pending = (leg: Downline, below: number, side: WingType): Pending => ({
    downline: leg,
    level: below,
    wing: side,
    stage: 'left',
    leftLeg: null,
  });
  const path: Pending[] = [pending(downline, level, wing)];
  // The node last built: the leg the member on top of `path` is waiting for.
  let built: DownLineTreeLocal | null = null;
  for (let top = path.at(-1); top !== undefined; top = path.at(-1)) {
    const { left_leg: left, right_leg: right } = top.downline;
    if (top.stage === 'left') {
      top.stage = 'right';
      built = null;
      if (left !== null) {
        path.push(pending(left, top.level + 1, WingType.left));
        continue;
      }
    }
    if (top.stage === 'right') {
      top.leftLeg = built;
      top.stage = 'node';
      built = null;
      if (right !== null) {
        path.push(pending(right, top.level + 1, WingType.right));
        continue;
      }
    }
    built = new DownLineTreeLocal({
      name: top.downline.name ?? '',
      level: top.level,
      wingType: top.wing,
      leftLeg: top.leftLeg,
      rightLeg: built,
      isDirectReferral: isDirectReferral(top.downline, username),
    });
    path.pop();
  }
  return built as DownLineTreeLocal;
}

/** Levels drawn: the member and four levels below. */
export const DRAWN_LEVELS = 5;

/** The picture's diameter at each drawn level, as a fraction of the screen width W. */
const DIAMETER_DIVISORS: Readonly<Record<number, number>> = { 1: 5, 2: 6, 3: 7, 4: 8, 5: 10 };

/** The drawing area is this many screen widths wide and scrolls sideways. */
export const DRAWING_WIDTH_FACTOR = 1.8;

/** D(level) as a fraction of the screen width: W/5, W/6, W/7, W/8, W/10. */
export function diameterFraction(level: number): number {
  const divisor = DIAMETER_DIVISORS[level];
  if (divisor === undefined) throw new RangeError(`Level ${level} is not drawn`);
  return 1 / divisor;
}

/** A drawn member: its ring, its picture's lines, and its two legs' places when not the last level. */
export interface MemberPlace {
  readonly kind: 'member';
  readonly level: number;
  readonly wing: WingType;
  readonly name: string;
  /** Amber for a direct referral of the logged-in member. */
  readonly ring: 'amber' | 'white';
  /** The short line joining the leg line above to the picture (every level but the root's). */
  readonly lineAbove: boolean;
  /** The short line down to the legs' row (every level above the last). */
  readonly lineBelow: boolean;
  /** The left and right places below; null at the last drawn level. */
  readonly legs: readonly [Place, Place] | null;
  /** What a screen reader says for the place. */
  readonly label: string;
}

/** An empty place directly under a drawn member: a plus that shows `toast`. */
export interface EmptyPlace {
  readonly kind: 'empty';
  readonly level: number;
  readonly wing: WingType;
  readonly toast: string;
  readonly label: string;
}

export type Place = MemberPlace | EmptyPlace;

// The ring's colour is said in words too.
const memberLabel = (name: string, level: number, direct: boolean): string =>
  `${name === '' ? 'Member without a name' : name}, level ${level}${direct ? ', direct referral' : ''}`;

function emptyPlace(level: number, wing: WingType): EmptyPlace {
  return {
    kind: 'empty',
    level,
    wing,
    toast: `${level} ${wingTypeText(wing)}`,
    label: `Empty place, level ${level}, ${wing}`,
  };
}

/**
 * What the tree screen draws for a node: the node and its legs down to the last drawn level,
 * with an empty place wherever a drawn member has no leg. At most 31 places.
 */
export function drawingPlan(node: DownLineTreeLocal): MemberPlace {
  const leg = (child: DownLineTreeLocal | null, wing: WingType): Place =>
    child === null ? emptyPlace(node.level + 1, wing) : drawingPlan(child);
  const last = node.level >= DRAWN_LEVELS;
  return {
    kind: 'member',
    level: node.level,
    wing: node.wingType,
    name: node.name,
    ring: node.isDirectReferral ? 'amber' : 'white',
    lineAbove: node.level >= 2,
    lineBelow: !last,
    legs: last ? null : [leg(node.leftLeg, WingType.left), leg(node.rightLeg, WingType.right)],
    label: memberLabel(node.name, node.level, node.isDirectReferral),
  };
}
