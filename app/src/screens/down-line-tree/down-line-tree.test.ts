/*
 * Follows a down-line from the server's JSON shape to the places the screen draws. Short member
 * shapes are turned into Downline records, getDownLineLeg converts those into local nodes, and
 * drawingPlan cuts the nodes to five levels and fills in empty places. The direct-referral check
 * and the picture sizes are also tested on their own.
 */
import { describe, expect, it } from 'vitest';
import { Downline } from '../../models/downlines/downline.ts';
import { WingType, type DownLineTreeLocal } from '../../models/local/down-line.ts';
import {
  diameterFraction,
  drawingPlan,
  getDownLineLeg,
  isDirectReferral,
  type MemberPlace,
  type Place,
} from './down-line-tree.ts';

/**
 * Plays the logged-in member's username; a member whose sponsor carries this referral ID is a
 * direct referral.
 */
const USER = 'ZV100001';

// A member as the server sends it; `sponsor` names the sponsor's referral ID.
interface MemberShape {
  /**
   * Left out, the name is "M"; an explicit null is sent as null.
   */
  name?: string | null;
  /**
   * 'none' sends no sponsor record at all; left out, the referral ID is 'OTHER', which never
   * equals USER.
   */
  sponsor?: string | null | 'none';
  left?: MemberShape;
  right?: MemberShape;
}
const json = (shape: MemberShape): unknown => ({
  name: shape.name === undefined ? 'M' : shape.name,
  sponsor: shape.sponsor === 'none' ? null : { referral_id: shape.sponsor ?? 'OTHER' },
  left_leg: shape.left === undefined ? null : json(shape.left),
  right_leg: shape.right === undefined ? null : json(shape.right),
});
const member = (shape: MemberShape): Downline => Downline.fromJson(json(shape));
const convert = (shape: MemberShape): DownLineTreeLocal =>
  getDownLineLeg(member(shape), 1, WingType.center, USER);

/**
 * Names spell the path from the root: "M", then "ML" and "MR", then "MLL" and so on. A tree of n
 * levels has 2^n − 1 members.
 */
const fullTree = (levels: number, name = 'M'): MemberShape =>
  levels === 1
    ? { name }
    : { name, left: fullTree(levels - 1, `${name}L`), right: fullTree(levels - 1, `${name}R`) };

/**
 * Lists a place before those below it, and the whole left side before the right; the order
 * expected of the empty places further down relies on this.
 */
function places(plan: Place): Place[] {
  return plan.kind === 'member' && plan.legs !== null
    ? [plan, ...places(plan.legs[0]), ...places(plan.legs[1])]
    : [plan];
}

describe('isDirectReferral', () => {
  it.each<[string, MemberShape['sponsor'], string | null, boolean]>([
    ['the sponsor is the user', USER, USER, true],
    ['another sponsor', 'ZV100002', USER, false],
    ['the same ID in another case', 'zv100001', USER, false],
    ['a sponsor without a referral ID', null, USER, false],
    ['no sponsor record', 'none', USER, false],
    ['no username stored', USER, null, false],
  ])('%s: %s', (_case, sponsor, username, direct) => {
    expect(isDirectReferral(member({ sponsor }), username)).toBe(direct);
  });
});

describe('getDownLineLeg', () => {
  it('keeps every leg in its place with levels, wings, names and rings', () => {
    const root = convert({
      name: 'Asha',
      sponsor: 'none',
      left: { name: 'B', sponsor: USER, right: { name: null, sponsor: USER } },
      right: { name: 'C' },
    });
    expect(root).toMatchObject({ name: 'Asha', level: 1, wingType: WingType.center });
    expect(root.isDirectReferral).toBe(false);
    expect(root.leftLeg).toMatchObject({ name: 'B', level: 2, wingType: WingType.left });
    expect(root.leftLeg?.isDirectReferral).toBe(true);
    expect(root.leftLeg?.leftLeg).toBeNull();
    // A null name becomes an empty string during conversion, so later steps need no null check.
    expect(root.leftLeg?.rightLeg).toMatchObject({ name: '', level: 3, wingType: WingType.right });
    expect(root.leftLeg?.rightLeg?.isDirectReferral).toBe(true);
    expect(root.rightLeg).toMatchObject({ name: 'C', level: 2, wingType: WingType.right });
    expect(root.rightLeg?.isDirectReferral).toBe(false);
  });

  it('converts a chain far deeper than the call stack allows', () => {
    const depth = 100_000;
    const base = member({});
    let chain: Downline | null = null;
    // Built from the deepest member upwards, since each one takes its leg when made. The records
    // are spread from one base because the json helper calls itself for each level and would
    // exhaust the stack at this depth.
    for (let level = depth; level >= 1; level--) chain = { ...base, right_leg: chain };
    let node: DownLineTreeLocal | null = getDownLineLeg(
      chain as Downline,
      1,
      WingType.center,
      USER,
    );
    let count = 0;
    let levelsInOrder = true;
    // Walked with a loop for the same reason. The result is gathered in one flag, which stays
    // false after the first wrong level or wing.
    for (; node !== null; node = node.rightLeg) {
      count++;
      levelsInOrder &&=
        node.level === count && node.wingType === (count === 1 ? 'center' : 'right');
    }
    expect(levelsInOrder).toBe(true);
    expect(count).toBe(depth);
  });
});

