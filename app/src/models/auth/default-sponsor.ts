/*
 * Reads and writes a reply that adds one nullable text to the shared head.
 */
import { record, text, type RecordOf } from '../json/index.ts';
import { replyHead } from '../record-blocks.ts';

/** Reply of "default_sponsor". */
export const DefaultSponsor = record('DefaultSponsor', {
  ...replyHead,
  sponsor_id: text,
});
export type DefaultSponsor = RecordOf<typeof DefaultSponsor>;
