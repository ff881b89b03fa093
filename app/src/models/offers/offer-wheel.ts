import { integer, listOf, record, text, type RecordOf } from '../json/index.ts';
import { replyHead } from '../record-blocks.ts';

/**
 * One offer: a slice of the offer wheel and an entry of a product's `offers`. `value` is a
 * percentage when `type` is "percentage", otherwise rupees; dates and times are carried as sent.
 */
export const OfferWheelData = record('OfferWheelData', {
  id: integer,
  offer_code: text,
  title: text,
  description: text,
  value: integer,
  type: text,
  start_date: text,
  start_time: text,
  end_date: text,
  end_time: text,
  spend_required: integer,
  status: text,
  created_at: text,
  updated_at: text,
});
export type OfferWheelData = RecordOf<typeof OfferWheelData>;

/** Reply of "offer_wheel": the slices in wheel order. */
export const OfferWheelResponse = record('OfferWheelResponse', {
  ...replyHead,
  offers: listOf(() => OfferWheelData),
});
export type OfferWheelResponse = RecordOf<typeof OfferWheelResponse>;
