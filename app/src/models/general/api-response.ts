import { anyValue, record, type RecordOf } from '../json/fields.ts';
import { replyHead } from '../reply-head.ts';

/** The generic reply: `data` is kept exactly as decoded. */
export const ApiResponse = record('ApiResponse', {
  ...replyHead,
  data: anyValue,
});
export type ApiResponse = RecordOf<typeof ApiResponse>;
