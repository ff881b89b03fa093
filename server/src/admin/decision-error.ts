// The one way an operator's decision is refused.

/** A decision that cannot be taken; nothing has changed. */
export class DecisionError extends Error {
  override name = 'DecisionError';
}
