import { isSuccess, type RecordCodec } from '../models/json/fields.ts';
import type { JsonValue } from '../models/json/json-value.ts';

/**
 * What a decoded reply means to a screen: `nothing` for a body that decodes to the JSON null,
 * otherwise the record, read by its reader, as a `success` (its `status` is exactly "success")
 * or `refused` (any other status, or none).
 */
export type Reply<T> =
  | { readonly kind: 'nothing' }
  | { readonly kind: 'success'; readonly record: T }
  | { readonly kind: 'refused'; readonly record: T };

/** Reads `reply` with `codec`. A reply that is not such a record raises the reading's error. */
export function readReply<T extends { readonly status: string | null }>(
  reply: JsonValue,
  codec: RecordCodec<T>,
): Reply<T> {
  if (reply === null) return { kind: 'nothing' };
  const record = codec.fromJson(reply);
  return isSuccess(record) ? { kind: 'success', record } : { kind: 'refused', record };
}

/** The record of a successful reply; null for nothing and for a refusal. */
export function successRecord<T>(reply: Reply<T>): T | null {
  return reply.kind === 'success' ? reply.record : null;
}

/** A refusal's `message` for the general line of a form: "" when the reply has none. */
export function refusalMessage(record: { readonly message: string | null }): string {
  return record.message ?? '';
}
