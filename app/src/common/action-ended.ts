import { log } from '../services/log.ts';

/**
 * Lets an action end where a call of the REST client or the reading of its reply failed: the
 * failure is logged, nothing is shown, and whatever busy state the action set stays set.
 */
export function ended(action: Promise<void>, what: string): void {
  action.catch((error: unknown) => log(`The ${what} ended: ${String(error)}`));
}