describe('diameterFraction', () => {
  it.each([
    [1, 1 / 5],
    [2, 1 / 6],
    [3, 1 / 7],
    [4, 1 / 8],
    [5, 1 / 10],
  ])('level %i is drawn W × %f wide', (level, fraction) => {
    expect(diameterFraction(level)).toBe(fraction);
  });

  // 0 and 6 lie just outside the drawn levels 1 to 5.
  it.each([0, 6])('has no size for the undrawn level %i', (level) => {
    expect(() => diameterFraction(level)).toThrow(RangeError);
  });
});

describe('drawingPlan', () => {
  it('draws only the root with a line down and two empty places of level 2', () => {
    const plan = drawingPlan(convert({ name: 'Asha' }));
    expect(plan).toMatchObject({ kind: 'member', lineAbove: false, lineBelow: true });
    // The toast carries the wing as wingTypeText writes it ("WingType.left"), while the label uses
    // the bare value ("left").
    expect(plan.legs).toEqual([
      {
        kind: 'empty',
        level: 2,
        wing: 'left',
        toast: '2 WingType.left',
        label: 'Empty place, level 2, left',
      },
      {
        kind: 'empty',
        level: 2,
        wing: 'right',
        toast: '2 WingType.right',
        label: 'Empty place, level 2, right',
      },
    ]);
  });

  it('draws a left leg only with its own two places and an empty right place', () => {
    const plan = drawingPlan(convert({ name: 'Asha', left: { name: 'B' } }));
    const [left, right] = plan.legs ?? [];
    expect(left).toMatchObject({
      kind: 'member',
      name: 'B',
      level: 2,
      lineAbove: true,
      lineBelow: true,
    });
    expect(
      (left as MemberPlace).legs?.map((place) => place.kind === 'empty' && place.toast),
    ).toEqual(['3 WingType.left', '3 WingType.right']);
    expect(right).toMatchObject({ kind: 'empty', level: 2, toast: '2 WingType.right' });
  });

  it('draws five of six full levels: 16 pictures at level 5 with nothing below them', () => {
    // Six levels hold 63 members, but only 1 + 2 + 4 + 8 + 16 = 31 are drawn. The level 5 members
    // do have legs in the tree, so their null legs come from the cut and not from missing data.
    const all = places(drawingPlan(convert(fullTree(6))));
    expect(all).toHaveLength(31);
    expect(all.every((place) => place.kind === 'member')).toBe(true);
    const last = all.filter((place) => place.level === 5) as MemberPlace[];
    expect(last).toHaveLength(16);
    expect(last.every((place) => place.legs === null && !place.lineBelow && place.lineAbove)).toBe(
      true,
    );
    expect(Math.max(...all.map((place) => place.level))).toBe(5);
  });

  it('never draws an empty place below another empty place', () => {
    const all = places(drawingPlan(convert({ left: { left: {} } })));
    // The level 3 member has no legs and gets two empty places at level 4; then come the missing
    // right legs of the level 2 member and of the root. An empty place ends its branch, so nothing
    // follows below it.
    expect(all.map((place) => `${place.kind} ${place.level}`)).toEqual([
      'member 1',
      'member 2',
      'member 3',
      'empty 4',
      'empty 4',
      'empty 3',
      'empty 2',
    ]);
  });

  it('rings direct referrals amber and every other member white', () => {
    const plan = drawingPlan(
      convert({ sponsor: 'none', left: { sponsor: USER }, right: { sponsor: 'ZV100003' } }),
    );
    expect(plan.ring).toBe('white');
    expect((plan.legs ?? []).map((place) => place.kind === 'member' && place.ring)).toEqual([
      'amber',
      'white',
    ]);
    // The ring's colour is repeated in words for direct referrals only; a white ring adds nothing
    // to the label.
    expect(plan.legs?.[0].label).toBe('M, level 2, direct referral');
    expect(plan.legs?.[1].label).toBe('M, level 2');
  });

  it('names a member without a name by its level only and shows no text under it', () => {
    // The name stays empty for the text under the picture, and only the label replaces it with
    // words.
    const plan = drawingPlan(convert({ name: null, left: { name: 'Ravi Kumar' } }));
    expect(plan).toMatchObject({ name: '', label: 'Member without a name, level 1' });
    expect(plan.legs?.[0]).toMatchObject({ name: 'Ravi Kumar', label: 'Ravi Kumar, level 2' });
  });
});
