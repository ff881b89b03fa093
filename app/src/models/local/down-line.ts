/** The place of a tree node under its parent; the root is `center`. */
export const WingType = {
  left: 'left',
  right: 'right',
  center: 'center',
} as const;
export type WingType = (typeof WingType)[keyof typeof WingType];

/** The text form shown to the user: "WingType.left", "WingType.right", "WingType.center". */
export function wingTypeText(wing: WingType): string {
  return `WingType.${wing}`;
}

/** An action of the earn home's action block. */
export const ActionType = {
  activate: 'activate',
  topUp: 'topUp',
  withdrawal: 'withdrawal',
} as const;
export type ActionType = (typeof ActionType)[keyof typeof ActionType];

/** The six fields of a drawn tree node. */
export interface DownLineTreeFields {
  /** The member's name, "" when the member has none. */
  readonly name: string;
  /** 1 for the root (the logged-in member), the parent's level + 1 below. */
  readonly level: number;
  readonly wingType: WingType;
  readonly leftLeg: DownLineTreeLocal | null;
  readonly rightLeg: DownLineTreeLocal | null;
  /** The member's sponsor is the logged-in member. */
  readonly isDirectReferral: boolean;
}

/** One node of the down-line tree as the tree screen draws it; immutable once built. */
export class DownLineTreeLocal implements DownLineTreeFields {
  readonly name: string;
  readonly level: number;
  readonly wingType: WingType;
  readonly leftLeg: DownLineTreeLocal | null;
  readonly rightLeg: DownLineTreeLocal | null;
  readonly isDirectReferral: boolean;

  constructor(fields: DownLineTreeFields) {
    if (!Number.isInteger(fields.level) || fields.level < 1) {
      throw new RangeError(`A tree level starts at 1, got ${fields.level}`);
    }
    this.name = fields.name;
    this.level = fields.level;
    this.wingType = fields.wingType;
    this.leftLeg = fields.leftLeg;
    this.rightLeg = fields.rightLeg;
    this.isDirectReferral = fields.isDirectReferral;
    Object.freeze(this);
  }
}
