import { ApiResponse } from '../../models/general/api-response.ts';
import { isSuccess, real, type JsonValue } from '../../models/json/index.ts';

/**
 * The wallet balance a "wallet/amount" reply asks to store: its `data`, a JSON number (integer or
 * real), as a real; null when there is nothing to store (a JSON null body, no success, no data).
 * A `data` of another JSON type is a reading error.
 */
export function walletBalanceOf(reply: JsonValue): number | null {
  if (reply === null) return null;
  const answer = ApiResponse.fromJson(reply);
  if (!isSuccess(answer)) return null;
  return real.read(answer.data, { record: 'ApiResponse', key: 'data', path: 'ApiResponse.data' });
}
