import type { JsonValue } from '../../models/json/index.ts';
import { isSuccess } from '../../models/json/index.ts';
import { SupportResponse, type Support } from '../../models/supports/support.ts';

/**
 * The contact lines a "supports" reply gives: its `supports` on success, none for any other
 * status; null for a JSON null body, which leaves the screen loading.
 */
export function supportsOf(reply: JsonValue): Support[] | null {
  if (reply === null) return null;
  const answer = SupportResponse.fromJson(reply);
  return isSuccess(answer) ? answer.supports : [];
}

/**
 * The toast shown once an entry's value is on the clipboard; null for an entry with nothing to
 * copy (no value, or an empty one), which copies nothing and shows no toast.
 */
export function supportToastText(support: Support): string | null {
  const value = support.value;
  return value === null || value === '' ? null : `${value} cpoied`;
}
