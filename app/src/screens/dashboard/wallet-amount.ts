import { readReply } from '../../common/reply.ts';
import { ApiResponse } from '../../models/general/api-response.ts';
import { real, type JsonValue } from '../../models/json/index.ts';

/**
 * The wallet balance a "wallet/amount" reply asks to store: its `data`, a JSON number (integer or
 * real), as a real; null when there is nothing to store (a JSON null body, no success, no data).
 * A `data` of another JSON type is a reading error.
 */
export function walletBalanceOf(json: JsonValue): number | null {
  const reply = readReply(json, ApiResponse);
  if (reply.kind !== 'success') return null;
  return real.read(reply.record.data, {
    record: 'ApiResponse',
    key: 'data',
    path: 'ApiResponse.data',
  });
}
