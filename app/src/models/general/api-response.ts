import { anyValue, record, text, type RecordOf } from '../json/index.ts';

/** The generic reply: `data` is kept exactly as decoded. */
export const ApiResponse = record('ApiResponse', {
  status: text,
  message: text,
  data: anyValue,
});
export type ApiResponse = RecordOf<typeof ApiResponse>;
