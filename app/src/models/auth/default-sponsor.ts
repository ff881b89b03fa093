import { record, text, type RecordOf } from '../json/index.ts';

/** Reply of "default_sponsor". */
export const DefaultSponsor = record('DefaultSponsor', {
  status: text,
  message: text,
  sponsor_id: text,
});
export type DefaultSponsor = RecordOf<typeof DefaultSponsor>;
