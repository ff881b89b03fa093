// The one way an operator's decision is refused.

/** A decision that cannot be taken; nothing has changed. */
export class DecisionError extends Error {
  override name = 'DecisionError';
}

/** Someone else decided it first (another operator, another process): nothing has changed. */
export class AlreadyDecided extends DecisionError {
  override name = 'AlreadyDecided';
  constructor(
    message: string,
    /** The operator's name, or "command line". */
    readonly decidedBy: string,
  ) {
    super(message);
  }
}

/** What the decision was given does not fit it (a top-up without its amount); nothing changed. */
export class DecisionInputError extends DecisionError {
  override name = 'DecisionInputError';
  constructor(
    message: string,
    /**
     * `amount_required` when a top-up came without the amount to credit;
     * `reuse_confirmation_required` when a payment sharing a picture came without a reason.
     */
    readonly code: 'amount_required' | 'reuse_confirmation_required' | 'bad_request',
  ) {
    super(message);
  }
}
