import { integer, nested, record, text, type RecordOf } from '../json/index.ts';
import { replyHead } from '../record-blocks.ts';

/** The receiving UPI account; `qr_code` is a path under the server origin. */
export const UpiDetail = record('UpiDetail', {
  id: integer,
  title: text,
  upi_id: text,
  qr_code: text,
});
export type UpiDetail = RecordOf<typeof UpiDetail>;

/** Reply of "upi/detail". */
export const ActiveUpi = record('ActiveUpi', {
  ...replyHead,
  upi: nested(() => UpiDetail),
});
export type ActiveUpi = RecordOf<typeof ActiveUpi>;
