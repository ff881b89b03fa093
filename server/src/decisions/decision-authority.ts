import type { OperatorRole } from '../db/schema.ts';
import { rupeeText } from '../records/texts.ts';
import { DecisionError } from './decision-error.ts';

// Who may decide how much. An owner decides anything; a clerk decides payments, orders and
// payouts up to a limit per decision, and more only with a second operator's confirmation.
// Refusing, rejecting and cancelling move no money to anyone: a clerk does them at any amount.

export const OPERATOR_ROLES: readonly OperatorRole[] = ['owner', 'clerk'];

export function isOperatorRole(text: string): text is OperatorRole {
  return (OPERATOR_ROLES as readonly string[]).includes(text);
}

/** Who decides, as the decisions need to know it; absent, the decision is an owner's. */
export interface Authority {
  role: OperatorRole;
  /** The clerk's limit per decision. */
  limitPaise: number;
  /** Another operator who confirmed this decision, checked by the entry point. */
  confirmedBy: string | null;
}

/** A clerk's decision over the limit that no second operator confirmed; nothing has changed. */
export class ConfirmationRequired extends DecisionError {
  override name = 'ConfirmationRequired';
  constructor(
    message: string,
    readonly limitPaise: number,
    readonly amountPaise: number,
  ) {
    super(message);
  }
}

/**
 * Refuses a clerk's decision over `amountPaise` above the limit unless another operator
 * confirmed it; returns what the audit row records of the confirmation.
 */
export function checkAuthority(
  authority: Authority | undefined,
  amountPaise: number,
): { confirmedBy?: string } {
  if (authority === undefined) return {};
  const confirmed = authority.confirmedBy === null ? {} : { confirmedBy: authority.confirmedBy };
  if (authority.role === 'owner' || amountPaise <= authority.limitPaise) return confirmed;
  if (authority.confirmedBy !== null) return confirmed;
  throw new ConfirmationRequired(
    `A clerk decides up to ${rupeeText(authority.limitPaise)}: this one, of ${rupeeText(amountPaise)}, needs another operator's confirmation`,
    authority.limitPaise,
    amountPaise,
  );
}
