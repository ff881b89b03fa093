import { integer, listOf, record, text, type RecordOf } from '../json/index.ts';
import { replyHead } from '../record-blocks.ts';

/** One banner; `image` is a path under the server origin, `url` opens outside the app. */
export const AdBanner = record('AdBanner', {
  id: integer,
  title: text,
  image: text,
  url: text,
});
export type AdBanner = RecordOf<typeof AdBanner>;

/** Reply of "ad_banners/shop" and "ad_banners/earn": banners in carousel order. */
export const AdBannerResponse = record('AdBannerResponse', {
  ...replyHead,
  banners: listOf(() => AdBanner),
});
export type AdBannerResponse = RecordOf<typeof AdBannerResponse>;
