import { readReply } from '../../common/reply.ts';
import type { JsonValue } from '../../models/json/index.ts';
import { SupportResponse, type Support } from '../../models/supports/support.ts';

/**
 * The contact lines a "supports" reply gives: its `supports` on success, none for any other
 * status; null for a JSON null body, which says nothing and is shown as a failure.
 */
export function supportsOf(json: JsonValue): Support[] | null {
  const reply = readReply(json, SupportResponse);
  switch (reply.kind) {
    case 'nothing':
      return null;
    case 'success':
      return reply.record.supports;
    case 'refused':
      return [];
    default: {
      const unknown: never = reply;
      throw new Error(`Unknown reply ${String(unknown)}`);
    }
  }
}

/**
 * The toast shown once an entry's value is on the clipboard; null for an entry with nothing to
 * copy (no value, or an empty one), which copies nothing and shows no toast.
 */
export function supportToastText(support: Support): string | null {
  const value = support.value;
  return value === null || value === '' ? null : `${value} cpoied`;
}
