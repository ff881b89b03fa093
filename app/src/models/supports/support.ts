import { listOf, record, text, type RecordOf } from '../json/index.ts';
import { replyHead } from '../record-blocks.ts';

/** One support contact line; `value` is what the user copies. */
export const Support = record('Support', {
  title: text,
  value: text,
});
export type Support = RecordOf<typeof Support>;

/** Reply of "supports". */
export const SupportResponse = record('SupportResponse', {
  ...replyHead,
  supports: listOf(() => Support),
});
export type SupportResponse = RecordOf<typeof SupportResponse>;
