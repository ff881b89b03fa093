import { integer, listOf, record, text, type RecordOf } from '../json/index.ts';
import { replyHead } from '../record-blocks.ts';

/** An offer the user has won; its `offer_code` is matched against a product's offers. */
export const MyOffer = record('MyOffer', {
  id: integer,
  user_id: integer,
  offer_code: text,
  title: text,
  description: text,
  value: integer,
  type: text,
  end_date: text,
  end_time: text,
  status: text,
  created_at: text,
  updated_at: text,
});
export type MyOffer = RecordOf<typeof MyOffer>;

/** Reply of "my_offers/available". */
export const MyOfferResponse = record('MyOfferResponse', {
  ...replyHead,
  offers: listOf(() => MyOffer),
});
export type MyOfferResponse = RecordOf<typeof MyOfferResponse>;
